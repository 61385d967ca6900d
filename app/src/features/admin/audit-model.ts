// The entries of the audit log, and the label, colour and sign of each action family.
import { formatServerDate } from '../../kernel/lib/format';
import { isRecord, textOf, textOr, type JsonRecord } from '../../kernel/lib/json';
import { palette } from '../../kernel/ui/palette';
import { auditDetailLabels, auditLabels } from './audit-labels';

/**
 * Each value needs a component in the icon table of the audit card, which also builds its test id
 * from it.
 */
export type AuditIcon =
  'login' | 'users' | 'mail' | 'upload' | 'document' | 'building' | 'blocks' | 'history';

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
/**
 * Codes outside the families above, such as 'agenda.schedule', take this grey history sign. The
 * cast keeps the icon typed as AuditIcon instead of widening to string.
 */
const otherFamily = { accent: palette.grey, icon: 'history' as AuditIcon };

/**
 * An unlisted code stays readable: 'users.merge_accounts' becomes 'users merge_accounts', with the
 * dots replaced and the underscores kept. Object.hasOwn ignores inherited names, so a code such as
 * 'constructor' is not mistaken for a label.
 */
export function auditLabel(action: string): string {
  return Object.hasOwn(auditLabels, action) ? auditLabels[action]! : action.replaceAll('.', ' ');
}

export function auditFamily(action: string): { accent: string; icon: AuditIcon } {
  // 'reports.send_email' also starts with 'reports.', so the narrower report prefixes must stay
  // above the general one or the mail and upload signs would never be reached.
  const family = families.find((candidate) => action.startsWith(candidate.prefix));
  return family ? { accent: family.accent, icon: family.icon } : otherFamily;
}

/** The action's date-time as `dd.MM.yyyy HH:mm`; "-" for none. */
export function auditDate(createdAt: string): string {
  // The empty string is handled here, before the formatter, because the card shows a dash for a
  // missing date.
  return createdAt === '' ? '-' : formatServerDate(createdAt);
}

/**
 * Finds the details in one of two forms. An object in detailsJson wins, and details is then not
 * read; otherwise details is tried as JSON text. Undefined means there is nothing to list.
 */
function detailsObject(details: unknown, detailsJson: unknown): JsonRecord | undefined {
  if (isRecord(detailsJson)) return detailsJson;
  if (typeof details !== 'string' || details.trim() === '') return undefined;
  try {
    const parsed: unknown = JSON.parse(details);
    // Valid JSON can still be a list, such as '[1,2]', which has no keys to label and so counts as
    // no details.
    return isRecord(parsed) ? parsed : undefined;
  } catch {
    // Plain sentences land here, because JSON.parse throws on them; one such entry must not break
    // the whole page of the journal.
    return undefined;
  }
}

function detailLabel(key: string): string {
  return Object.hasOwn(auditDetailLabels, key) ? auditDetailLabels[key]! : key;
}

/** "key: value" per detail that is not null, lists joined by ", ", all joined by " • ". */
export function auditDetails(details: unknown, detailsJson: unknown): string {
  // The empty object makes missing details join to '', the value the card tests before drawing the
  // summary.
  const object = detailsObject(details, detailsJson) ?? {};
  return Object.entries(object)
    .filter(([, value]) => value !== null)
    .map(([key, value]) => {
      // A list such as ['a', 'b', 'c'] under sent_to reads "sent_to: a, b, c", since that key has
      // no label of its own.
      const shown = Array.isArray(value) ? value.map(textOf).join(', ') : textOf(value);
      return `${detailLabel(key)}: ${shown}`;
    })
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
  // Trimming serves the blank test alone: a name of spaces becomes 'Sistem', while a real name is
  // passed on untrimmed.
  const userName = textOr(record.user_name, '').trim() === '' ? 'Sistem' : textOf(record.user_name);
  // An id of 42 becomes '42'. The text 'null' is turned into '' below, so that the card does not
  // draw "#null".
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
