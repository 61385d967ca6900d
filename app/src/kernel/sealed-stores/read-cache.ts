// The last answer of each list the app reads without signal, kept per user and sealed in the
// secure store like the token. An answer replaces the one before it; past the bounds the oldest
// days go first. Sign-out drops the user's answers.
import { formatDateParam } from '../lib/dates';
import { exclusively } from '../lib/exclusive';
import { newIdempotencyKey } from '../lib/idempotency-key';
import { intOf, isRecord, textOr, type JsonRecord } from '../lib/json';
import { platform } from '../platform';
import { readSealedList } from './sealed-list';

export interface KeptAnswer {
  readonly envelope: JsonRecord;
  /** When the server gave it (ms since the epoch). */
  readonly savedAt: number;
}

interface Entry {
  /** The request it answers. */
  readonly request: string;
  /** Where its answer is sealed. */
  readonly id: string;
  readonly savedAt: number;
  /** The day it is about (`yyyy-MM-dd`): the day asked for, else the day it was saved. */
  readonly day: string;
  /** Its length as JSON text. */
  readonly size: number;
}

/** What all the answers of a user may take, in characters of JSON, and how many there may be. */
export const readCacheBounds = { size: 2_000_000, entries: 60 } as const;

/** Held by every change of the read cache. */
export const readCacheLock = 'ostrel-read-cache';
const indexName = (owner: number) => `readcache.${owner}`;
const answerName = (owner: number, id: string) => `readcache.${owner}.${id}`;

function entryOf(stored: unknown): Entry | undefined {
  if (!isRecord(stored) || typeof stored.request !== 'string' || typeof stored.id !== 'string')
    return undefined;
  return {
    request: stored.request,
    id: stored.id,
    savedAt: intOf(stored.savedAt),
    day: textOr(stored.day, ''),
    size: intOf(stored.size),
  };
}

function readIndex(owner: number): Promise<Entry[]> {
  return readSealedList(indexName(owner), entryOf);
}

/** The entries kept once `added` is in: the oldest days dropped first, then the oldest saved. */
function withinBounds(entries: readonly Entry[], added: Entry): Entry[] {
  const others = entries.filter((entry) => entry.request !== added.request);
  const byAge = [...others].sort((a, b) =>
    a.day === b.day ? a.savedAt - b.savedAt : a.day < b.day ? -1 : 1,
  );
  let size = added.size + others.reduce((total, entry) => total + entry.size, 0);
  let count = others.length + 1;
  const dropped = new Set<Entry>();
  for (const entry of byAge) {
    if (size <= readCacheBounds.size && count <= readCacheBounds.entries) break;
    dropped.add(entry);
    size -= entry.size;
    count -= 1;
  }
  return [...others.filter((entry) => !dropped.has(entry)), added];
}

export const ReadCache = {
  /** Keeps the server's answer to `request`, about `day` when it names one. */
  async keep(owner: number, request: string, envelope: JsonRecord, day?: string): Promise<void> {
    const text = JSON.stringify(envelope);
    if (text.length > readCacheBounds.size) return;
    await exclusively(readCacheLock, async () => {
      const entries = await readIndex(owner);
      const id = entries.find((entry) => entry.request === request)?.id ?? newIdempotencyKey();
      const savedAt = Date.now();
      const added = {
        request,
        id,
        savedAt,
        day: day ?? formatDateParam(new Date(savedAt)),
        size: text.length,
      };
      const kept = withinBounds(entries, added);
      await platform().secureStore.write(answerName(owner, id), text);
      for (const entry of entries) {
        if (!kept.some((stays) => stays.id === entry.id))
          await platform().secureStore.remove(answerName(owner, entry.id));
      }
      await platform().secureStore.write(indexName(owner), JSON.stringify(kept));
    });
  },

  /** The answer kept for `request`; none when there is none. */
  async answer(owner: number, request: string): Promise<KeptAnswer | undefined> {
    const entry = (await readIndex(owner)).find((kept) => kept.request === request);
    if (!entry) return undefined;
    const sealed = await platform().secureStore.read(answerName(owner, entry.id));
    if (sealed === undefined) return undefined;
    try {
      const envelope: unknown = JSON.parse(sealed);
      return isRecord(envelope) ? { envelope, savedAt: entry.savedAt } : undefined;
    } catch {
      return undefined;
    }
  },

  /** When the newest answer was saved: the last time the server was heard with data. */
  async newest(owner: number): Promise<number | undefined> {
    const times = (await readIndex(owner)).map((entry) => entry.savedAt);
    return times.length === 0 ? undefined : Math.max(...times);
  },

  /** Every answer kept for `owner`, on sign-out. */
  async clear(owner: number): Promise<void> {
    await exclusively(readCacheLock, async () => {
      for (const entry of await readIndex(owner))
        await platform().secureStore.remove(answerName(owner, entry.id));
      await platform().secureStore.remove(indexName(owner));
    });
  },
};
