import type { Account } from '../core/identity/auth.js';
import { can, seesEverybodysWorks } from '../core/identity/auth.js';
import type { Db } from '../core/storage/database.js';
import { statement } from '../core/storage/statements.js';
import { LIVE_WORK } from '../works/work-visibility.js';

export type Scope = 'all' | 'mine';

/** The bounds of the periods, local times: today, the week from Monday, the month. */
export type Periods = {
  day: string;
  next_day: string;
  week: string;
  next_week: string;
  month: string;
  next_month: string;
};

type Params = Periods & { user_id: number };

export function scopeOf(user: Account): Scope {
  return seesEverybodysWorks(user) || can(user, 'statistics.view') ? 'all' : 'mine';
}

// The works a figure counts: all of them, or those the user wrote or is in the crew of; never
// a cancelled one.
const SCOPES: Record<Scope, string> = {
  all: LIVE_WORK,
  mine: `${LIVE_WORK} AND r.id IN (SELECT id FROM service_reports WHERE author_id = @user_id
                  UNION SELECT report_id FROM report_team WHERE user_id = @user_id)`,
};

// A work counts once it is done (finished on the agenda or its report completed), in the period
// it was finished in: a done work always has its `finished_at`, and only a done one.
const FINISHED = 'r.finished_at IS NOT NULL';

const finishedIn = (from: string, to: string) =>
  `r.finished_at >= @${from} AND r.finished_at < @${to}`;
const scheduledIn = (from: string, to: string) =>
  `r.scheduled_at >= @${from} AND r.scheduled_at < @${to}`;

/**
 * The works of the scope that `inPeriod` places in today, the week and the month, each counted
 * by a range of an index, and those of them that `counted` takes in all.
 */
const periodCountsSql = (
  scope: string,
  inPeriod: (from: string, to: string) => string,
  counted: string,
) => `SELECT
  (SELECT count(*) FROM service_reports r WHERE ${scope} AND ${inPeriod('day', 'next_day')}) AS today,
  (SELECT count(*) FROM service_reports r WHERE ${scope} AND ${inPeriod('week', 'next_week')}) AS week,
  (SELECT count(*) FROM service_reports r WHERE ${scope} AND ${inPeriod('month', 'next_month')}) AS month,
  (SELECT count(*) FROM service_reports r WHERE ${scope} AND ${counted}) AS total`;

/** What was done: the works finished in each period, and all those done. */
const overviewSql = (scope: string) => periodCountsSql(scope, finishedIn, FINISHED);

/** The second reading: the works on the agenda in each period whatever became of them, and all. */
const plannedSql = (scope: string) => periodCountsSql(scope, scheduledIn, '1 = 1');

const typesSql = (scope: string) =>
  `SELECT r.type, count(*) AS n FROM service_reports r WHERE ${scope} AND ${FINISHED}
   GROUP BY r.type`;

// A work is credited to who did it: its crew, each member once; a work without a crew to its
// author, the only one known to have been there. Who only scheduled a work is not credited.
// Active technicians without works are listed too, so the company view shows who had none.
const techniciansSql = `
  WITH credited AS (
    SELECT t.user_id, t.report_id AS id FROM report_team t
    UNION
    SELECT r.author_id, r.id FROM service_reports r
    WHERE r.author_id IS NOT NULL
      AND NOT EXISTS (SELECT 1 FROM report_team t WHERE t.report_id = r.id)
  ),
  per_user AS (
    SELECT c.user_id,
      count(CASE WHEN ${finishedIn('day', 'next_day')} THEN 1 END) AS today,
      count(CASE WHEN ${finishedIn('week', 'next_week')} THEN 1 END) AS week,
      count(CASE WHEN ${finishedIn('month', 'next_month')} THEN 1 END) AS month,
      count(*) AS total,
      count(CASE WHEN r.type = 'montaj' THEN 1 END) AS montaj,
      count(CASE WHEN r.type = 'interventie' THEN 1 END) AS interventie,
      count(CASE WHEN r.type = 'revizie' THEN 1 END) AS revizie,
      max(r.finished_at) AS last_report_at
    FROM credited c JOIN service_reports r ON r.id = c.id
    WHERE ${FINISHED} AND ${LIVE_WORK} AND (@only_user = 0 OR c.user_id = @only_user)
    GROUP BY c.user_id
  )
  SELECT u.id, u.name, u.role,
    coalesce(p.today, 0) AS today, coalesce(p.week, 0) AS week, coalesce(p.month, 0) AS month,
    coalesce(p.total, 0) AS total, coalesce(p.montaj, 0) AS montaj,
    coalesce(p.interventie, 0) AS interventie, coalesce(p.revizie, 0) AS revizie,
    p.last_report_at
  FROM users u LEFT JOIN per_user p ON p.user_id = u.id
  WHERE (p.user_id IS NOT NULL OR (u.active = 1 AND u.role = 'technician'))
    AND (@only_user = 0 OR u.id = @only_user)
  ORDER BY month DESC, total DESC, u.name, u.id`;

// The clients the most works were done for; a client typed on a work counts with the saved
// client of the same name.
const topClientsSql = (scope: string) => `
  SELECT coalesce(c.name, trim(r.custom_client)) AS name, count(*) AS total,
    max(r.finished_at) AS last_report_at
  FROM service_reports r LEFT JOIN clients c ON c.id = r.client_id
  WHERE ${scope} AND ${FINISHED}
    AND (r.client_id IS NOT NULL OR trim(coalesce(r.custom_client, '')) <> '')
  GROUP BY lower(coalesce(c.name, trim(r.custom_client)))
  ORDER BY total DESC, last_report_at DESC, name
  LIMIT 10`;

function perScope<P extends object, R>(sql: (scope: string) => string) {
  return {
    all: statement<P, R>(sql(SCOPES.all)),
    mine: statement<P, R>(sql(SCOPES.mine)),
  };
}

export interface Counts {
  today: number;
  week: number;
  month: number;
  total: number;
}

export interface TechnicianFigures extends Counts {
  id: number;
  name: string;
  role: string;
  montaj: number;
  interventie: number;
  revizie: number;
  last_report_at: string | null;
}

const overview = perScope<Params, Counts>(overviewSql);
const planned = perScope<Params, Counts>(plannedSql);
const types = perScope<Params, { type: string; n: number }>(typesSql);
const technicians = statement<Params & { only_user: number }, TechnicianFigures>(techniciansSql);
const topClients = perScope<Params, { name: string; total: number; last_report_at: string | null }>(
  topClientsSql,
);

/** What the figures are computed from: the scope, its user (0 for the company) and the periods. */
export type StatisticsParams = Params & { scope: Scope };

export function statisticsParams(user: Account, periods: Periods): StatisticsParams {
  const scope = scopeOf(user);
  return { ...periods, scope, user_id: scope === 'all' ? 0 : user.id };
}

export function statistics(db: Db, params: StatisticsParams) {
  const { scope } = params;
  const byType = { montaj: 0, interventie: 0, revizie: 0 };
  for (const row of types[scope](db).all(params)) byType[row.type as keyof typeof byType] = row.n;
  return {
    scope,
    overview: overview[scope](db).get(params),
    planned: planned[scope](db).get(params),
    types: byType,
    technicians: technicians(db).all({ ...params, only_user: params.user_id }),
    top_clients: topClients[scope](db).all(params),
  };
}
