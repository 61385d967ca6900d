// Dates as the business API receives them and as screens show them, always in device local time.

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** `yyyy-MM-dd`, the form dates take as request parameters. */
export function formatDateParam(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** `dd.MM.yyyy`. */
export function formatDisplayDate(date: Date): string {
  return `${twoDigits(date.getDate())}.${twoDigits(date.getMonth() + 1)}.${String(date.getFullYear()).padStart(4, '0')}`;
}

/** `HH:mm`, 24-hour clock. */
export function formatDisplayTime(date: Date): string {
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** A period's first and last day, both included, as `yyyy-MM-dd`. */
export interface Period {
  readonly from: string;
  readonly to: string;
}

/** From the first of this month to today. */
export function thisMonth(today: Date): Period {
  return {
    from: formatDateParam(new Date(today.getFullYear(), today.getMonth(), 1)),
    to: formatDateParam(today),
  };
}
