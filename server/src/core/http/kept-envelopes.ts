import type { Db } from '../storage/database.js';
import { EnvelopeJson } from './envelope.js';
import { databaseVersion, sameVersion, type DatabaseVersion } from '../storage/database-version.js';

interface Generation extends DatabaseVersion {
  answers: Map<string, EnvelopeJson>;
  /** Answers being computed off the event loop: who asks meanwhile waits for the same one. */
  computing: Map<string, Promise<EnvelopeJson>>;
  bytes: number;
}

/** A kept answer, or one being computed off the event loop. */
export type KeptAnswer = EnvelopeJson | Promise<EnvelopeJson>;

/** An answer's JSON, as text or already as UTF-8 bytes. */
type Text = string | Buffer;

/** What an answer is computed from besides the database: the values bound to its statements. */
export type BoundParams = Readonly<Record<string, string | number | null>>;

// Entries in name order: the same values give the same key however the object was built.
function keyOf(params: BoundParams): string {
  return JSON.stringify(
    Object.keys(params)
      .sort()
      .map((name) => [name, params[name]]),
  );
}

/**
 * Envelopes kept, as the bytes sent, until the database changes. Any write, through any
 * endpoint, a script or another process, drops every kept answer, so no write path has to
 * remember to. An answer is computed from the database and its bound parameters alone, and is
 * kept under those parameters: whatever else it could depend on (the user's visibility, the
 * day, a flag) must be one of them, normalised so that users who see the same share the answer.
 * At most `maxBytes` are kept, the oldest answers going first; keeping the bytes spares every
 * answer its encoding.
 */
export function keptEnvelopes<P extends BoundParams>(
  maxBytes: number,
  compute: (db: Db, params: P) => Text,
): (db: Db, params: P) => EnvelopeJson;
export function keptEnvelopes<P extends BoundParams>(
  maxBytes: number,
  compute: (db: Db, params: P) => Promise<Text>,
): (db: Db, params: P) => Promise<EnvelopeJson>;
export function keptEnvelopes<P extends BoundParams>(
  maxBytes: number,
  compute: (db: Db, params: P) => Text | Promise<Text>,
): (db: Db, params: P) => EnvelopeJson | Promise<EnvelopeJson>;
export function keptEnvelopes<P extends BoundParams>(
  maxBytes: number,
  compute: (db: Db, params: P) => Text | Promise<Text>,
) {
  const generations = new WeakMap<Db, Generation>();
  return (db: Db, params: P): EnvelopeJson | Promise<EnvelopeJson> => {
    // Inside a transaction the rows may still roll back: answered but not kept.
    if (db.inTransaction) return settled(compute(db, params), envelopeOf);
    const now = databaseVersion(db);
    let generation = generations.get(db);
    if (!sameVersion(generation, now)) {
      generation = { ...now, answers: new Map(), computing: new Map(), bytes: 0 };
      generations.set(db, generation);
    }
    const current = generation;
    const key = keyOf(params);
    const kept = current.answers.get(key) ?? current.computing.get(key);
    if (kept !== undefined) return kept;
    const keptIfCurrent = (text: Text) => {
      const answer = envelopeOf(text);
      // A write while it was computed may or may not be in it: it is answered, not kept.
      if (answer.body.length <= maxBytes && sameVersion(current, databaseVersion(db)))
        keep(current, key, answer, maxBytes);
      return answer;
    };
    const computed = compute(db, params);
    if (!(computed instanceof Promise)) return keptIfCurrent(computed);
    const answer = computed.then(keptIfCurrent).finally(() => current.computing.delete(key));
    current.computing.set(key, answer);
    return answer;
  };
}

function envelopeOf(text: Text): EnvelopeJson {
  return new EnvelopeJson(typeof text === 'string' ? Buffer.from(text) : text);
}

function settled<T, R>(value: T | Promise<T>, then: (value: T) => R): R | Promise<R> {
  return value instanceof Promise ? value.then(then) : then(value);
}

function keep(generation: Generation, key: string, answer: EnvelopeJson, maxBytes: number): void {
  const { answers } = generation;
  for (const [oldKey, old] of answers) {
    if (generation.bytes + answer.body.length <= maxBytes) break;
    answers.delete(oldKey);
    generation.bytes -= old.body.length;
  }
  answers.set(key, answer);
  generation.bytes += answer.body.length;
}
