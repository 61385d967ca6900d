// The entries of the audit log, and the label, colour and sign of each action family.
import { formatServerDate } from '../../kernel/lib/format';
import { isRecord, textOf, textOr, type JsonRecord } from '../../kernel/lib/json';
import { palette } from '../../kernel/ui/palette';

export type AuditIcon =
  'login' | 'users' | 'mail' | 'upload' | 'document' | 'building' | 'blocks' | 'history';

const labels: Readonly<Record<string, string>> = {
  'auth.login': 'Autentificare',
  'users.create': 'Utilizator creat',
  'users.update': 'Utilizator modificat',
  'users.deactivate': 'Utilizator dezactivat',
  'reports.create': 'Fisa creata',
  'reports.send_email': 'Fisa trimisa pe email',
  'reports.upload_photo': 'Fotografie incarcata',
  'reports.upload_beneficiary_signature': 'Semnatura beneficiar',
  'reports.upload_technician_signature': 'Semnatura tehnician',
  'clients.create': 'Client creat',
  'formbuilder.create_field': 'Rubrica noua',
  'formbuilder.update_field': 'Rubrica modificata',
  'formbuilder.enable_field': 'Rubrica activata',
  'formbuilder.disable_field': 'Rubrica dezactivata',
  'formbuilder.reorder': 'Ordine rubrici modificata',
};

/** The families in the order they are tried: the first prefix the code starts with wins. */
const families: readonly { prefix: string; accent: string; icon: AuditIcon }[] = [
  { prefix: 'auth.', accent: palette.cyan, icon: 'login' },
  { prefix: 'users.', accent: palette.green, icon: 'users' },
  { prefix: 'reports.send', accent: palette.orange, icon: 'mail' },
  { prefix: 'reports.upload', accent: palette.cyan, icon: 'upload' },
  { prefix: 'reports.', accent: palette.cyan, icon: 'document' },
  { prefix: 'clients.', accent: palette.orange, icon: 'building' },
  { prefix: 'formbuilder.', accent: palette.green, icon: 'blocks' },
];
const otherFamily = { accent: palette.grey, icon: 'history' as AuditIcon };

export function auditLabel(action: string): string {
  return Object.hasOwn(labels, action) ? labels[action]! : action.replaceAll('.', ' ');
}

export function auditFamily(action: string): { accent: string; icon: AuditIcon } {
  const family = families.find((candidate) => action.startsWith(candidate.prefix));
  return family ? { accent: family.accent, icon: family.icon } : otherFamily;
}

/** The action's date-time as `dd.MM.yyyy HH:mm`; "-" for none. */
export function auditDate(createdAt: string): string {
  return createdAt === '' ? '-' : formatServerDate(createdAt);
}

function detailsObject(details: unknown, detailsJson: unknown): JsonRecord | undefined {
  if (isRecord(detailsJson)) return detailsJson;
  if (typeof details !== 'string' || details.trim() === '') return undefined;
  try {
    const parsed: unknown = JSON.parse(details);
    return isRecord(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** "key: value" per detail that is not null, lists joined by ", ", all joined by " • ". */
export function auditDetails(details: unknown, detailsJson: unknown): string {
  const object = detailsObject(details, detailsJson) ?? {};
  return Object.entries(object)
    .filter(([, value]) => value !== null)
    .map(([key, value]) =>
      Array.isArray(value) ? `${key}: ${value.map(textOf).join(', ')}` : `${key}: ${textOf(value)}`,
    )
    .join(' • ');
}

export interface AuditEntry {
  readonly label: string;
  readonly accent: string;
  readonly icon: AuditIcon;
  readonly userName: string;
  readonly userEmail: string;
  readonly entityType: string;
  /** Empty when absent or null. */
  readonly entityId: string;
  readonly ip: string;
  readonly date: string;
  readonly summary: string;
}

export function auditEntryOf(record: JsonRecord): AuditEntry {
  const action = textOr(record.action, '');
  const userName = textOr(record.user_name, '').trim() === '' ? 'Sistem' : textOf(record.user_name);
  const entityId = textOr(record.entity_id, '');
  return {
    label: auditLabel(action),
    ...auditFamily(action),
    userName,
    userEmail: textOr(record.user_email, ''),
    entityType: textOr(record.entity_type, ''),
    entityId: entityId === 'null' ? '' : entityId,
    ip: textOr(record.ip, ''),
    date: auditDate(textOr(record.created_at, '')),
    summary: auditDetails(record.details, record.details_json),
  };
}
