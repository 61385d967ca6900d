// What client_import.php answers of a client book: how the file was read, its columns with the
// field each is taken as, the first rows, and the dry run (or, once applied, what was done).
import {
  intOf,
  isRecord,
  optionalText,
  textOf,
  textOr,
  type JsonRecord,
} from '../../kernel/lib/json';

export interface BookField {
  readonly code: string;
  readonly label: string;
}

export interface BookSummary {
  readonly rows: number;
  readonly clients: number;
  readonly locations: number;
  readonly equipment: number;
  readonly matched: number;
  readonly refused: number;
}

/**
 * One remark about one row of the book. The row number is carried in the record itself, so a
 * remark stays tied to its row even when other entries of the list are dropped while reading.
 */
export interface BookLine {
  readonly line: number;
  readonly outcome: 'matched' | 'refused';
  readonly text: string;
}

export interface BookImport {
  readonly ok: boolean;
  readonly error: string | undefined;
  readonly message: string | undefined;
  /** "CSV • UTF-8 • separator ;", "XLSX": how the server read the file. */
  readonly fileKind: string;
  readonly rows: number;
  readonly columns: readonly string[];
  readonly sample: readonly (readonly string[])[];
  /** Each column's field code, '' for a column left out. */
  readonly mapping: readonly string[];
  readonly mappingProblem: string | undefined;
  readonly fields: readonly BookField[];
  readonly kind: 'clients' | 'equipment';
  /**
   * Undefined when the answer holds no counts, which is not the same as counts of zero: the screen
   * then shows neither the outcome nor an import button.
   */
  readonly summary: BookSummary | undefined;
  readonly lines: readonly BookLine[];
  readonly applied: boolean;
}

/**
 * Maps rather than filters, so every item keeps its index: ['client_name', '', 'location_address']
 * stays three long and entry 2 still speaks of the third column.
 */
const texts = (value: unknown): string[] =>
  Array.isArray(value) ? value.map((item) => textOr(item, '')) : [];

const records = (value: unknown): JsonRecord[] =>
  Array.isArray(value) ? value.filter(isRecord) : [];

/**
 * Builds the line from the parts that are there: a missing separator stays undefined through the
 * && and is filtered out, so no stray bullet is left. Format 'csv', encoding 'Windows-1250' and
 * separator ';' give "CSV • Windows-1250 • separator ;".
 */
function fileKindOf(file: JsonRecord): string {
  const format = textOr(file.format, '').toUpperCase();
  const encoding = optionalText(file.encoding);
  const separator = optionalText(file.separator);
  return [format, encoding, separator && `separator ${separator}`]
    .filter((part) => part !== undefined && part !== '')
    .join(' • ');
}

function summaryOf(value: unknown): BookSummary | undefined {
  if (!isRecord(value)) return undefined;
  return {
    rows: intOf(value.rows),
    clients: intOf(value.clients),
    locations: intOf(value.locations),
    equipment: intOf(value.equipment),
    matched: intOf(value.matched),
    refused: intOf(value.refused),
  };
}

/**
 * Turns a loose answer into a complete BookImport, so even a bare { ok: false, error } yields
 * empty lists rather than missing ones. Flags count only when strictly true. An unknown kind falls
 * back to 'clients', an outcome other than 'refused' to 'matched', and a field without a label is
 * offered the text of its code.
 */
export function bookImportOf(envelope: JsonRecord): BookImport {
  const file = isRecord(envelope.file) ? envelope.file : {};
  return {
    ok: envelope.ok === true,
    error: optionalText(envelope.error),
    message: optionalText(envelope.message),
    fileKind: fileKindOf(file),
    rows: intOf(file.rows),
    columns: texts(envelope.columns),
    sample: Array.isArray(envelope.sample) ? envelope.sample.map(texts) : [],
    mapping: texts(envelope.mapping),
    mappingProblem: optionalText(envelope.mapping_problem),
    fields: records(envelope.fields).map((field) => ({
      code: textOr(field.code, ''),
      label: textOr(field.label, textOf(field.code)),
    })),
    kind: envelope.kind === 'equipment' ? 'equipment' : 'clients',
    summary: summaryOf(envelope.summary),
    lines: records(envelope.lines).map((line) => ({
      line: intOf(line.line),
      outcome: line.outcome === 'refused' ? 'refused' : 'matched',
      text: textOr(line.text, ''),
    })),
    applied: envelope.applied === true,
  };
}
