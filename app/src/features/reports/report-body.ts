// What the report form and the report edit screen send: the same keys, in this order.
import type { JsonRecord } from '../../kernel/lib/json';
import {
  customFieldsBody,
  sameValues,
  type CustomValues,
} from './custom-fields/custom-field-values';
import type { FormField } from './form-fields-model';

/** The texts and choices of a report as the user typed and picked them. */
export interface ReportEntries {
  readonly type: string;
  readonly client: string;
  readonly location: string;
  readonly email: string;
  readonly work: string;
  /** In the order they were selected. */
  readonly technicianIds: readonly number[];
  /** The custom fields' values, by field key. */
  readonly custom: CustomValues;
}

export const emptyEntries: ReportEntries = {
  type: 'interventie',
  client: '',
  location: '',
  email: '',
  work: '',
  technicianIds: [],
  custom: {},
};

/**
 * The typed client and location are saved by the server, so no ids are sent; of the custom fields,
 * those the form shows.
 */
export function reportBody(
  entries: ReportEntries,
  pdfDetails: JsonRecord,
  customFields: readonly FormField[],
): JsonRecord {
  return {
    type: entries.type,
    client_id: 0,
    location_id: 0,
    custom_client: entries.client.trim(),
    custom_location: entries.location.trim(),
    client_email: entries.email.trim(),
    work_description: entries.work.trim(),
    // Work and findings are written in the one work text.
    findings: '',
    technician_ids: [...entries.technicianIds],
    pdf_details: pdfDetails,
    custom_fields: customFieldsBody(customFields, entries.custom),
  };
}

/** Whether the entries hold the same; an empty custom value is no value. */
export function sameEntries(one: ReportEntries, other: ReportEntries): boolean {
  const { custom, ...texts } = one;
  const { custom: otherCustom, ...otherTexts } = other;
  return JSON.stringify(texts) === JSON.stringify(otherTexts) && sameValues(custom, otherCustom);
}

export type RequiredField = 'client' | 'location' | 'work';

export const fieldLabels = {
  client: 'Client',
  location: 'Locatie / adresa',
  email: 'Email client (optional)',
  work: 'Lucrare efectuata / constatari',
} as const;

export type FieldErrors = Partial<Record<RequiredField, string>>;

const requiredFields: readonly RequiredField[] = ['client', 'location', 'work'];

/** "Completeaza " and the label of each required field left blank, followed by `ending`. */
export function requiredFieldErrors(entries: ReportEntries, ending: '' | '.'): FieldErrors {
  const errors: FieldErrors = {};
  for (const field of requiredFields) {
    if (entries[field].trim() === '') errors[field] = `Completeaza ${fieldLabels[field]}${ending}`;
  }
  return errors;
}

/** Adds the id at the end of the selection, or takes it out. */
export function toggledId(ids: readonly number[], id: number): number[] {
  return ids.includes(id) ? ids.filter((selected) => selected !== id) : [...ids, id];
}
