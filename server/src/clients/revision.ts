// A device's next revision and its state, on the company's calendar, in SQL: the lists filter
// and sort by them, and every answer reads them from the same expressions.

export type RevisionState = 'none' | 'overdue' | 'soon' | 'ok';

/** How far ahead a revision counts as coming up. */
export const SOON_DAYS = 30;

/**
 * The next revision of the device `e`: the day chosen by hand, else the last revision (or the
 * installation) a number of months later by the calendar, a day the month lacks becoming the
 * month's last day; null without any of these dates.
 */
export const NEXT_REVISION_SQL = `coalesce(e.next_revision_manual,
  date(coalesce(e.last_revision_at, e.installed_at),
       '+' || e.revision_interval_months || ' months', 'floor'))`;

/** The devices `e` with their `next_revision_at`, for a FROM clause. */
export const DEVICES_SQL = `(SELECT e.*, ${NEXT_REVISION_SQL} AS next_revision_at FROM equipment e) e`;

const SOON_END = `date(@today, '+${SOON_DAYS} days')`;

/** The state of `e.next_revision_at` against the local day `@today` ('yyyy-MM-dd'). */
export const REVISION_STATE_SQL = `CASE
  WHEN e.next_revision_at IS NULL THEN 'none'
  WHEN e.next_revision_at < @today THEN 'overdue'
  WHEN e.next_revision_at <= ${SOON_END} THEN 'soon'
  ELSE 'ok' END`;

/** The days from `@today` to a revision that is coming up; null for any other state. */
export const DAYS_TO_REVISION_SQL = `CASE
  WHEN e.next_revision_at >= @today AND e.next_revision_at <= ${SOON_END}
  THEN CAST(julianday(e.next_revision_at) - julianday(@today) AS INTEGER) END`;
