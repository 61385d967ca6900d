// The alarms of the work timers, kept in the database so that every server sharing it sees the
// same: a due time raised once, and its pushes taken one server at a time, each device's until
// it is delivered, gone, refused or too late.
import type { Db } from '../core/storage/database.js';
import { statement } from '../core/storage/statements.js';
import { nowLocal } from '../core/time.js';
import type { PushTarget } from '../core/output/web-push.js';
import { crewOf } from './crew.js';
import { subscriptionsOf } from './push-subscriptions.js';

/** A work in progress whose current due time has not been raised yet. */
export interface TimerToWatch {
  id: number;
  timer_due_at: string;
}

/** A push taken by this server: the device, the work and the alarm it is for. */
export interface TakenDelivery extends PushTarget {
  id: number;
  subscription_id: number;
  report_id: number;
  due_at: string;
  attempts: number;
  /** The work's client, as the app titles the work's notification; none when it has none. */
  title: string | null;
  /** The sign-in that made the subscription is still valid and its account active. */
  session_valid: 0 | 1;
}

const unraised = statement<[], TimerToWatch>(
  `SELECT r.id, r.timer_due_at FROM service_reports r
   WHERE r.work_state = 'in_progress' AND r.status <> 'completed' AND r.timer_due_at IS NOT NULL
     AND NOT EXISTS (SELECT 1 FROM work_alarms a WHERE a.report_id = r.id AND a.due_at = r.timer_due_at)`,
);
// Raised only while the work still runs under that very due time; a second server finds it taken.
const raise = statement<{ id: number; due: string; now: string }>(
  `INSERT INTO work_alarms (report_id, due_at, raised_at)
   SELECT id, timer_due_at, @now FROM service_reports
   WHERE id = @id AND timer_due_at = @due AND work_state = 'in_progress' AND status <> 'completed'
   ON CONFLICT DO NOTHING`,
);
const lastStarter = statement<[number], { user_id: number | null }>(
  `SELECT user_id FROM audit_log WHERE entity = 'service_report' AND entity_id = ?
     AND action = 'agenda.start'
   ORDER BY id DESC LIMIT 1`,
);
const queue = statement<{ report_id: number; due_at: string; subscription_id: number; at: string }>(
  `INSERT INTO push_deliveries (report_id, due_at, subscription_id, next_attempt_at)
   VALUES (@report_id, @due_at, @subscription_id, @at)`,
);
// An alarm whose work was extended, finished or removed: its pushes still waiting go with it.
const STALE = `NOT EXISTS (SELECT 1 FROM service_reports r WHERE r.id = work_alarms.report_id
  AND r.timer_due_at = work_alarms.due_at AND r.work_state = 'in_progress' AND r.status <> 'completed')`;
const anyStale = statement<[], { found: 0 | 1 }>(
  `SELECT EXISTS (SELECT 1 FROM work_alarms WHERE ${STALE}) AS found`,
);
const removeStale = statement(`DELETE FROM work_alarms WHERE ${STALE}`);
const dueDeliveries = statement<{ now: string; local: string; limit: number }, TakenDelivery>(
  `SELECT d.id, d.subscription_id, d.report_id, d.due_at, d.attempts + 1 AS attempts,
     s.endpoint, s.p256dh, s.auth,
     nullif(trim(coalesce(c.name, r.custom_client, '')), '') AS title,
     (t.revoked_at IS NULL AND t.expires_at > @local AND u.active = 1) AS session_valid
   FROM push_deliveries d
   JOIN push_subscriptions s ON s.id = d.subscription_id
   JOIN auth_tokens t ON t.id = s.token_id
   JOIN users u ON u.id = s.user_id
   JOIN service_reports r ON r.id = d.report_id
   LEFT JOIN clients c ON c.id = r.client_id
   WHERE d.next_attempt_at <= @now
     AND r.timer_due_at = d.due_at AND r.work_state = 'in_progress' AND r.status <> 'completed'
   ORDER BY d.next_attempt_at LIMIT @limit`,
);
const take = statement<{ id: number; now: string; lease: string }>(
  `UPDATE push_deliveries SET attempts = attempts + 1, next_attempt_at = @lease
   WHERE id = @id AND next_attempt_at <= @now`,
);
const done = statement('DELETE FROM push_deliveries WHERE id = ?');
const later = statement('UPDATE push_deliveries SET next_attempt_at = ? WHERE id = ?');
const soonest = statement<[], { at: string | null }>(
  'SELECT min(next_attempt_at) AS at FROM push_deliveries',
);

/** The works in progress whose current due time is still to be raised. */
export function timersToWatch(db: Db): TimerToWatch[] {
  return unraised(db).all();
}

/**
 * Who gets a work's alarm: its crew, and whoever started it (an office user starting it for the
 * crew, say). The office does not get the alarms of works it merely sees.
 */
export function alarmRecipients(db: Db, workId: number): number[] {
  const starter = lastStarter(db).get(workId)?.user_id;
  const crew = crewOf(db, workId);
  return starter == null || crew.includes(starter) ? crew : [...crew, starter];
}

/**
 * Raises the alarm of a due time, once whoever runs it; with `deliver`, queues a push to every
 * device of its recipients. False when it was raised already or the work moved on.
 */
export function raiseAlarm(db: Db, timer: TimerToWatch, deliver: boolean, now: Date): boolean {
  const run = db.transaction(() => {
    const raised = raise(db).run({ id: timer.id, due: timer.timer_due_at, now: nowLocal() });
    if (raised.changes === 0) return false;
    if (!deliver) return true;
    for (const device of subscriptionsOf(db, alarmRecipients(db, timer.id)))
      queue(db).run({
        report_id: timer.id,
        due_at: timer.timer_due_at,
        subscription_id: device.id,
        at: now.toISOString(),
      });
    return true;
  });
  return run.immediate();
}

/** Drops the alarms, and the pushes still waiting, of works extended or finished since. */
export function dropStaleAlarms(db: Db): void {
  if (anyStale(db).get()?.found) removeStale(db).run();
}

/**
 * Takes the pushes due at `now`, at most `limit`, for `leaseMs`: until then no other server
 * takes them, and after it they are taken again if this one never said how they went.
 */
export function takeDueDeliveries(
  db: Db,
  now: Date,
  { limit, leaseMs }: { limit: number; leaseMs: number },
): TakenDelivery[] {
  const at = now.toISOString();
  const lease = new Date(now.getTime() + leaseMs).toISOString();
  const run = db.transaction(() =>
    dueDeliveries(db)
      .all({ now: at, local: nowLocal(), limit })
      .filter((delivery) => take(db).run({ id: delivery.id, now: at, lease }).changes === 1),
  );
  return run.immediate();
}

export function deliveryDone(db: Db, id: number): void {
  done(db).run(id);
}

export function retryDeliveryAt(db: Db, id: number, at: Date): void {
  later(db).run(at.toISOString(), id);
}

/** When the next push waits to be tried; none when none waits. */
export function nextDeliveryAt(db: Db): Date | undefined {
  const at = soonest(db).get()?.at;
  return at ? new Date(at) : undefined;
}
