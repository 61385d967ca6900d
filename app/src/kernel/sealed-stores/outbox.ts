// What the user did, kept on the device from the tap until the server has it: each user's items
// in the order they were made, sealed in the secure store like the token. The page and the service
// worker both change it, so every change runs under one lock and is announced to the others. The
// answer to an item some kinds send (who got the e-mail) is kept a while for the screen that
// follows the item, whichever context sent it.
import { exclusively } from '../lib/exclusive';
import { newIdempotencyKey } from '../lib/idempotency-key';
import { intOf, isRecord, textOr, type JsonRecord } from '../lib/json';
import { platform } from '../platform';
import { readSealedList } from './sealed-list';
import { Session } from './session';

export type OutboxState = 'waiting' | 'sending' | 'refused';

export interface OutboxItem {
  readonly id: string;
  /** Which feature sends it, and how. */
  readonly kind: string;
  /** What the user sees of it. */
  readonly title: string;
  /** Items of one lane reach the server strictly in order: one held back holds those after it. */
  readonly lane: string;
  readonly queuedAt: number;
  readonly state: OutboxState;
  /** Why it was refused, or why the last attempt failed. */
  readonly error: string;
  readonly attempts: number;
  /** Not sent again before this time (ms since the epoch). */
  readonly nextAttemptAt: number;
  readonly stepsDone: number;
  readonly stepsTotal: number;
  /** The kind's own record of what already reached the server. */
  readonly progress: JsonRecord;
  /** What the kind tells of the item to the screens while it waits, set when queued. */
  readonly detail: JsonRecord;
}

export interface NewOutboxItem {
  readonly kind: string;
  readonly title: string;
  readonly lane: string;
  readonly stepsTotal: number;
  /** What is sent; it carries its idempotency keys and changes only when a refused item is redone. */
  readonly payload: JsonRecord;
  readonly detail?: JsonRecord;
}

const lockName = 'ostrel-outbox-store';
const channelName = 'ostrel-outbox';
const indexName = (owner: number) => `outbox.${owner}`;
const payloadName = (owner: number, id: string) => `outbox.${owner}.${id}`;
const answersName = (owner: number) => `outbox.${owner}.answers`;
/** An answer nobody took is dropped after this long. */
const answerKeptMs = 60 * 60_000;

const listeners = new Set<() => void>();
let channel: BroadcastChannel | undefined;

function otherContexts(): BroadcastChannel | undefined {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  if (!channel) {
    channel = new BroadcastChannel(channelName);
    channel.onmessage = () => listeners.forEach((listener) => listener());
  }
  return channel;
}

function announce(): void {
  listeners.forEach((listener) => listener());
  otherContexts()?.postMessage('changed');
}

function itemOf(stored: unknown): OutboxItem | undefined {
  if (!isRecord(stored) || typeof stored.id !== 'string' || typeof stored.kind !== 'string') {
    return undefined;
  }
  const state = stored.state === 'sending' || stored.state === 'refused' ? stored.state : 'waiting';
  return {
    id: stored.id,
    kind: stored.kind,
    title: textOr(stored.title, ''),
    lane: textOr(stored.lane, stored.id),
    queuedAt: intOf(stored.queuedAt),
    state,
    error: textOr(stored.error, ''),
    attempts: intOf(stored.attempts),
    nextAttemptAt: intOf(stored.nextAttemptAt),
    stepsDone: intOf(stored.stepsDone),
    stepsTotal: intOf(stored.stepsTotal),
    progress: isRecord(stored.progress) ? stored.progress : {},
    detail: isRecord(stored.detail) ? stored.detail : {},
  };
}

function readIndex(owner: number): Promise<OutboxItem[]> {
  return readSealedList(indexName(owner), itemOf);
}

async function writeIndex(owner: number, items: readonly OutboxItem[]): Promise<void> {
  if (items.length === 0) await platform().secureStore.remove(indexName(owner));
  else await platform().secureStore.write(indexName(owner), JSON.stringify(items));
}

interface KeptAnswer {
  readonly at: number;
  readonly answer: JsonRecord;
}

async function readAnswers(owner: number): Promise<Record<string, KeptAnswer>> {
  const sealed = await platform().secureStore.read(answersName(owner));
  if (sealed === undefined) return {};
  try {
    const stored: unknown = JSON.parse(sealed);
    if (!isRecord(stored)) return {};
    const answers: Record<string, KeptAnswer> = {};
    for (const [id, kept] of Object.entries(stored)) {
      if (isRecord(kept) && isRecord(kept.answer)) {
        answers[id] = { at: intOf(kept.at), answer: kept.answer };
      }
    }
    return answers;
  } catch {
    return {};
  }
}

/** Writes the answers kept, without those nobody took in time. */
async function writeAnswers(owner: number, answers: Record<string, KeptAnswer>): Promise<void> {
  const since = Date.now() - answerKeptMs;
  const kept = Object.entries(answers).filter(([, { at }]) => at > since);
  if (kept.length === 0) await platform().secureStore.remove(answersName(owner));
  else
    await platform().secureStore.write(
      answersName(owner),
      JSON.stringify(Object.fromEntries(kept)),
    );
}

