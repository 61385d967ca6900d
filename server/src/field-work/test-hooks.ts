import { z } from 'zod';
import { endpoint, type Endpoint } from '../core/http/endpoint.js';
import { refusal } from '../core/http/envelope.js';
import { statement } from '../core/storage/statements.js';
import { formatLocal } from '../core/time.js';
import { UNKNOWN_WORK } from '../works/refusals.js';

// Hooks for the end-to-end tests, which cannot wait 90 minutes for a timer. They exist only on a
// server started with OSTREL_TEST_HOOKS=1; any other server has no such route at all.

const setDue = statement('UPDATE service_reports SET timer_due_at = ? WHERE id = ?');

/** Moves a work's timer to `seconds_from_now` (negative: into the past). Any session may call it. */
const timerDue = endpoint({
  method: 'POST',
  path: '/api/test/timer_due.php',
  auth: 'user',
  schema: z.object({ id: z.number().int().positive(), seconds_from_now: z.number().int() }),
  handle: ({ db, input: { id, seconds_from_now } }) => {
    const due = formatLocal(new Date(Date.now() + seconds_from_now * 1000));
    if (setDue(db).run(due, id).changes === 0) return refusal(UNKNOWN_WORK);
    return { timer_due_at: due };
  },
});

export const testHooks: Endpoint = (app, context) => {
  if (process.env.OSTREL_TEST_HOOKS !== '1') return;
  app.log.warn('test hooks are enabled: never run such a server for real users');
  timerDue(app, context);
};
