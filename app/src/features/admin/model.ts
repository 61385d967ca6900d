// The users and the permission catalog, read once from the server's JSON.
import { intOf, isRecord, textOf, textOr, type JsonRecord } from '../../kernel/lib/json';

/** A flag counts only as the number 1 or the boolean true. */
export function flagOf(value: unknown): boolean {
  return value === 1 || value === true;
}

export interface UserRecord {
  readonly id: number;
  readonly name: string;
  readonly username: string;
  readonly email: string;
  readonly role: string;
  /** The one reading of `active`, shared by the card and the dialog: 1 or true. */
  readonly active: boolean;
  readonly isOwner: boolean;
  readonly permissions: readonly string[];
}

export function userOf(record: JsonRecord): UserRecord {
  return {
    id: intOf(record.id),
    name: textOr(record.name, ''),
    username: textOr(record.username, ''),
    email: textOr(record.email, ''),
    role: textOr(record.role, 'technician'),
    active: flagOf(record.active),
    isOwner: flagOf(record.is_owner),
    permissions: Array.isArray(record.permissions) ? record.permissions.map(textOf) : [],
  };
}

/** The card's second line: "@user" and the e-mail, those not empty, joined by " · ". */
export function userSubtitle(user: UserRecord): string {
  return [user.username === '' ? '' : `@${user.username}`, user.email]
    .filter((part) => part !== '')
    .join(' · ');
}

export interface PermissionEntry {
  readonly code: string;
  readonly label: string;
  readonly group: string;
}

export function permissionOf(record: JsonRecord): PermissionEntry {
  const code = textOr(record.code, '');
  return {
    code,
    label: textOr(record.label, code),
    group: textOr(record.group_name, 'General'),
  };
}

/** The catalog under `permissions`, whatever the answer's `ok`; empty when absent. */
export function catalogOf(envelope: JsonRecord): PermissionEntry[] {
  const list = envelope.permissions;
  return Array.isArray(list) ? list.filter(isRecord).map(permissionOf) : [];
}

/** Groups in the order of their first entry, entries in catalog order within a group. */
export function groupedPermissions(
  catalog: readonly PermissionEntry[],
): Map<string, PermissionEntry[]> {
  const groups = new Map<string, PermissionEntry[]>();
  for (const entry of catalog) {
    const group = groups.get(entry.group) ?? [];
    group.push(entry);
    groups.set(entry.group, group);
  }
  return groups;
}
