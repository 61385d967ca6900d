// The administration's operations: users and permissions, the audit log and the statistics.
import {
  getFile,
  getJson,
  multipartPost,
  nextCursorOf,
  mapPage,
  pageOf,
  pageQuery,
  postJson,
  type FileAnswer,
  type Page,
  type PageQuery,
} from '../../kernel/api/transport';
import type { Period } from '../../kernel/lib/dates';
import type { PickedPhoto } from '../../kernel/platform';
import { RefusalError } from '../../kernel/lib/errors';
import { isOk, isRecord, textOr, type JsonRecord } from '../../kernel/lib/json';
import { auditEntryOf, type AuditEntry } from './audit-model';
import {
  companyBody,
  companyChangeOf,
  companyOf,
  type Company,
  type CompanyChange,
  type CompanyDetails,
} from './company-model';
import { companySettingsOf, settingKeys, type CompanySettings } from './company-settings-model';
import { catalogOf, userOf, type PermissionEntry, type UserRecord } from './model';
import { statisticsOf, type Statistics } from './statistics-model';

/** What a change to an account answers. */
export interface AccountChange {
  readonly ok: boolean;
  readonly message: unknown;
  readonly error: unknown;
  /** The signed-in user changed his own sign-in and must sign in again. */
  readonly reauthenticate: boolean;
}

function accountChangeOf(envelope: JsonRecord): AccountChange {
  return {
    ok: isOk(envelope),
    message: envelope.message,
    error: envelope.error,
    reauthenticate: envelope.reauthentication_required === true,
  };
}

/** The payload of an answer that must be `ok`; a refusal fails with the server's text. */
async function accepted(answer: Promise<JsonRecord>, fallback: string): Promise<JsonRecord> {
  const envelope = await answer;
  if (!isOk(envelope)) throw new RefusalError(textOr(envelope.error, fallback));
  return envelope;
}

/** A page of the accounts, searched; a refused load fails with the server's text rather than showing no one. */
export async function usersPage(page: PageQuery): Promise<Page<UserRecord>> {
  const envelope = await accepted(
    getJson('users.php', pageQuery(page)),
    'Nu am putut incarca utilizatorii.',
  );
  return mapPage(pageOf(envelope), userOf);
}

/** The catalog; a failure envelope gives an empty one. */
export async function permissionsCatalog(): Promise<PermissionEntry[]> {
  return catalogOf(await getJson('permissions.php'));
}

export async function resetUserPassword(id: number): Promise<AccountChange> {
  return accountChangeOf(await postJson('users.php', { action: 'reset_password', id }));
}

export async function setUserActive(id: number, active: boolean): Promise<AccountChange> {
  return accountChangeOf(
    await postJson('users.php', { action: active ? 'activate' : 'deactivate', id }),
  );
}

export interface NewUser {
  readonly name: string;
  readonly username: string;
  readonly email: string;
  readonly password: string;
  readonly role: string;
  readonly active: boolean;
}

/** Creates an account with the state its switch was left in. */
export async function createUser(user: NewUser): Promise<AccountChange> {
  const { name, username, email, password, role, active } = user;
  return accountChangeOf(
    await postJson('users.php', {
      action: 'create',
      name,
      username,
      email,
      password,
      role,
      active,
    }),
  );
}

export interface UserUpdate {
  readonly id: number;
  readonly name: string;
  readonly username: string;
  readonly email: string;
  readonly role: string;
  readonly active: boolean;
  /** Undefined keeps the current password. */
  readonly password: string | undefined;
  readonly permissions: readonly string[];
}

export async function updateUser(user: UserUpdate): Promise<AccountChange> {
  const { id, name, username, email, role, active, password, permissions } = user;
  return accountChangeOf(
    await postJson('users.php', {
      action: 'update',
      id,
      name,
      username,
      email,
      role,
      active,
      ...(password ? { password } : {}),
      permissions: [...permissions],
    }),
  );
}

/** A page of the journal, newest first, searched; a refusal fails with the server's text. */
export async function auditPage(page: PageQuery): Promise<Page<AuditEntry>> {
  const envelope = await accepted(
    getJson('audit.php', pageQuery(page)),
    'Nu am putut incarca auditul.',
  );
  // malformed items show an empty journal, not an error
  const items = Array.isArray(envelope.items) ? envelope.items.filter(isRecord) : [];
  return { items: items.map(auditEntryOf), nextCursor: nextCursorOf(envelope) };
}

export async function statistics(): Promise<Statistics> {
  return statisticsOf(
    await accepted(getJson('statistics.php'), 'Nu am putut incarca statisticile.'),
  );
}

/** The company's switches; undefined when refused (the user may not change them). */
export async function companySettings(): Promise<CompanySettings | undefined> {
  const envelope = await getJson('company_settings.php');
  return isOk(envelope) ? companySettingsOf(envelope) : undefined;
}

export interface SettingsChange {
  readonly ok: boolean;
  readonly message: unknown;
  readonly error: unknown;
  readonly settings: CompanySettings | undefined;
}

export async function saveCompanySetting(
  key: keyof CompanySettings,
  value: boolean,
): Promise<SettingsChange> {
  const envelope = await postJson('company_settings.php', { [settingKeys[key]]: value });
  return {
    ok: isOk(envelope),
    message: envelope.message,
    error: envelope.error,
    settings: companySettingsOf(envelope),
  };
}

/** The company's details; a refusal fails with the server's text. */
export async function company(): Promise<Company> {
  return companyOf(await accepted(getJson('company.php'), 'Nu am putut incarca datele firmei.'));
}

export async function saveCompany(details: CompanyDetails): Promise<CompanyChange> {
  return companyChangeOf(await postJson('company.php', companyBody(details)));
}

export async function removeCompanyLogo(): Promise<CompanyChange> {
  return companyChangeOf(await postJson('company.php', { action: 'remove_logo' }));
}

/** The picked image as it is: the server re-encodes it. */
export async function uploadCompanyLogo(image: PickedPhoto): Promise<CompanyChange> {
  const content = new Blob([image.content], { type: 'application/octet-stream' });
  return companyChangeOf(
    await multipartPost('company_logo.php', {}, { field: 'file', filename: image.name, content }),
  );
}

/** The company's own logo, or undefined while it has none. */
export async function companyLogo(): Promise<Blob | undefined> {
  return (await getFile('company_logo.php')).file?.content;
}

/** The audit log of the period, as a spreadsheet file. */
export function exportAuditLog({ from, to }: Period): Promise<FileAnswer> {
  return getFile('audit_export.php', { from, to });
}

/** The statistics' tables as they stand now, as a spreadsheet file. */
export function exportStatistics(): Promise<FileAnswer> {
  return getFile('statistics_export.php');
}
