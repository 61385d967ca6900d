// A client book as a spreadsheet program saves it, read into rows of texts: an XLSX workbook's
// first sheet, or a CSV file in UTF-8 or Windows-1250 with ";" or "," between its fields.
import { readFile } from 'node:fs/promises';
import { unzipSync, zipSync, type Unzipped } from 'fflate';
import Papa from 'papaparse';
import { readSheet, type CellValue } from 'read-excel-file/node';

/** More rows than this are a database, not a client book: it comes in several files. */
export const MAX_ROWS = 20_000;
const MAX_COLUMNS = 60;
/** What an XLSX may unpack to: a packed file of a few MB can claim gigabytes. */
const MAX_UNPACKED_BYTES = 64 * 1024 * 1024;

export type Encoding = 'UTF-8' | 'Windows-1250';

export interface BookFile {
  format: 'csv' | 'xlsx';
  encoding: Encoding | null;
  separator: ';' | ',' | null;
  /** The header first; each row as long as the longest, blank cells as ''. */
  rows: string[][];
}

export class BookFileError extends Error {}

const EMPTY = 'Fișierul nu are niciun rând de citit.';
const TOO_MANY_ROWS = `Fișierul are mai mult de ${MAX_ROWS} de rânduri: împarte-l în mai multe fișiere.`;
const TOO_MANY_COLUMNS = `Fișierul are mai mult de ${MAX_COLUMNS} de coloane.`;
const OLD_EXCEL = 'Fișierele .xls vechi nu se pot citi: salvează-l ca .xlsx sau CSV.';
const BAD_XLSX = 'Fișierul XLSX nu poate fi citit.';
const TOO_BIG_XLSX = 'Fișierul XLSX se despachetează în prea mult: salvează-l ca CSV.';
const NOT_TEXT = 'Fișierul nu este un CSV în UTF-8 sau Windows-1250 (nici un XLSX).';

const ZIP = [0x50, 0x4b, 0x03, 0x04];
const OLE = [0xd0, 0xcf, 0x11, 0xe0];
const UTF8_BOM = [0xef, 0xbb, 0xbf];

function startsWith(bytes: Uint8Array, prefix: readonly number[]): boolean {
  return prefix.every((byte, index) => bytes[index] === byte);
}

/**
 * The workbook packed again from what it unpacks to, each part at the size its directory
 * declares: a part whose data would run longer is cut there, so the reader never holds more.
 */
function boundedWorkbook(bytes: Uint8Array): Uint8Array {
  let declared = 0;
  let parts: Unzipped;
  try {
    parts = unzipSync(bytes, {
      filter: (part) => {
        declared += part.originalSize;
        if (declared > MAX_UNPACKED_BYTES) throw new BookFileError(TOO_BIG_XLSX);
        return true;
      },
    });
  } catch (error) {
    throw error instanceof BookFileError ? error : new BookFileError(BAD_XLSX);
  }
  return zipSync(parts, { level: 0 });
}

function cellText(cell: CellValue | null | undefined): string {
  if (cell === null || cell === undefined) return '';
  // a date cell is a day at midnight UTC; the book means the day
  if (cell instanceof Date) return cell.toISOString().slice(0, 10);
  return String(cell);
}

async function xlsxRows(bytes: Uint8Array): Promise<string[][]> {
  try {
    const sheet = await readSheet(Buffer.from(boundedWorkbook(bytes)));
    return sheet.map((row) => row.map(cellText));
  } catch (error) {
    throw error instanceof BookFileError ? error : new BookFileError(BAD_XLSX);
  }
}

/** UTF-8 when every byte sequence is one; else the Windows code page of Romanian offices. */
function decoded(bytes: Uint8Array): { text: string; encoding: Encoding } {
  // UTF-16 and binary files have zero bytes; neither encoding reads them
  if (bytes.includes(0)) throw new BookFileError(NOT_TEXT);
  const body = startsWith(bytes, UTF8_BOM) ? bytes.subarray(3) : bytes;
  try {
    return { text: new TextDecoder('utf-8', { fatal: true }).decode(body), encoding: 'UTF-8' };
  } catch {
    return { text: new TextDecoder('windows-1250').decode(body), encoding: 'Windows-1250' };
  }
}

/** The separator of the first rows, blank lines aside; null where no row has two fields. */
function separatorOf(text: string): BookFile['separator'] {
  const { meta, errors } = Papa.parse<string[]>(text, {
    delimitersToGuess: [';', ','],
    preview: 20,
    skipEmptyLines: 'greedy',
  });
  if (errors.some((error) => error.code === 'UndetectableDelimiter')) return null;
  return meta.delimiter === ';' ? ';' : ',';
}

// Blank lines stay rows, so that each row keeps the number the spreadsheet shows it under.
function csvRows(text: string): { rows: string[][]; separator: BookFile['separator'] } {
  const separator = separatorOf(text);
  const parsed = Papa.parse<string[]>(text, { delimiter: separator ?? ',' });
  const unclosed = parsed.errors.find((error) => error.code === 'MissingQuotes');
  if (unclosed)
    throw new BookFileError(
      `Ghilimele deschise și neînchise pe rândul ${(unclosed.row ?? 0) + 1}: verifică fișierul.`,
    );
  return { rows: parsed.data, separator };
}

const isBlank = (row: readonly string[]) => row.every((cell) => cell.trim() === '');

/** Rows of equal length, without the blank ones at the end; too big a book is refused. */
function evenRows(rows: string[][]): string[][] {
  let end = rows.length;
  while (end > 0 && isBlank(rows[end - 1]!)) end -= 1;
  const kept = rows.slice(0, end);
  if (kept.length === 0) throw new BookFileError(EMPTY);
  if (kept.length > MAX_ROWS + 1) throw new BookFileError(TOO_MANY_ROWS);
  const width = Math.max(...kept.map((row) => row.length));
  if (width > MAX_COLUMNS) throw new BookFileError(TOO_MANY_COLUMNS);
  return kept.map((row) => Array.from({ length: width }, (_, index) => row[index] ?? ''));
}

/** The file at the path, read as its first bytes say it is; refused with a BookFileError. */
export async function readBookFile(path: string): Promise<BookFile> {
  const bytes = new Uint8Array(await readFile(path));
  if (startsWith(bytes, OLE)) throw new BookFileError(OLD_EXCEL);
  if (startsWith(bytes, ZIP))
    return {
      format: 'xlsx',
      encoding: null,
      separator: null,
      rows: evenRows(await xlsxRows(bytes)),
    };
  const { text, encoding } = decoded(bytes);
  const { rows, separator } = csvRows(text);
  return { format: 'csv', encoding, separator, rows: evenRows(rows) };
}
