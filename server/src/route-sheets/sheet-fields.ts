// What a save may write, checked before anything is stored.
import { z } from 'zod';
import { refusal, type Refusal } from '../core/http/envelope.js';

export const BAD_DATE = 'Data foii de parcurs nu este validă.';
export const BAD_FUEL = 'Combustibilul trebuie să fie un număr de litri, de exemplu 12,5.';

/** More than a tank and a few cans is a typing error. */
export const MAX_FUEL_LITERS = 500;

const text = (max: number) => z.string().trim().max(max).default('');

export const saveBody = z.object({
  id: z.number().int().positive().optional(),
  report_id: z.number().int().min(0).default(0),
  vehicle_id: z.number().int().positive(),
  route_date: z.string(),
  departure_from: text(200),
  destination: text(200),
  purpose: text(500),
  fuel_liters: z.union([z.string().max(20), z.number()]).default(''),
  notes: text(2000),
});

export type SaveBody = z.output<typeof saveBody>;

/** A real calendar day written yyyy-MM-dd. */
export function isCalendarDay(value: string): boolean {
  if (!/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const date = new Date(`${value}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(value);
}

/** Litres as typed: empty for none, a decimal point or a decimal comma, at most two decimals. */
export function fuelLiters(value: string | number): number | null | Refusal {
  const typed = String(value).trim().replace(',', '.');
  if (typed === '') return null;
  if (!/^\d{1,4}(\.\d{1,2})?$/.test(typed)) return refusal(BAD_FUEL);
  const liters = Number(typed);
  return liters <= MAX_FUEL_LITERS ? liters : refusal(BAD_FUEL);
}
