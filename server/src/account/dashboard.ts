import { can } from '../core/auth.js';
import { endpoint } from '../core/endpoint.js';
import { statement } from '../core/statements.js';
import { addDays, today } from '../core/time.js';
import { VISIBLE_WORK, visibilityParams } from '../core/work-visibility.js';

type Params = ReturnType<typeof visibilityParams> & { day: string; next_day: string };

const workCounts = statement<Params, { total: number; today: number }>(
  `SELECT count(*) AS total,
          count(CASE WHEN r.scheduled_at >= @day AND r.scheduled_at < @next_day THEN 1 END) AS today
   FROM service_reports r WHERE ${VISIBLE_WORK}`,
);
const activeUsers = statement<[], { n: number }>(
  'SELECT count(*) AS n FROM users WHERE active = 1',
);

export const dashboard = endpoint({
  method: 'GET',
  path: '/api/dashboard.php',
  auth: 'user',
  handle: ({ db, user }) => {
    const day = today();
    const works = workCounts(db).get({ ...visibilityParams(user), day, next_day: addDays(day, 1) });
    const stats = {
      total: works?.total ?? 0,
      today: works?.today ?? 0,
      ...(can(user, 'users.view') ? { users: activeUsers(db).get()?.n ?? 0 } : {}),
    };
    return { stats };
  },
});
