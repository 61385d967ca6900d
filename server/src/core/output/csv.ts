// Spreadsheet files the office downloads: UTF-8 with a byte order mark and ";" between fields,
// as spreadsheet programs in a Romanian locale expect them (a "," there is the decimal mark).
import { z } from 'zod';
import { FileAnswer } from '../http/envelope.js';
import { displayNumber } from './numbers.js';
import { addDays } from '../time.js';

export type CsvCell = string | number | null;

const BOM = '\uFEFF';

// A cell that opens with one of these is read as a formula: a client's name typed as
// "=HYPERLINK(…)" must stay text. The apostrophe is what spreadsheets take to mean "text".
const FORMULA_START = /^[=+\-@\t\r]/;

function cell(value: CsvCell): string {
  if (value === null) return '';
  if (typeof value === 'number') return displayNumber(value);
  const text = FORMULA_START.test(value) ? `'${value}` : value;
  return /[";\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** The rows as a CSV file, one line each, lines ended CRLF. */
export function csvFile(rows: readonly (readonly CsvCell[])[]): Buffer {
  return Buffer.from(BOM + rows.map((row) => row.map(cell).join(';') + '\r\n').join(''), 'utf8');
}

export const CSV_TYPE = 'text/csv; charset=utf-8';

export function csvDownload(filename: string, rows: readonly (readonly CsvCell[])[]): FileAnswer {
  return new FileAnswer(csvFile(rows), CSV_TYPE, filename);
}

/** The longest period one export covers. */
export const MAX_PERIOD_DAYS = 366;

const day = z.iso.date();

/**
 * The query of a period's export: its first and last day, both included. A period that ends
 * before it starts, or runs longer than a year, is not a period.
 */
export const periodQuery = z
  .object({ from: day, to: day })
  .refine(({ from, to }) => from <= to && addDays(from, MAX_PERIOD_DAYS) > to, {
    message: 'Alege o perioadă de cel mult un an, cu începutul înaintea sfârșitului.',
    // only two real days make a period to measure
    when: (payload) => payload.issues.length === 0,
  });

/** The period as bounds of local times: from its first day's start to the day after its last. */
export function periodBounds({ from, to }: { from: string; to: string }) {
  return { from, until: addDays(to, 1) };
}
