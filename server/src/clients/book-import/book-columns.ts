// What a client book's columns can be, and which one each header most likely is: a book of
// clients and their locations, or of devices with their client and location.
import { z } from 'zod';
import { foldedText } from './folded-text.js';

/** A field's title, the headers (folded) that name it, and the longest text it keeps. */
export interface FieldSpec {
  label: string;
  heads: readonly string[];
  max?: number;
}

export const FIELDS = {
  client_name: {
    label: 'Denumire client',
    heads: [
      'client',
      'denumire',
      'denumire client',
      'nume client',
      'nume',
      'firma',
      'companie',
      'societate',
      'beneficiar',
      'nume firma',
    ],
  },
  cui: { label: 'CUI', heads: ['cui', 'cif', 'cod fiscal', 'cui cif', 'cod unic de inregistrare'] },
  phone: { label: 'Telefon', max: 2000, heads: ['telefon', 'tel', 'mobil', 'nr telefon', 'phone'] },
  email: {
    label: 'E-mail',
    max: 2000,
    heads: ['email', 'e-mail', 'mail', 'adresa email', 'adresa de email'],
  },
  notes: {
    label: 'Observații client',
    max: 2000,
    heads: ['observatii', 'observatii client', 'note', 'mentiuni'],
  },
  location_name: {
    label: 'Locație',
    max: 300,
    heads: ['locatie', 'nume locatie', 'punct de lucru', 'punct lucru', 'sediu', 'filiala'],
  },
  location_address: {
    label: 'Adresă locație',
    max: 300,
    heads: ['adresa', 'adresa locatie', 'adresa punct de lucru', 'address'],
  },
  equipment_name: {
    label: 'Denumire echipament',
    max: 200,
    heads: ['echipament', 'denumire echipament', 'aparat', 'dispozitiv'],
  },
  equipment_type: { label: 'Tip echipament', max: 200, heads: ['tip', 'tip echipament'] },
  brand: { label: 'Marcă', max: 200, heads: ['marca', 'brand', 'producator'] },
  model: { label: 'Model', max: 200, heads: ['model'] },
  serial_number: {
    label: 'Serie',
    max: 200,
    heads: ['serie', 'seria', 'nr serie', 'numar serie', 'serial', 'sn'],
  },
  capacity_btu: { label: 'Capacitate BTU', heads: ['btu', 'capacitate', 'capacitate btu'] },
  refrigerant: {
    label: 'Agent frigorific',
    max: 50,
    heads: ['agent', 'agent frigorific', 'freon'],
  },
  revision_interval_months: {
    label: 'Interval revizie (luni)',
    heads: ['interval', 'interval revizie', 'interval revizie luni', 'luni'],
  },
  installed_at: {
    label: 'Data montajului',
    heads: ['data montaj', 'data montajului', 'montaj', 'data instalarii'],
  },
  last_revision_at: {
    label: 'Ultima revizie',
    heads: ['ultima revizie', 'data ultimei revizii', 'revizie'],
  },
  equipment_notes: {
    label: 'Observații echipament',
    max: 2000,
    heads: ['observatii echipament', 'note echipament'],
  },
} as const satisfies Record<string, FieldSpec>;

export type Field = keyof typeof FIELDS;

export const FIELD_CODES = Object.keys(FIELDS) as Field[];

export function fieldSpec(field: Field): FieldSpec {
  return FIELDS[field];
}

/** Each column's field, in the columns' order; '' for a column left out. */
export type Mapping = (Field | '')[];

/** A header as it is compared: folded, its punctuation as spaces. */
function headKey(head: string): string {
  return foldedText(head.replace(/[^\p{L}\p{N}]+/gu, ' '));
}

const byHead = new Map(
  FIELD_CODES.flatMap((field) => fieldSpec(field).heads.map((head) => [headKey(head), field])),
);

/** The field each header names, the first column taking a field that two headers name. */
export function guessMapping(header: readonly string[]): Mapping {
  const taken = new Set<Field>();
  return header.map((head) => {
    const field = byHead.get(headKey(head));
    if (!field || taken.has(field)) return '';
    taken.add(field);
    return field;
  });
}

/** The devices' book is the one with a device's name among its columns. */
export function bookKind(mapping: Mapping): 'clients' | 'equipment' {
  return mapping.includes('equipment_name') ? 'equipment' : 'clients';
}

/** A mapping as the app sends it: one field or '' per column. */
export function mappingShape(columns: number) {
  return z.array(z.enum(['', ...FIELD_CODES])).length(columns);
}

/** Why the book cannot be read with the mapping: a field chosen twice, no client's name. */
export function mappingProblem(mapping: Mapping): string | null {
  const chosen = mapping.filter((field) => field !== '');
  if (new Set(chosen).size !== chosen.length) return 'Un câmp este ales pentru două coloane.';
  if (!chosen.includes('client_name')) return 'Alege coloana cu denumirea clientului.';
  return null;
}
