// Sends the work timers' alarms to the phones as Web Push messages: each due time once, to every
// device of its recipients, tried again a few times while it is still worth showing. What fell
// due while no server ran is sent at the next start, if it is not too late by then.
import type { Db } from '../core/storage/database.js';
import type { Settings } from '../core/settings.js';
import { parseLocal } from '../core/time.js';
import { vapidKeys } from '../core/output/vapid-keys.js';
import {
  sendPush,
  type PushMessage,
  type PushOutcome,
  type PushTarget,
} from '../core/output/web-push.js';
import { forgetSubscription, recordDelivered } from './push-subscriptions.js';
import {
  deliveryDone,
  dropStaleAlarms,
  nextDeliveryAt,
  raiseAlarm,
  retryDeliveryAt,
  takeDueDeliveries,
  timersToWatch,
  type TakenDelivery,
} from './work-alarms.js';

/** How long after its due time an alarm is still worth showing; the push service keeps it as long. */
export const ALARM_RELEVANCE_MS = 30 * 60_000;
/** The waits before the second, third and fourth try of a push that failed for now. */
export const RETRY_DELAYS_MS = [30_000, 2 * 60_000, 5 * 60_000] as const;
const LEASE_MS = 60_000;
const BATCH = 50;
// New timers and moves made by other servers are seen this often; a known due time is met exactly.
const POLL_MS = 5_000;

export type PushSend = (target: PushTarget, message: PushMessage) => Promise<PushOutcome>;
export type AlarmLog = (line: string) => void;

function dueInstant(timerDueAt: string): number | undefined {
  try {
    return parseLocal(timerDueAt).getTime();
  } catch {
    return undefined;
  }
}

function retryAt(delivery: TakenDelivery, now: Date, expiresAt: number): Date | undefined {
  const wait = RETRY_DELAYS_MS[delivery.attempts - 1];
  if (wait === undefined || now.getTime() + wait >= expiresAt) return undefined;
  return new Date(now.getTime() + wait);
}

async function deliver(
  db: Db,
  send: PushSend,
  log: AlarmLog,
  delivery: TakenDelivery,
  now: Date,
): Promise<void> {
  const expiresAt = (dueInstant(delivery.due_at) ?? 0) + ALARM_RELEVANCE_MS;
  const ttlSeconds = Math.floor((expiresAt - now.getTime()) / 1000);
  if (!delivery.session_valid || ttlSeconds <= 0) return deliveryDone(db, delivery.id);
  const outcome = await send(delivery, {
    payload: { work_id: delivery.report_id, ...(delivery.title ? { title: delivery.title } : {}) },
    ttlSeconds,
    topic: `work-${delivery.report_id}`,
  });
  if (outcome === 'delivered') {
    deliveryDone(db, delivery.id);
    recordDelivered(db, delivery.subscription_id);
  } else if (outcome === 'gone') {
    forgetSubscription(db, delivery.subscription_id);
  } else {
    const again = outcome === 'retry' ? retryAt(delivery, now, expiresAt) : undefined;
    if (again) return retryDeliveryAt(db, delivery.id, again);
    deliveryDone(db, delivery.id);
    log(`Alarma lucrării ${delivery.report_id} nu a ajuns la un telefon (${outcome}).`);
  }
}

/**
 * One pass at `now`: raises what fell due and sends what waits. Answers when the next thing
 * falls due that this pass knows of.
 */
export async function runAlarmPass(
  db: Db,
  send: PushSend,
  log: AlarmLog,
  now = new Date(),
): Promise<Date | undefined> {
  dropStaleAlarms(db);
  let nextDue = Number.POSITIVE_INFINITY;
  for (const timer of timersToWatch(db)) {
    const due = dueInstant(timer.timer_due_at);
    if (due === undefined) continue;
    if (due > now.getTime()) nextDue = Math.min(nextDue, due);
    else raiseAlarm(db, timer, now.getTime() - due < ALARM_RELEVANCE_MS, now);
  }
  const taken = takeDueDeliveries(db, now, { limit: BATCH, leaseMs: LEASE_MS });
  await Promise.all(taken.map((delivery) => deliver(db, send, log, delivery, now)));
  const next = Math.min(nextDue, nextDeliveryAt(db)?.getTime() ?? Number.POSITIVE_INFINITY);
  return Number.isFinite(next) ? new Date(next) : undefined;
}

/** Sends through the browsers' push services, signed with the server's keys. */
export function pushSender(settings: Settings): PushSend {
  const keys = vapidKeys(settings);
  return (target, message) => sendPush(keys, target, message, settings.push.testService);
}

/**
 * Runs the passes from now on, each as soon as something falls due; gives the function that
 * stops them, which waits for a pass under way. A bad VAPID key pair throws here, at start.
 */
export function startWorkAlarms(db: Db, settings: Settings, log: AlarmLog): () => Promise<void> {
  const send = pushSender(settings);
  let stopped = false;
  let timer: NodeJS.Timeout | undefined;
  let pass: Promise<void> = Promise.resolve();
  const loop = () => {
    pass = runAlarmPass(db, send, log)
      .catch((error: unknown) => {
        log(`Alarmele lucrărilor nu au fost trimise: ${String(error)}`);
        return undefined;
      })
      .then((next) => {
        if (stopped) return;
        const wait = Math.min(Math.max((next?.getTime() ?? Infinity) - Date.now(), 0), POLL_MS);
        timer = setTimeout(loop, wait);
      });
  };
  loop();
  return async () => {
    stopped = true;
    clearTimeout(timer);
    await pass;
  };
}
