/*
 * Answers a signed-in user with the number of works in total and today, and, depending on who
 * asks, the active users and a warning about mail. The handler reduces the user, the date and the
 * settings to one parameter object, and `kept` is given that object with the database. The
 * function that builds the answer sees nothing else, so whatever else the answer comes to depend
 * on must be added to the parameters.
 */
import { can } from '../core/identity/auth.js';
import type { Db } from '../core/storage/database.js';
import { endpoint } from '../core/http/endpoint.js';
import { envelopeText } from '../core/http/envelope.js';
import { keptEnvelopes } from '../core/http/kept-envelopes.js';
import { mailMode, NO_SMTP_WARNING } from '../core/output/mailer.js';
import { statement } from '../core/storage/statements.js';
import { addDays, today } from '../core/time.js';
import { LIVE_WORK, OWN_WORK_IDS, visibilityParams } from '../works/work-visibility.js';

type Counts = { total: number; today: number };
/**
 * The day starts at `day` and ends before `next_day`: '2031-03-04 23:59:59' falls within 4 March,
 * '2031-03-05 00:00:00' does not.
 */
type Day = { day: string; next_day: string };

// Today's works from the index on the scheduled time; the total from the index of cancellations.
const everyWork = statement<Day, Counts>(
  `SELECT (SELECT count(*) FROM service_reports r WHERE ${LIVE_WORK}) AS total,
          (SELECT count(*) FROM service_reports r
           WHERE r.scheduled_at >= @day AND r.scheduled_at < @next_day AND ${LIVE_WORK}) AS today`,
);
// A user's own works from the indexes on the author and on the crew member.
const ownWorks = statement<Day & { user_id: number }, Counts>(
  `WITH own AS (${OWN_WORK_IDS})
   SELECT count(*) AS total,
          count(CASE WHEN r.scheduled_at >= @day AND r.scheduled_at < @next_day THEN 1 END) AS today
   FROM own JOIN service_reports r ON r.id = own.id WHERE ${LIVE_WORK}`,
);
const activeUsers = statement<[], { n: number }>(
  'SELECT count(*) AS n FROM users WHERE active = 1',
);

type Params = ReturnType<typeof visibilityParams> &
  Day & { with_users: 0 | 1; warns_of_mail: 0 | 1 };

function workCounts(db: Db, params: Params): Counts {
  // Both queries count without grouping, so they give one row even when there are no works; the
  // non-null assertions rely on it.
  return params.sees_all ? everyWork(db).get(params)! : ownWorks(db).get(params)!;
}

const kept = keptEnvelopes(1024 * 1024, (db, params: Params) => {
  const works = workCounts(db, params);
  // Without the permission the figure is left out altogether, not sent as zero.
  const users = params.with_users ? { users: activeUsers(db).get()!.n } : {};
  return envelopeText({
    stats: { total: works.total, today: works.today, ...users },
    warnings: params.warns_of_mail ? [NO_SMTP_WARNING] : [],
  });
});

export const dashboard = endpoint({
  method: 'GET',
  path: '/api/dashboard.php',
  auth: 'user',
  handle: ({ db, settings, user }) => {
    // Taken once, so that both ends of the day come from the same date even around midnight.
    const date = today();
    return kept(db, {
      ...visibilityParams(user),
      day: date,
      next_day: addDays(date, 1),
      with_users: can(user, 'users.view') ? 1 : 0,
      // the owner is the one who can have the server's mail set up
      warns_of_mail: user.isOwner && mailMode(settings) === 'folder' ? 1 : 0,
    });
  },
});
