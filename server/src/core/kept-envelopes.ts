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
  answers: Map<string, Buffer>;
  bytes: number;
}

function sameVersion(generation: Generation | undefined, now: Version): generation is Generation {
  return generation?.changes === now.changes && generation.version === now.version;
}

/**
 * Envelopes kept, as the bytes sent, until the database changes. Any write, through any
 * endpoint, a script or another process, drops every kept answer, so no write path has to
 * remember to. A key must hold everything the answer depends on besides the database: the
 * user's visibility, the day, the flags. At most `maxBytes` are kept, the oldest answers going
 * first; keeping the bytes spares every answer its encoding.
 */
export function keptEnvelopes(maxBytes: number) {
  const generations = new WeakMap<Db, Generation>();
  return (db: Db, key: string, compute: () => string): EnvelopeJson => {
    // Inside a transaction the rows may still roll back: answered but not kept.
    if (db.inTransaction) return new EnvelopeJson(Buffer.from(compute()));
    const now = versionOf(db);
    let generation = generations.get(db);
    if (!sameVersion(generation, now)) {
      generation = { ...now, answers: new Map(), bytes: 0 };
      generations.set(db, generation);
    }
    const kept = generation.answers.get(key);
    if (kept !== undefined) return new EnvelopeJson(kept);
    const answer = Buffer.from(compute());
    if (answer.length <= maxBytes && sameVersion(generation, versionOf(db)))
      keep(generation, key, answer, maxBytes);
    return new EnvelopeJson(answer);
  };
}

function keep(generation: Generation, key: string, answer: Buffer, maxBytes: number): void {
  const { answers } = generation;
  for (const [oldKey, old] of answers) {
    if (generation.bytes + answer.length <= maxBytes) break;
    answers.delete(oldKey);
    generation.bytes -= old.length;
  }
  answers.set(key, answer);
  generation.bytes += answer.length;
}
