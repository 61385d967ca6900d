// The values of a report's custom fields as the forms hold them (one text per field key), what
// the forms send of them, the checks before a save, and the values a stored report holds.
import { formatDisplayDate } from '../../../kernel/lib/format';
import { isRecord, textOr, type JsonRecord } from '../../../kernel/lib/json';
import type { FormField } from '../form-fields-model';

/** By field key; a field not in it is empty. */
export type CustomValues = Readonly<Record<string, string>>;

/** A value a stored report holds, with its field as the server describes it now. */
export interface StoredCustomValue {
  readonly key: string;
  readonly label: string;
  readonly value: string;
  readonly type: string;
  /** False once the field was deactivated: the value is kept, but no longer edited. */
  readonly active: boolean;
}

export function storedCustomValuesOf(report: JsonRecord): StoredCustomValue[] {
  const stored = Array.isArray(report.custom_fields) ? report.custom_fields.filter(isRecord) : [];
  return stored.map((entry) => ({
    key: textOr(entry.field_key, ''),
    label: textOr(entry.field_label, ''),
    value: textOr(entry.value_text, ''),
    type: textOr(entry.field_type, 'text'),
    active: entry.active !== false,
  }));
}

export function valuesOf(stored: readonly StoredCustomValue[]): CustomValues {
  return Object.fromEntries(stored.map((entry) => [entry.key, entry.value]));
}

export function sameValues(one: CustomValues, other: CustomValues): boolean {
  const keys = new Set([...Object.keys(one), ...Object.keys(other)]);
  return [...keys].every((key) => (one[key] ?? '') === (other[key] ?? ''));
}

/** A ticked box is "1", any other "0", as the server stores them. */
export const checked = '1';

/** What is sent for a field: its text trimmed; a box never touched, as not ticked. */
function sentValue(field: FormField, value: string): string {
  if (field.type === 'checkbox' && value === '') return '0';
  return value.trim();
}

/** The body's `custom_fields`: every field the form shows, with what it holds. */
export function customFieldsBody(
  fields: readonly FormField[],
  values: CustomValues,
): { field_key: string; value: string }[] {
  return fields.map((field) => ({
    field_key: field.key,
    value: sentValue(field, values[field.key] ?? ''),
  }));
}

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^(?:[01]\d|2[0-3]):[0-5]\d$/;
const NUMBER = /^[+-]?\d+(?:[.,]\d+)?$/;
const EMAIL = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/;
const PHONE = /^\+?[\d\s()./-]+$/;

/** The day of a `yyyy-MM-dd` text, or undefined when it names none. */
export function dayOf(value: string): Date | undefined {
  const parts = DATE.exec(value);
  if (!parts) return undefined;
  const [year, month, day] = parts.slice(1).map(Number) as [number, number, number];
  const date = new Date(year, month - 1, day);
  return date.getFullYear() === year && date.getMonth() === month - 1 ? date : undefined;
}

export function isTime(value: string): boolean {
  return TIME.test(value);
}

function isPhone(value: string): boolean {
  const digits = value.replace(/\D/g, '').length;
  return PHONE.test(value) && digits >= 6 && digits <= 15;
}

/** Whether a value the field holds fits its type as the field stands now. */
export function fitsField(field: FormField, value: string): boolean {
  const trimmed = value.trim();
  if (trimmed === '') return true;
  switch (field.type) {
    case 'number':
      return NUMBER.test(trimmed);
    case 'date':
      return dayOf(trimmed) !== undefined;
    case 'time':
      return isTime(trimmed);
    case 'email':
      return EMAIL.test(trimmed);
    case 'phone':
      return isPhone(trimmed);
    case 'dropdown':
      return field.options.includes(trimmed);
    case 'checkbox':
      return trimmed === checked || trimmed === '0';
    default:
      return true;
  }
}

const typeErrors: Readonly<Record<string, string>> = {
  number: 'Introdu un număr (cu virgulă sau punct pentru zecimale).',
  email: 'Introdu o adresă de e-mail validă.',
  phone: 'Introdu un număr de telefon valid.',
};

/**
 * The error of each field that cannot be saved: a required one left empty (a box not ticked), or a
 * value that does not fit. A value the report already held is kept as it is, fitting or not.
 */
export function customFieldErrors(
  fields: readonly FormField[],
  values: CustomValues,
  stored: CustomValues,
  ending: '' | '.',
): Record<string, string> {
  const errors: Record<string, string> = {};
  for (const field of fields) {
    const value = values[field.key] ?? '';
    const empty = field.type === 'checkbox' ? value !== checked : value.trim() === '';
    if (field.flags.required && empty) {
      errors[field.key] = `Completeaza ${field.label ?? ''}${ending}`;
    } else if (value !== stored[field.key] && !fitsField(field, value)) {
      errors[field.key] = typeErrors[field.type] ?? 'Valoarea nu se potrivește rubricii.';
    }
  }
  return errors;
}

/** A stored value as the forms show it read-only: a day as dd.MM.yyyy, a box as Da or Nu. */
export function shownStoredValue({
  type,
  value,
}: Pick<StoredCustomValue, 'type' | 'value'>): string {
  const day = type === 'date' ? dayOf(value) : undefined;
  if (day !== undefined) return formatDisplayDate(day);
  if (type === 'checkbox' && (value === checked || value === '0'))
    return value === checked ? 'Da' : 'Nu';
  return value;
}