function newItem(id: string, item: NewOutboxItem, queuedAt: number): OutboxItem {
  return {
    id,
    kind: item.kind,
    title: item.title,
    lane: item.lane,
    queuedAt,
    state: 'waiting',
    error: '',
    attempts: 0,
    nextAttemptAt: 0,
    stepsDone: 0,
    stepsTotal: item.stepsTotal,
    progress: {},
    detail: item.detail ?? {},
  };
}

/** Runs a change of the signed-in user's outbox under the lock; nothing without a user. */
async function change<T>(
  task: (owner: number, items: OutboxItem[]) => Promise<{ items: OutboxItem[]; result: T }>,
): Promise<T | undefined> {
  const owner = await Session.userId();
  if (owner === undefined) return undefined;
  const result = await exclusively(lockName, async () => {
    const changed = await task(owner, await readIndex(owner));
    await writeIndex(owner, changed.items);
    return changed.result;
  });
  announce();
  return result;
}

export type OutboxChange = Partial<
  Pick<OutboxItem, 'state' | 'error' | 'attempts' | 'nextAttemptAt' | 'stepsDone' | 'progress'>
>;

export const Outbox = {
  /** The signed-in user's items, oldest first. */
  async items(): Promise<OutboxItem[]> {
    const owner = await Session.userId();
    return owner === undefined ? [] : readIndex(owner);
  },

  /** Queues an item at the end; resolves with its id. */
  async add(item: NewOutboxItem): Promise<string | undefined> {
    return change(async (owner, items) => {
      const id = newIdempotencyKey();
      await platform().secureStore.write(payloadName(owner, id), JSON.stringify(item.payload));
      return { items: [...items, newItem(id, item, Date.now())], result: id };
    });
  },

  /**
   * Puts a refused item back in line, in its place and lane, as `item` says now: what the user
   * corrected after the refusal. False when the item is no longer refused, or gone.
   */
  async redo(id: string, item: NewOutboxItem): Promise<boolean> {
    const done = await change(async (owner, items) => {
      const refused = items.find((stored) => stored.id === id && stored.state === 'refused');
      if (!refused) return { items, result: false };
      await platform().secureStore.write(payloadName(owner, id), JSON.stringify(item.payload));
      const redone = newItem(id, { ...item, lane: refused.lane }, refused.queuedAt);
      return { items: items.map((stored) => (stored === refused ? redone : stored)), result: true };
    });
    return done === true;
  },

  /** What the item sends, as it was queued. */
  async payload(id: string): Promise<JsonRecord | undefined> {
    const owner = await Session.userId();
    if (owner === undefined) return undefined;
    const sealed = await platform().secureStore.read(payloadName(owner, id));
    if (sealed === undefined) return undefined;
    const stored: unknown = JSON.parse(sealed);
    return isRecord(stored) ? stored : undefined;
  },

  async update(id: string, changes: OutboxChange): Promise<void> {
    await change((_owner, items) =>
      Promise.resolve({
        items: items.map((item) => (item.id === id ? { ...item, ...changes } : item)),
        result: undefined,
      }),
    );
  },

  /** Every item waiting for its next attempt is due now; a refused one stays as it is. */
  async sendSoon(): Promise<void> {
    await change((_owner, items) =>
      Promise.resolve({
        items: items.map((item) =>
          item.state === 'refused' ? item : { ...item, nextAttemptAt: 0 },
        ),
        result: undefined,
      }),
    );
  },

  /** Takes the item out; `answer`, the server's to it, is kept for `takeAnswer`. */
  async remove(id: string, answer?: JsonRecord): Promise<void> {
    await change(async (owner, items) => {
      if (answer) {
        const answers = await readAnswers(owner);
        await writeAnswers(owner, { ...answers, [id]: { at: Date.now(), answer } });
      }
      await platform().secureStore.remove(payloadName(owner, id));
      return { items: items.filter((item) => item.id !== id), result: undefined };
    });
  },

  /** The answer kept for the item sent as `id`, once: it is forgotten as it is taken. */
  async takeAnswer(id: string): Promise<JsonRecord | undefined> {
    return change(async (owner, items) => {
      const { [id]: taken, ...others } = await readAnswers(owner);
      if (taken) await writeAnswers(owner, others);
      return { items, result: taken?.answer };
    });
  },

  /** The signed-in user's whole outbox, on a sign-out the user agreed to. */
  async clear(): Promise<void> {
    await change(async (owner, items) => {
      for (const item of items) await platform().secureStore.remove(payloadName(owner, item.id));
      await platform().secureStore.remove(answersName(owner));
      return { items: [], result: undefined };
    });
  },

  /**
   * Calls `listener` with the items as they stand, now and after every change, in this context
   * or another; returns the unsubscribe.
   */
  follow(listener: (items: OutboxItem[]) => void): () => void {
    let following = true;
    // The latest read wins: reads started earlier may answer later.
    let generation = 0;
    const read = () => {
      const mine = ++generation;
      Outbox.items().then(
        (items) => {
          if (following && mine === generation) listener(items);
        },
        (error: unknown) => console.warn('The outbox could not be read:', error),
      );
    };
    const unsubscribe = Outbox.subscribe(read);
    read();
    return () => {
      following = false;
      unsubscribe();
    };
  },

  /** Follows item `id` alone: `undefined` once it is gone. */
  watch(id: string, listener: (item: OutboxItem | undefined) => void): () => void {
    return Outbox.follow((items) => listener(items.find((item) => item.id === id)));
  },

  /** Calls `listener` after every change, in this context or another; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    otherContexts();
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};
