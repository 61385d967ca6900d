import type { Db } from './database.js';
import { EnvelopeJson } from './envelope.js';
import { statement } from './statements.js';

// total_changes() moves with every row this connection writes, whatever code wrote it;
// data_version moves when another connection or process commits. Between them they tell
// whether anything could have changed since an answer was kept. Two plain statements are
// quicker than one over the pragma's table.
const changesHere = statement<[], number>('SELECT total_changes()');
const commitsElsewhere = statement<[], number>('PRAGMA data_version');

type Version = { changes: number; version: number };

function versionOf(db: Db): Version {
  return {
    changes: changesHere(db).pluck().get()!,
    version: commitsElsewhere(db).pluck().get()!,
  };
}

interface Generation extends Version {
  answers: Map<string, EnvelopeJson>;
  bytes: number;
}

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

function sameVersion(generation: Generation | undefined, now: Version): generation is Generation {
  return generation?.changes === now.changes && generation.version === now.version;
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
  compute: (db: Db, params: P) => string,
) {
  const generations = new WeakMap<Db, Generation>();
  return (db: Db, params: P): EnvelopeJson => {
    // Inside a transaction the rows may still roll back: answered but not kept.
    if (db.inTransaction) return new EnvelopeJson(Buffer.from(compute(db, params)));
    const now = versionOf(db);
    let generation = generations.get(db);
    if (!sameVersion(generation, now)) {
      generation = { ...now, answers: new Map(), bytes: 0 };
      generations.set(db, generation);
    }
    const key = keyOf(params);
    const kept = generation.answers.get(key);
    if (kept !== undefined) return kept;
    const answer = new EnvelopeJson(Buffer.from(compute(db, params)));
    if (answer.body.length <= maxBytes && sameVersion(generation, versionOf(db)))
      keep(generation, key, answer, maxBytes);
    return answer;
  };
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
