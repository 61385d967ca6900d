import { can, requireUser } from '../core/auth.js';
import { success, type Endpoint } from '../core/envelope.js';
import { today, addDays } from '../core/time.js';
import { VISIBLE_WORK, visibilityParams } from '../core/work-visibility.js';

export const registerDashboard: Endpoint = (app, { db }) => {
  type Params = ReturnType<typeof visibilityParams> & { day: string; next_day: string };
  const counts = db.prepare<Params, { total: number; today: number }>(
    `SELECT count(*) AS total,
            count(CASE WHEN r.scheduled_at >= @day AND r.scheduled_at < @next_day THEN 1 END) AS today
     FROM service_reports r WHERE ${VISIBLE_WORK}`,
  );
  const activeUsers = db.prepare<[], { n: number }>(
    'SELECT count(*) AS n FROM users WHERE active = 1',
  );

  app.get('/api/dashboard.php', (request) => {
    const user = requireUser(db, request);
    const day = today();
    const works = counts.get({ ...visibilityParams(user), day, next_day: addDays(day, 1) });
    const stats = {
      total: works?.total ?? 0,
      today: works?.today ?? 0,
      ...(can(user, 'users.view') ? { users: activeUsers.get()?.n ?? 0 } : {}),
    };
    return success({ stats });
  });
};
