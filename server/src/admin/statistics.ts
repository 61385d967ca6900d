import type { Account } from '../core/identity/auth.js';
import type { Db } from '../core/storage/database.js';
import { endpoint } from '../core/http/endpoint.js';
import { addDays, nowLocal } from '../core/time.js';
import { envelopeText } from '../core/http/envelope.js';
import { keptEnvelopes } from '../core/http/kept-envelopes.js';
import { offLoopRead } from '../core/storage/read-pool.js';
import {
  statistics,
  statisticsParams,
  type Periods,
  type StatisticsParams,
} from './statistics-queries.js';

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

// Computed on a worker: at a company's size the figures take a good part of a second.
const figures = offLoopRead('admin.statistics', (db, params: StatisticsParams) =>
  envelopeText(statistics(db, params)),
);

/** The figures for the user at a local time, computed off the event loop. */
export async function statisticsAt(db: Db, user: Account, now: string) {
  const bytes = await figures(db, statisticsParams(user, periodsAt(now)));
  const envelope: unknown = JSON.parse(bytes.toString('utf8'));
  return envelope as ReturnType<typeof statistics>;
}

const kept = keptEnvelopes(4 * 1024 * 1024, figures);

export const statisticsEndpoint = endpoint({
  method: 'GET',
  path: '/api/statistics.php',
  auth: 'user',
  handle: ({ db, user }) => {
    return kept(db, statisticsParams(user, periodsAt(nowLocal())));
  },
});
