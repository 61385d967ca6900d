// Each row of a client book read into the client, location and device it names, checked by the
// rules a client or device typed in the app must keep; a row that breaks one says which.
import { contactProblem } from '../client-writes.js';
import { deviceFieldsProblem, isCalendarDay, type saveBody } from '../equipment-writes.js';
import type { z } from 'zod';
import { bookKind, fieldSpec, FIELD_CODES, type Field, type Mapping } from './book-columns.js';

export interface BookClient {
  name: string;
  /** Upper case, without spaces: `RO` and 2 to 10 digits, or the digits alone. */
  cui: string | null;
  phone: string;
  email: string;
  notes: string;
}

export interface BookLocation {
  name: string;
  address: string;
}

/** A device's fields as the device editor sends them, without its client and location. */
export type BookDevice = Omit<z.infer<typeof saveBody>, 'client_id' | 'location_id'>;

/** A row of the book: its number as the spreadsheet shows it, and what it names or why not. */
export type BookRow =
  | {
      line: number;
      client: BookClient;
      location: BookLocation | null;
      device: BookDevice | null;
    }
  | { line: number; problem: string };

const NO_CLIENT_NAME = 'Lipsește denumirea clientului.';
const NO_DEVICE_NAME = 'Lipsește denumirea echipamentului.';
const DEFAULT_INTERVAL_MONTHS = 12;

class RowProblem extends Error {}

type Cells = Readonly<Record<Field, string>>;

function cellsOf(row: readonly string[], mapping: Mapping): Cells {
  const cells = Object.fromEntries(FIELD_CODES.map((field) => [field, ''])) as Record<
    Field,
    string
  >;
  mapping.forEach((field, index) => {
    if (field !== '') cells[field] = (row[index] ?? '').trim();
  });
  for (const field of FIELD_CODES) {
    const { label, max } = fieldSpec(field);
    if (max !== undefined && cells[field].length > max)
      throw new RowProblem(`„${label}” are cel mult ${max} de caractere.`);
  }
  return cells;
}

/** The fiscal code as it is kept, and its digits, by which the same company is found. */
export function cuiOf(text: string): { cui: string; digits: string } | undefined {
  const match = /^(RO)?(\d{2,10})$/.exec(text.replace(/\s+/g, '').toUpperCase());
  return match ? { cui: match[0], digits: match[2]! } : undefined;
}

function clientOf(cells: Cells): BookClient {
  if (cells.client_name === '') throw new RowProblem(NO_CLIENT_NAME);
  const contact = {
    name: cells.client_name,
    phone: cells.phone,
    email: cells.email,
    notes: cells.notes,
  };
  const problem = contactProblem(contact);
  if (problem) throw new RowProblem(problem);
  if (cells.cui === '') return { ...contact, cui: null };
  const cui = cuiOf(cells.cui);
  if (!cui) throw new RowProblem(`CUI-ul „${cells.cui}” nu este valid.`);
  return { ...contact, cui: cui.cui };
}

// The day forms a Romanian spreadsheet writes: 2024-05-03, 03.05.2024, 3/5/2024, 03-05-2024.
function dayOf(field: Field, text: string): string {
  if (text === '') return '';
  const iso = /^(\d{4})-(\d{2})-(\d{2})(?:[ T].*)?$/.exec(text);
  const local = /^(\d{1,2})[./-](\d{1,2})[./-](\d{4})$/.exec(text);
  const day = iso
    ? `${iso[1]}-${iso[2]}-${iso[3]}`
    : local
      ? `${local[3]}-${local[2]!.padStart(2, '0')}-${local[1]!.padStart(2, '0')}`
      : '';
  if (!isCalendarDay(day))
    throw new RowProblem(`„${fieldSpec(field).label}” nu este o dată: „${text}”.`);
  return day;
}

// Written with thousands' separators or the unit, as offices do: "12.000", "12 000 BTU".
function wholeNumber(field: Field, text: string, empty: number): number {
  if (text === '') return empty;
  const digits = text.replace(/btu$/i, '').replace(/[\s.]/g, '');
  if (!/^\d{1,9}$/.test(digits))
    throw new RowProblem(`„${fieldSpec(field).label}” nu este un număr întreg: „${text}”.`);
  return Number(digits);
}

function deviceOf(cells: Cells): BookDevice {
  if (cells.equipment_name === '') throw new RowProblem(NO_DEVICE_NAME);
  const device: BookDevice = {
    name: cells.equipment_name,
    equipment_type: cells.equipment_type,
    brand: cells.brand,
    model: cells.model,
    serial_number: cells.serial_number,
    capacity_btu: wholeNumber('capacity_btu', cells.capacity_btu, 0),
    refrigerant: cells.refrigerant,
    notes: cells.equipment_notes,
    revision_interval_months: wholeNumber(
      'revision_interval_months',
      cells.revision_interval_months,
      DEFAULT_INTERVAL_MONTHS,
    ),
    installed_at: dayOf('installed_at', cells.installed_at),
    last_revision_at: dayOf('last_revision_at', cells.last_revision_at),
    next_revision_at: '',
  };
  const problem = deviceFieldsProblem({ ...device, client_id: 0, location_id: 0 });
  if (problem) throw new RowProblem(problem);
  return device;
}

function rowOf(row: readonly string[], mapping: Mapping, line: number): BookRow {
  try {
    const cells = cellsOf(row, mapping);
    const client = clientOf(cells);
    const hasPlace = cells.location_name !== '' || cells.location_address !== '';
    const location = hasPlace
      ? { name: cells.location_name, address: cells.location_address }
      : null;
    const device = bookKind(mapping) === 'equipment' ? deviceOf(cells) : null;
    return { line, client, location, device };
  } catch (error) {
    if (error instanceof RowProblem) return { line, problem: error.message };
    throw error;
  }
}

/** The book's rows after its header, blank ones left out, each numbered as in the sheet. */
export function bookRows(rows: readonly (readonly string[])[], mapping: Mapping): BookRow[] {
  return rows.flatMap((row, index) =>
    index === 0 || row.every((cell) => cell.trim() === '') ? [] : [rowOf(row, mapping, index + 1)],
  );
}
