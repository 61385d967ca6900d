// What an administrator switches for the whole company, kept in the database with its defaults.
// The company's details are kept in the same table (company-details.ts).
import type { Db } from '../core/storage/database.js';
import { statement } from '../core/storage/statements.js';
import { nowLocal } from '../core/time.js';

export interface CompanySettings {
  /** Revisions coming up are put on the agenda every morning. */
  revisions_auto_schedule: boolean;
  /** Clients with an e-mail are told the day of their revision. */
  revisions_client_notices: boolean;
}

export const COMPANY_DEFAULTS: CompanySettings = {
  revisions_auto_schedule: true,
  revisions_client_notices: false,
};

const stored = statement<[], { key: string; value: string }>(
  'SELECT key, value FROM company_settings',
);
const store = statement<{ key: string; value: string; now: string }>(
  `INSERT INTO company_settings (key, value, updated_at) VALUES (@key, @value, @now)
   ON CONFLICT (key) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at`,
);

function isSettingName(key: string): key is keyof CompanySettings {
  return Object.hasOwn(COMPANY_DEFAULTS, key);
}

/** Every value kept for the company, switches and details alike, by its key. */
export function storedCompanyValues(db: Db): Map<string, string> {
  return new Map(
    stored(db)
      .all()
      .map(({ key, value }) => [key, value]),
  );
}

/** Keeps the values given; the others stay as they are. */
export function storeCompanyValues(db: Db, values: Readonly<Record<string, string>>): void {
  const now = nowLocal();
  for (const [key, value] of Object.entries(values)) store(db).run({ key, value, now });
}

export function readCompanySettings(db: Db): CompanySettings {
  const settings = { ...COMPANY_DEFAULTS };
  for (const [key, value] of storedCompanyValues(db))
    if (isSettingName(key)) settings[key] = value === '1';
  return settings;
}

/** Stores the settings given; the others keep their values. */
export function saveCompanySettings(db: Db, changes: Partial<CompanySettings>): void {
  const values: Record<string, string> = {};
  for (const [key, value] of Object.entries(changes))
    if (value !== undefined) values[key] = value ? '1' : '0';
  storeCompanyValues(db, values);
}
