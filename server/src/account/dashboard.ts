import { can } from '../core/auth.js';
import type { Db } from '../core/database.js';
import { endpoint } from '../core/endpoint.js';
import { envelopeText } from '../core/envelope.js';
import { keptEnvelopes } from '../core/kept-envelopes.js';
import { mailMode, NO_SMTP_WARNING } from '../core/mailer.js';
import { statement } from '../core/statements.js';
import { addDays, today } from '../core/time.js';
import { LIVE_WORK, OWN_WORK_IDS, viewerKey, visibilityParams } from '../core/work-visibility.js';

type Counts = { total: number; today: number };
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

const kept = keptEnvelopes(1024 * 1024);

function workCounts(db: Db, viewer: ReturnType<typeof visibilityParams>, day: Day): Counts {
  return viewer.sees_all
    ? everyWork(db).get(day)!
    : ownWorks(db).get({ ...day, user_id: viewer.user_id })!;
}

export const dashboard = endpoint({
  method: 'GET',
  path: '/api/dashboard.php',
  auth: 'user',
  handle: ({ db, settings, user }) => {
    const date = today();
    const day = { day: date, next_day: addDays(date, 1) };
    const viewer = visibilityParams(user);
    const withUsers = can(user, 'users.view');
    // the owner is the one who can have the server's mail set up
    const warnings = user.isOwner && mailMode(settings) === 'folder' ? [NO_SMTP_WARNING] : [];
    return kept(db, `${viewerKey(viewer)} ${date} users ${withUsers} owner ${user.isOwner}`, () => {
      const works = workCounts(db, viewer, day);
      const users = withUsers ? { users: activeUsers(db).get()!.n } : {};
      return envelopeText({
        stats: { total: works.total, today: works.today, ...users },
        warnings,
      });
    });
  },
});
