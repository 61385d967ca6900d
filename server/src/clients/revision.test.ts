/*
 * Checks the SQL that works out a device's next revision, its state and the days left, by running
 * it in SQLite on a table holding a single device. The tests go from the month arithmetic to which
 * date takes precedence, then to the edges of each state. The last group ties the SQL to the
 * company's local day by faking the clock and passing today() in as the query's day.
 */
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { today } from '../core/time.js';
import { DAYS_TO_REVISION_SQL, DEVICES_SQL, REVISION_STATE_SQL } from './revision.js';

interface Dates {
  installed_at?: string;
  last_revision_at?: string;
  next_revision_manual?: string;
  revision_interval_months?: number;
}

// One device in a table of the equipment's shape, read back as the lists read it.
function revisionOf(dates: Dates, day: string) {
  // Each call opens its own in-memory database, so no device is left over from one case to the
  // next.
  const db = new Database(':memory:');
  db.exec(`CREATE TABLE equipment (installed_at TEXT, last_revision_at TEXT,
    next_revision_manual TEXT, revision_interval_months INTEGER)`);
  // better-sqlite3 throws when a named parameter is missing, so every date gets a null default
  // that the case then overrides.
  db.prepare(
    `INSERT INTO equipment VALUES (@installed_at, @last_revision_at, @next_revision_manual, @revision_interval_months)`,
  ).run({
    installed_at: null,
    last_revision_at: null,
    next_revision_manual: null,
    revision_interval_months: 1,
    ...dates,
  });
  return db
    .prepare(
      `SELECT e.next_revision_at AS next, ${REVISION_STATE_SQL} AS state,
              ${DAYS_TO_REVISION_SQL} AS days FROM ${DEVICES_SQL}`,
    )
    .get({ today: day }) as { next: string | null; state: string; days: number | null };
}

describe('revision maths', () => {
  // A day that the target month lacks becomes that month's last day: 31 January plus one month is
  // 28 February, or 29 in a leap year.
  it.each([
    ['2025-01-31', 1, '2025-02-28'],
    ['2024-01-31', 1, '2024-02-29'],
    ['2025-03-31', 1, '2025-04-30'],
    ['2025-08-31', 6, '2026-02-28'],
    ['2025-11-15', 3, '2026-02-15'],
    ['2025-05-20', 12, '2026-05-20'],
    ['2024-02-29', 12, '2025-02-28'],
  ])('%s + %i months is %s', (day, months, expected) => {
    const { next } = revisionOf({ installed_at: day, revision_interval_months: months }, day);
    expect(next).toBe(expected);
  });

  // A date set by hand wins over the last revision, which wins over the installation. With the
  // default interval of one month, 2024-06-10 gives 2024-07-10, and without dates there is no next
  // revision.
  it.each([
    [{ next_revision_manual: '2025-09-01', last_revision_at: '2025-01-10' }, '2025-09-01'],
    [{ last_revision_at: '2025-01-31', installed_at: '2020-05-05' }, '2025-02-28'],
    [{ installed_at: '2024-06-10' }, '2024-07-10'],
    [{}, null],
  ])('next revision of %o is %s', (dates, expected) => {
    expect(revisionOf(dates, '2025-01-01').next).toBe(expected);
  });

  // Being due today counts as soon with 0 days left, and the 30th day ahead is still soon while
  // the 31st is ok. Days are given only in the soon state.
  it.each([
    [undefined, 'none', null],
    ['2025-06-09', 'overdue', null],
    ['2025-06-10', 'soon', 0],
    ['2025-06-22', 'soon', 12],
    ['2025-07-10', 'soon', 30],
    ['2025-07-11', 'ok', null],
  ])('next revision %s seen on 2025-06-10 is %s, %s days ahead', (next, state, days) => {
    expect(revisionOf({ next_revision_manual: next }, '2025-06-10')).toMatchObject({
      state,
      days,
    });
  });
});

describe('the revision day in the company zone', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    // 23:59:59 in Bucharest is still the 9th; a second later it is the 10th, though UTC is not.
    ['2025-06-09T20:59:59Z', '2025-06-09', 'soon'],
    ['2025-06-09T21:00:00Z', '2025-06-10', 'overdue'],
  ])('at %s today is %s and a revision on the 9th is %s', (instant, day, state) => {
    // Only Date is faked, so real timers keep running; afterEach puts the real clock back for
    // later tests.
    vi.useFakeTimers({ now: new Date(instant), toFake: ['Date'] });
    expect(today()).toBe(day);
    expect(revisionOf({ next_revision_manual: '2025-06-09' }, today()).state).toBe(state);
  });
});
