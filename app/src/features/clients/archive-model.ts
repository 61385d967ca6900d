// What the administrators have archived, read once from archive.php: clients, locations, devices.
import { intOf, isRecord, textOr, type JsonRecord } from '../../kernel/lib/json';

export type ArchiveKind = 'client' | 'location' | 'equipment';

/** One archived record: what it is and where it belonged. */
export interface ArchivedRecord {
  readonly kind: ArchiveKind;
  readonly id: number;
  readonly name: string;
  /** The client it belongs to, or its contact for a client. */
  readonly detail: string;
}

export interface Archive {
  readonly clients: readonly ArchivedRecord[];
  readonly locations: readonly ArchivedRecord[];
  readonly equipment: readonly ArchivedRecord[];
}

function records(value: unknown, read: (record: JsonRecord) => ArchivedRecord): ArchivedRecord[] {
  return Array.isArray(value) ? value.filter(isRecord).map(read) : [];
}

const joined = (...parts: string[]) => parts.filter((part) => part.trim() !== '').join(' • ');

export function archiveOf(envelope: JsonRecord): Archive {
  return {
    clients: records(envelope.clients, (record) => ({
      kind: 'client',
      id: intOf(record.id),
      name: textOr(record.name, 'Client'),
      detail: joined(textOr(record.phone, ''), textOr(record.email, '')),
    })),
    locations: records(envelope.locations, (record) => ({
      kind: 'location',
      id: intOf(record.id),
      name: textOr(record.name, 'Locatie'),
      detail: joined(textOr(record.client_name, ''), textOr(record.address, '')),
    })),
    equipment: records(envelope.equipment, (record) => ({
      kind: 'equipment',
      id: intOf(record.id),
      name: textOr(record.name, 'Echipament'),
      detail: joined(textOr(record.client_name, ''), textOr(record.location_name, '')),
    })),
  };
}
