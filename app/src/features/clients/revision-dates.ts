// Choosing the days of a device's revision: a calendar within the years the company plans for.
import { formatDateParam } from '../../kernel/lib/dates';
import { twoDigits } from '../../kernel/lib/format';
import { pickDate, pickTime } from '../../kernel/ui/picker-dialogs';

const FIRST = new Date(2020, 0, 1);
const LAST = new Date(2045, 0, 1);
const DAY = /^(\d{4})-(\d{2})-(\d{2})(?:[ T].*)?$/;

/** The day a stored text names, else today; kept inside the calendar's range. */
export function initialDay(current: string, today = new Date()): Date {
  const match = DAY.exec(current.trim());
  const parsed = match
    ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]))
    : undefined;
  const valid = parsed && parsed.getDate() === Number(match?.[3]) ? parsed : today;
  if (valid < FIRST) return FIRST;
  return valid > LAST ? LAST : valid;
}

/** The chosen day as 'yyyy-MM-dd'; undefined when cancelled. */
export async function pickDay(current: string): Promise<string | undefined> {
  const chosen = await pickDate({ initial: initialDay(current), first: FIRST, last: LAST });
  return chosen && formatDateParam(chosen);
}

/** A day and a time of it, 'yyyy-MM-ddTHH:mm'; a cancelled clock means 09:00. */
export async function pickRevisionTime(day: string): Promise<string> {
  const nine = new Date(2020, 0, 1, 9, 0);
  const time = (await pickTime(nine)) ?? nine;
  return `${day}T${twoDigits(time.getHours())}:${twoDigits(time.getMinutes())}`;
}
