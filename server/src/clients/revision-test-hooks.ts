import { endpoint, type Endpoint } from '../core/http/endpoint.js';
import { runRevisionScheduler } from './revision-mornings.js';
import { REASON_TEXTS } from './revision-texts.js';

// Runs the morning's revision scheduling at once, for the end-to-end tests; only on a server
// started with OSTREL_TEST_HOOKS=1.
const runNow = endpoint({
  method: 'POST',
  path: '/api/test/run_revision_scheduler.php',
  auth: 'user',
  handle: async ({ db, settings }) => {
    const run = await runRevisionScheduler(db, settings, { morning: false });
    if (!run) return { enabled: false, scheduled: [], unscheduled: [] };
    return {
      enabled: true,
      run_id: run.run_id,
      scheduled: run.scheduled,
      unscheduled: run.unscheduled.map((item) => ({
        ...item,
        reason_text: REASON_TEXTS[item.reason],
      })),
    };
  },
});

export const revisionTestHooks: Endpoint = (app, context) => {
  if (process.env.OSTREL_TEST_HOOKS !== '1') return;
  runNow(app, context);
};
