// What the user did without signal, kept on the device until the server has it: each user's items
// in the order they were made, sealed in the secure store like the token. The page and the service
// worker both change it, so every change runs under one lock and is announced to the others.
import { exclusively } from '../lib/exclusive';
import { newIdempotencyKey } from '../lib/idempotency-key';
import { intOf, isRecord, textOr, type JsonRecord } from '../lib/json';
import { platform } from '../platform';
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
  /** What is sent; it carries its idempotency keys and never changes once queued. */
  readonly payload: JsonRecord;
  readonly detail?: JsonRecord;
}

const lockName = 'ostrel-outbox-store';
const channelName = 'ostrel-outbox';
const indexName = (owner: number) => `outbox.${owner}`;
const payloadName = (owner: number, id: string) => `outbox.${owner}.${id}`;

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

async function readIndex(owner: number): Promise<OutboxItem[]> {
  const sealed = await platform().secureStore.read(indexName(owner));
  if (sealed === undefined) return [];
  try {
    const stored: unknown = JSON.parse(sealed);
    return Array.isArray(stored) ? stored.map(itemOf).filter((item) => item !== undefined) : [];
  } catch {
    return [];
  }
}

async function writeIndex(owner: number, items: readonly OutboxItem[]): Promise<void> {
  if (items.length === 0) await platform().secureStore.remove(indexName(owner));
  else await platform().secureStore.write(indexName(owner), JSON.stringify(items));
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
      const queued: OutboxItem = {
        id,
        kind: item.kind,
        title: item.title,
        lane: item.lane,
        queuedAt: Date.now(),
        state: 'waiting',
        error: '',
        attempts: 0,
        nextAttemptAt: 0,
        stepsDone: 0,
        stepsTotal: item.stepsTotal,
        progress: {},
        detail: item.detail ?? {},
      };
      return { items: [...items, queued], result: id };
    });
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

  async remove(id: string): Promise<void> {
    await change(async (owner, items) => {
      await platform().secureStore.remove(payloadName(owner, id));
      return { items: items.filter((item) => item.id !== id), result: undefined };
    });
  },

  /** The signed-in user's whole outbox, on a sign-out the user agreed to. */
  async clear(): Promise<void> {
    await change(async (owner, items) => {
      for (const item of items) await platform().secureStore.remove(payloadName(owner, item.id));
      return { items: [], result: undefined };
    });
  },

  /** Calls `listener` after every change, in this context or another; returns the unsubscribe. */
  subscribe(listener: () => void): () => void {
    otherContexts();
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
};
