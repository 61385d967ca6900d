// Who the company is, as every PDF and e-mail of the server names it: its details, kept beside
// the company's switches, and its logo.
import type { Db } from '../core/storage/database.js';
import { storeCompanyValues, storedCompanyValues } from './company-settings.js';
import { statement } from '../core/storage/statements.js';
import { nowLocal } from '../core/time.js';

export interface CompanyDetails {
  name: string;
  address: string;
  cui: string;
  reg_com: string;
  phone: string;
  email: string;
  web: string;
}

/** The name the documents carry until the company gives its own. */
export const DEFAULT_COMPANY_NAME = 'K.T. Ostrel';

const FIELDS = ['name', 'address', 'cui', 'reg_com', 'phone', 'email', 'web'] as const;

// Kept under keys of their own, apart from the switches' names.
const keyOf = (field: keyof CompanyDetails) => `company_${field}`;

export function readCompanyDetails(db: Db): CompanyDetails {
  const values = storedCompanyValues(db);
  const details = Object.fromEntries(
    FIELDS.map((field) => [field, values.get(keyOf(field)) ?? '']),
  ) as Record<keyof CompanyDetails, string>;
  return { ...details, name: details.name.trim() || DEFAULT_COMPANY_NAME };
}

/** Stores every detail given, trimmed; a blank name brings the default one back. */
export function saveCompanyDetails(db: Db, details: CompanyDetails): void {
  storeCompanyValues(
    db,
    Object.fromEntries(FIELDS.map((field) => [keyOf(field), details[field].trim()])),
  );
}

const logoRow = statement<[], { png: Buffer }>('SELECT png FROM company_logo WHERE id = 1');
const storeLogo = statement<[Buffer, string]>(
  `INSERT INTO company_logo (id, png, updated_at) VALUES (1, ?, ?)
   ON CONFLICT (id) DO UPDATE SET png = excluded.png, updated_at = excluded.updated_at`,
);
const dropLogo = statement('DELETE FROM company_logo WHERE id = 1');

/** The company's own logo as a PNG, or undefined while it has none. */
export function readCompanyLogo(db: Db): Buffer | undefined {
  return logoRow(db).get()?.png;
}

export function saveCompanyLogo(db: Db, png: Buffer): void {
  storeLogo(db).run(png, nowLocal());
}

export function removeCompanyLogo(db: Db): void {
  dropLogo(db).run();
}

const joined = (...parts: string[]) => parts.filter((part) => part !== '').join(' • ');

/** "CUI RO123 • Reg. Com. J08/1/2020", or what of it is known. */
export function legalLine(company: CompanyDetails): string {
  return joined(
    company.cui && `CUI ${company.cui}`,
    company.reg_com && `Reg. Com. ${company.reg_com}`,
  );
}

/** "Tel. 0268 … • office@… • www…", or what of it is known. */
export function contactLine(company: CompanyDetails): string {
  return joined(company.phone && `Tel. ${company.phone}`, company.email, company.web);
}

/** The lines that close every e-mail: the name, the address, how to reach it, its registration. */
export function mailSignature(company: CompanyDetails): string {
  return ['Cu stimă,', company.name, company.address, contactLine(company), legalLine(company)]
    .filter((line) => line !== '')
    .join('\n');
}
