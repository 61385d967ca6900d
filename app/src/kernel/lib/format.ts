// How the app writes dates, times and numbers for people, in the Romanian forms: `dd.MM.yyyy`,
// `HH:mm` on a 24-hour clock, a decimal comma. Every screen writes them through here.
import { parseServerDate } from './server-date';

export function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** `dd.MM.yyyy`. */
export function formatDisplayDate(date: Date): string {
  return `${twoDigits(date.getDate())}.${twoDigits(date.getMonth() + 1)}.${String(date.getFullYear()).padStart(4, '0')}`;
}

/** `HH:mm`, 24-hour clock. */
export function formatDisplayTime(date: Date): string {
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** `dd.MM.yyyy HH:mm`, or with another separator between the day and the time. */
export function formatDisplayDateTime(date: Date, separator = ' '): string {
  return formatDisplayDate(date) + separator + formatDisplayTime(date);
}

const dateAlone = /^\d{4}-\d{2}-\d{2}$/;

/**
 * A server date-time as `dd.MM.yyyy HH:mm`; a date sent without a time, or any date when only
 * the day is asked for, as `dd.MM.yyyy`. A text that does not read as a date stays as it came.
 */
export function formatServerDate(text: string, { dayOnly = false } = {}): string {
  const date = parseServerDate(text);
  if (!date) return text;
  return dayOnly || dateAlone.test(text.trim())
    ? formatDisplayDate(date)
    : formatDisplayDateTime(date);
}

/** A number with a decimal comma: `12,5`; with `fractionDigits`, rounded to them: `29,0`. */
export function formatNumber(value: number, fractionDigits?: number): string {
  const text = fractionDigits === undefined ? String(value) : value.toFixed(fractionDigits);
  return text.replace('.', ',');
}
