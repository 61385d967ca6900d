// Which day and hour a revision coming up is put on: a pure rule over the calendar and the load.
import { addDays } from '../core/time.js';

/** The hours a revision may start at, in working hours (09:00–17:00), two hours apart. */
export const REVISION_SLOTS = ['09:00', '11:00', '13:00', '15:00'] as const;

/** How far past a missed due date the next free working day is looked for. */
export const LATE_SEARCH_DAYS = 30;

export interface RevisionPlanInput {
  /** Today in the company's zone, 'yyyy-MM-dd'. */
  today: string;
  /** The device's next revision, 'yyyy-MM-dd'. */
  due: string;
  leadDays: number;
  perDay: number;
  /** The start times (HH:mm) of the revisions already on a day. */
  taken: (day: string) => readonly string[];
}

export type RevisionPlan =
  | { outcome: 'later' }
  | { outcome: 'no_day' }
  | { outcome: 'scheduled'; day: string; time: string; late: boolean };

function isWorkingDay(day: string): boolean {
  const weekday = new Date(`${day}T00:00:00Z`).getUTCDay();
  return weekday !== 0 && weekday !== 6;
}

function freeSlot(day: string, input: RevisionPlanInput): string | undefined {
  if (!isWorkingDay(day)) return undefined;
  const taken = input.taken(day);
  if (taken.length >= input.perDay) return undefined;
  return REVISION_SLOTS.slice(0, input.perDay).find((slot) => !taken.includes(slot));
}

/**
 * Nothing before the lead time. Else the latest free working day from tomorrow up to the due
 * date, so the cycle keeps its length; a due date already missed (or today) gets the first free
 * working day after today, marked late.
 */
export function planRevision(input: RevisionPlanInput): RevisionPlan {
  const { today, due, leadDays } = input;
  if (due > addDays(today, leadDays)) return { outcome: 'later' };
  const tomorrow = addDays(today, 1);
  if (due < tomorrow) {
    for (let day = tomorrow; day <= addDays(today, LATE_SEARCH_DAYS); day = addDays(day, 1)) {
      const time = freeSlot(day, input);
      if (time) return { outcome: 'scheduled', day, time, late: true };
    }
    return { outcome: 'no_day' };
  }
  for (let day = due; day >= tomorrow; day = addDays(day, -1)) {
    const time = freeSlot(day, input);
    if (time) return { outcome: 'scheduled', day, time, late: false };
  }
  return { outcome: 'no_day' };
}
