// Sends the outbox, oldest first, one sender at a time across the tabs and the service worker.
// Each feature tells how its kinds are sent. A refusal keeps the item with the server's error
// until the user deals with it; a lost connection ends the run, and the item waits longer after
// every failed attempt. This is the only place where the app tries again by itself.
import { exclusively } from '../lib/exclusive';
import { failureText, isTransportFailure } from '../lib/errors';
import type { JsonRecord } from '../lib/json';
import { platform } from '../platform';
import { Outbox, type NewOutboxItem, type OutboxItem } from './outbox';
import { Session } from './session';

/** Sent, with what the server answered that a screen following the item may want to show. */
export type SendOutcome =
  { readonly sent: true; readonly answer?: JsonRecord } | { readonly refused: string };

/** What a kind's sender may do while it sends: record what reached the server. */
export interface SendContext {
  readonly item: OutboxItem;
  readonly advance: (progress: JsonRecord, stepsDone: number) => Promise<void>;
}

/** Sends one item of a kind; rejects when the connection fails, so that it is sent again. */
export type KindSender = (payload: JsonRecord, context: SendContext) => Promise<SendOutcome>;

export interface SendRun {
  /** Items still waiting for the connection after the run. */
  readonly waiting: number;
  /** When the first of them is due again; none when nothing waits. */
  readonly nextAttemptAt: number | undefined;
}

const lockName = 'ostrel-outbox-sender';
const firstDelayMs = 5_000;
const longestDelayMs = 5 * 60_000;

const texts = {
  lost: 'Conținutul elementului s-a pierdut.',
  signIn: 'Sesiunea a expirat: se trimite după ce te conectezi din nou.',
};

const senders = new Map<string, KindSender>();

/** How long an item waits after its `attempts`-th failed attempt: doubling, up to five minutes. */
export function retryDelayMs(attempts: number): number {
  return Math.min(firstDelayMs * 2 ** Math.max(0, attempts - 1), longestDelayMs);
}

/** The first item that may go now: oldest first, and never past a held item of its lane. */
function nextDue(items: readonly OutboxItem[], now: number): OutboxItem | undefined {
  const held = new Set<string>();
  for (const item of items) {
    if (held.has(item.lane)) continue;
    if (item.state === 'refused' || item.nextAttemptAt > now || !senders.has(item.kind)) {
      held.add(item.lane);
      continue;
    }
    return item;
  }
  return undefined;
}

/** Sends one item; resolves with the time to try again when the connection failed. */
async function sendItem(item: OutboxItem): Promise<number | undefined> {
  const send = senders.get(item.kind);
  const payload = await Outbox.payload(item.id).catch(() => undefined);
  if (!send || !payload) {
    await Outbox.update(item.id, { state: 'refused', error: texts.lost });
    return undefined;
  }
  await Outbox.update(item.id, { state: 'sending' });
  const advance = (progress: JsonRecord, stepsDone: number) =>
    Outbox.update(item.id, { progress, stepsDone });
  try {
    const outcome = await send(payload, { item, advance });
    if ('sent' in outcome) await Outbox.remove(item.id, outcome.answer);
    // Refused for the session, not for what it holds: it waits for the user to sign in again.
    else if (await Session.tokenRefused())
      await Outbox.update(item.id, { state: 'waiting', error: texts.signIn });
    else await Outbox.update(item.id, { state: 'refused', error: outcome.refused });
    return undefined;
  } catch (failure) {
    if (!isTransportFailure(failure)) {
      await Outbox.update(item.id, { state: 'refused', error: failureText(failure) });
      return undefined;
    }
    const attempts = item.attempts + 1;
    const nextAttemptAt = Date.now() + retryDelayMs(attempts);
    await Outbox.update(item.id, {
      state: 'waiting',
      error: failureText(failure),
      attempts,
      nextAttemptAt,
    });
    return nextAttemptAt;
  }
}

/** Sends until nothing is due; a lost connection ends the run until the failed item's time. */
async function sendUnderLock(): Promise<SendRun> {
  // An item left "sending" by a context that stopped is sent again: only the holder sends.
  let retryAt: number | undefined;
  while (!(await Session.tokenRefused())) {
    const item = nextDue(await Outbox.items(), Date.now());
    if (!item) break;
    retryAt = await sendItem(item);
    if (retryAt !== undefined) break;
  }
  const items = await Outbox.items();
  return {
    waiting: items.filter((item) => item.state !== 'refused').length,
    nextAttemptAt: retryAt ?? nextAttemptOf(items),
  };
}

/**
 * When an item may go next: the earliest time among the first items of the lanes. A lane whose
 * first item was refused, or is of a kind this context cannot send, has none: it waits for the
 * user, or for another context.
 */
function nextAttemptOf(items: readonly OutboxItem[]): number | undefined {
  const lanes = new Set<string>();
  let next: number | undefined;
  for (const item of items) {
    if (lanes.has(item.lane)) continue;
    lanes.add(item.lane);
    if (item.state === 'refused' || !senders.has(item.kind)) continue;
    next = Math.min(next ?? item.nextAttemptAt, item.nextAttemptAt);
  }
  return next;
}

let running: Promise<SendRun> | undefined;
let again = false;
let retryTimer: ReturnType<typeof setTimeout> | undefined;

/** Whether the device says it has no network; `true` is no promise of a connection. */
export function seemsOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/** Sends what is due, then waits for the next item's time in this context while it lives. */
function kick(): void {
  OutboxSender.sendDue().then(
    ({ nextAttemptAt }) => {
      clearTimeout(retryTimer);
      if (nextAttemptAt === undefined || seemsOffline()) return;
      retryTimer = setTimeout(kick, Math.max(0, nextAttemptAt - Date.now()));
    },
    (error: unknown) => console.warn('The outbox was not sent:', error),
  );
}

/** Asks the browser for a background send, and tries at once unless the device is offline. */
async function startSending(): Promise<void> {
  await platform()
    .backgroundSync.request()
    .catch((error: unknown) => console.warn('No background send:', error));
  if (!seemsOffline()) kick();
}

export const OutboxSender = {
  /** Tells how items of `kind` are sent; each feature registers its kinds at start-up. */
  register(kind: string, send: KindSender): void {
    senders.set(kind, send);
  },

  /**
   * Sends every due item. A call while this context sends makes the run go on once more instead
   * of starting another, so that an item queued meanwhile is not left behind.
   */
  async sendDue(): Promise<SendRun> {
    if (running) {
      again = true;
      return running;
    }
    running = (async () => {
      try {
        let run: SendRun;
        do {
          again = false;
          if ((await Session.token()) === undefined || (await Session.tokenRefused()))
            return { waiting: 0, nextAttemptAt: undefined };
          run = await exclusively(lockName, sendUnderLock);
        } while (again);
        return run;
      } finally {
        running = undefined;
      }
    })();
    return running;
  },

  /** Queues an item and starts sending; resolves with its id once it is stored. */
  async queue(item: NewOutboxItem): Promise<string | undefined> {
    const id = await Outbox.add(item);
    await startSending();
    return id;
  },

  /** Puts a refused item back in line as `item` says now; false when it is not refused any more. */
  async redo(id: string, item: NewOutboxItem): Promise<boolean> {
    const redone = await Outbox.redo(id, item);
    if (redone) await startSending();
    return redone;
  },

  /** "Trimite acum": every waiting item is due now. */
  async sendNow(): Promise<void> {
    await Outbox.sendSoon();
    kick();
  },

  /** In the page: sends at start and whenever the connection returns. */
  start(page: Pick<Window, 'addEventListener'>): void {
    page.addEventListener('online', kick);
    kick();
  },
};
