import { z } from 'zod';
import { formatLocal } from '../core/time.js';
import { requireUser } from '../core/auth.js';
import { parseInput, refusal, success, type Endpoint } from '../core/envelope.js';

// Hooks for the end-to-end tests, which cannot wait 90 minutes for a timer. They exist only on a
// server started with OSTREL_TEST_HOOKS=1; any other server has no such route at all.

const timerDueBody = z.object({
  id: z.number().int().positive(),
  seconds_from_now: z.number().int(),
});

export const registerTestHooks: Endpoint = (app, { db }) => {
  if (process.env.OSTREL_TEST_HOOKS !== '1') return;
  app.log.warn('test hooks are enabled: never run such a server for real users');
  const setDue = db.prepare('UPDATE service_reports SET timer_due_at = ? WHERE id = ?');

  /** Moves a work's timer to `seconds_from_now` (negative: into the past). Any session may call it. */
  app.post('/api/test/timer_due.php', (request) => {
    requireUser(db, request);
    const { id, seconds_from_now } = parseInput(timerDueBody, request.body);
    const due = formatLocal(new Date(Date.now() + seconds_from_now * 1000));
    if (setDue.run(due, id).changes === 0) return refusal('Lucrarea nu există.');
    return success({ timer_due_at: due });
  });
};
