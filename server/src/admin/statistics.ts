import { endpoint } from '../core/endpoint.js';
import { addDays, nowLocal } from '../core/time.js';
import { statistics, type Periods } from './statistics-queries.js';

/** The periods around a local time: weeks start on Monday, months on their first day. */
export function periodsAt(now: string): Periods {
  const day = now.slice(0, 10);
  const weekday = (new Date(`${day}T00:00:00Z`).getUTCDay() + 6) % 7;
  const week = addDays(day, -weekday);
  const month = `${day.slice(0, 7)}-01`;
  // the 1st plus 31 days always lands in the next month
  const nextMonth = `${addDays(month, 31).slice(0, 7)}-01`;
  return {
    day,
    next_day: addDays(day, 1),
    week,
    next_week: addDays(week, 7),
    month,
    next_month: nextMonth,
  };
}

export const statisticsEndpoint = endpoint({
  method: 'GET',
  path: '/api/statistics.php',
  auth: 'user',
  handle: ({ db, user }) => statistics(db, user, periodsAt(nowLocal())),
});
