// A device's next revision and its state, on the company's calendar.
import { addDays } from '../core/time.js';

export type RevisionState = 'none' | 'overdue' | 'soon' | 'ok';

/** How far ahead a revision counts as coming up. */
export const SOON_DAYS = 30;

export interface RevisionDates {
  installed_at: string | null;
  last_revision_at: string | null;
  next_revision_manual: string | null;
  revision_interval_months: number;
}

/** A month later by the calendar; a day the target month lacks becomes its last day. */
export function addMonths(day: string, months: number): string {
  const [year = 0, month = 1, date = 1] = day.split('-').map(Number);
  const target = new Date(Date.UTC(year, month - 1 + months, 1));
  const lastDay = new Date(
    Date.UTC(target.getUTCFullYear(), target.getUTCMonth() + 1, 0),
  ).getUTCDate();
  target.setUTCDate(Math.min(date, lastDay));
  return target.toISOString().slice(0, 10);
}

export function nextRevision(dates: RevisionDates): string | null {
  if (dates.next_revision_manual) return dates.next_revision_manual;
  const from = dates.last_revision_at ?? dates.installed_at;
  return from ? addMonths(from, dates.revision_interval_months) : null;
}

function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}

/** The state against today's local date ('yyyy-MM-dd'). */
export function revisionOf(next: string | null, today: string) {
  if (!next) return { revision_state: 'none' as RevisionState };
  if (next < today) return { revision_state: 'overdue' as RevisionState };
  if (next <= addDays(today, SOON_DAYS))
    return { revision_state: 'soon' as RevisionState, days_to_revision: daysBetween(today, next) };
  return { revision_state: 'ok' as RevisionState };
}
