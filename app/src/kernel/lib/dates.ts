// Dates as the business API receives them, always in device local time.
import { twoDigits } from './format';

/** `yyyy-MM-dd`, the form dates take as request parameters. */
export function formatDateParam(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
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
