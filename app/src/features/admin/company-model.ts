// The company's details as the server keeps them, read once here; every PDF and e-mail shows them.
import { isOk, isRecord, optionalText, textOf, type JsonRecord } from '../../kernel/lib/json';

export interface CompanyDetails {
  readonly name: string;
  readonly address: string;
  readonly cui: string;
  readonly regCom: string;
  readonly phone: string;
  readonly email: string;
  readonly web: string;
}

export interface Company {
  readonly details: CompanyDetails;
  readonly hasLogo: boolean;
}

/** The server's name of each detail. */
export const companyKeys: Readonly<Record<keyof CompanyDetails, string>> = {
  name: 'name',
  address: 'address',
  cui: 'cui',
  regCom: 'reg_com',
  phone: 'phone',
  email: 'email',
  web: 'web',
};

const fields = Object.keys(companyKeys) as (keyof CompanyDetails)[];

export function companyOf(envelope: JsonRecord): Company {
  const record = isRecord(envelope.company) ? envelope.company : {};
  const details = Object.fromEntries(
    fields.map((field) => [field, textOf(record[companyKeys[field]] ?? '')]),
  ) as unknown as CompanyDetails;
  return { details, hasLogo: envelope.has_logo === true };
}

/** What a change to the company answers: the outcome and the company as it now is. */
export interface CompanyChange {
  readonly ok: boolean;
  readonly message: string | undefined;
  readonly error: string | undefined;
  readonly company: Company;
}

export function companyChangeOf(envelope: JsonRecord): CompanyChange {
  return {
    ok: isOk(envelope),
    message: optionalText(envelope.message),
    error: optionalText(envelope.error),
    company: companyOf(envelope),
  };
}

export function companyBody(details: CompanyDetails): JsonRecord {
  return Object.fromEntries(fields.map((field) => [companyKeys[field], details[field].trim()]));
}
