// The custom report fields as the form builder reads them, the field types with their labels, and
// the body the field editor sends.
import { FormatError } from '../../kernel/lib/errors';
import {
  intOf,
  isRecord,
  optionalText,
  textOf,
  textOr,
  type JsonRecord,
} from '../../kernel/lib/json';

export const fieldFlags = [
  'required',
  'active',
  'visible_pdf',
  'visible_email',
  'visible_admin',
  'visible_technician',
] as const;

export type FieldFlag = (typeof fieldFlags)[number];

export interface FormField {
  readonly id: number;
  /** As received; the card and the delete question name a field without one each their own way. */
  readonly label: string | undefined;
  readonly key: string;
  readonly type: string;
  readonly placeholder: string;
  readonly description: string;
  readonly options: readonly string[];
  readonly flags: Readonly<Record<FieldFlag, boolean>>;
}

export interface FieldType {
  readonly code: string;
  readonly name: string;
}

/** The types the app knows, in the order offered when the server sends none. */
export const builtInTypes: readonly FieldType[] = [
  { code: 'text', name: 'Text scurt' },
  { code: 'textarea', name: 'Descriere / text lung' },
  { code: 'number', name: 'Numar' },
  { code: 'date', name: 'Data' },
  { code: 'time', name: 'Ora' },
  { code: 'email', name: 'Email' },
  { code: 'phone', name: 'Telefon' },
  { code: 'dropdown', name: 'Lista' },
  { code: 'checkbox', name: 'Checkbox' },
];

/** On only for the number 1 or true. */
function flagOf(value: unknown): boolean {
  return value === 1 || value === true;
}

export function formFieldOf(record: JsonRecord): FormField {
  const options = Array.isArray(record.options) ? record.options.map(textOf) : [];
  return {
    id: intOf(record.id),
    label: optionalText(record.label),
    key: textOr(record.field_key, ''),
    type: textOr(record.field_type, 'text'),
    placeholder: textOr(record.placeholder, ''),
    description: textOr(record.description, ''),
    options,
    flags: Object.fromEntries(fieldFlags.map((flag) => [flag, flagOf(record[flag])])) as Record<
      FieldFlag,
      boolean
    >,
  };
}

/** A type as the server sends it: the card labels read its name, the editor offers it. */
export interface ServedFieldType {
  readonly code: string | undefined;
  readonly name: string | undefined;
}

export function servedFieldTypeOf(record: JsonRecord): ServedFieldType {
  return { code: optionalText(record.code), name: optionalText(record.name) };
}

/** A server type as the editor's selector offers it. */
export function fieldTypeOf(type: ServedFieldType): FieldType {
  return { code: type.code ?? 'text', name: type.name ?? type.code ?? '' };
}

/** The server's own type name, else the built-in label, else "Text scurt". */
export function typeLabel(code: string, serverTypes: readonly ServedFieldType[]): string {
  const served = serverTypes.find((type) => (type.code ?? '') === code);
  if (served !== undefined) return served.name ?? code;
  return builtInTypes.find((type) => type.code === code)?.name ?? 'Text scurt';
}

export interface FormFieldsAnswer {
  readonly ok: boolean;
  readonly error: string | undefined;
  readonly items: readonly FormField[];
  readonly types: readonly ServedFieldType[];
}

function listOf(value: unknown): JsonRecord[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every(isRecord))
    throw new FormatError('Lista primita de la server nu este valida.');
  return value;
}

export function formFieldsAnswerOf(envelope: JsonRecord): FormFieldsAnswer {
  return {
    ok: envelope.ok === true,
    error: optionalText(envelope.error),
    items: listOf(envelope.items).map(formFieldOf),
    types: listOf(envelope.types).map(servedFieldTypeOf),
  };
}

/** What the editor holds while it is open. */
export interface FieldDraft {
  readonly label: string;
  readonly key: string;
  readonly placeholder: string;
  readonly description: string;
  /** One option a line. */
  readonly options: string;
  readonly type: string;
  readonly flags: Readonly<Record<FieldFlag, boolean>>;
}

export function draftOf(field: FormField | undefined): FieldDraft {
  if (field === undefined) {
    return {
      label: '',
      key: '',
      placeholder: '',
      description: '',
      options: '',
      type: 'text',
      flags: Object.fromEntries(fieldFlags.map((flag) => [flag, flag !== 'required'])) as Record<
        FieldFlag,
        boolean
      >,
    };
  }
  return {
    label: field.label ?? '',
    key: field.key,
    placeholder: field.placeholder,
    description: field.description,
    options: field.options.join('\n'),
    type: field.type,
    flags: field.flags,
  };
}

/** The options text's lines, trimmed, blank ones dropped. */
export function optionLines(options: string): string[] {
  return options
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/** The save body, keys in the server's order; an edited field carries its id. */
export function saveBody(draft: FieldDraft, id: number | undefined): JsonRecord {
  return {
    action: 'save',
    ...(id === undefined ? {} : { id: Math.trunc(id) }),
    label: draft.label.trim(),
    field_key: draft.key.trim(),
    placeholder: draft.placeholder.trim(),
    description: draft.description.trim(),
    field_type: draft.type,
    ...draft.flags,
    options: optionLines(draft.options),
  };
}
