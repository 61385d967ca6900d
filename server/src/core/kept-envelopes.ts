import type { Db } from './database.js';
import { EnvelopeText } from './envelope.js';
import { statement } from './statements.js';

// total_changes() moves with every row this connection writes, whatever code wrote it;
// data_version moves when another connection or process commits. Between them they tell
// whether anything could have changed since an answer was kept.
const databaseVersion = statement<[], { changes: number; version: number }>(
  'SELECT total_changes() AS changes, data_version AS version FROM pragma_data_version',
);

type Version = { changes: number; version: number };

interface Generation extends Version {
  answers: Map<string, string>;
  chars: number;
}

function sameVersion(generation: Generation | undefined, now: Version): generation is Generation {
  return generation?.changes === now.changes && generation.version === now.version;
}

/**
 * Envelopes (as JSON text) kept until the database changes. Any write, through any endpoint, a
 * script or another process, drops every kept answer, so no write path has to remember to.
 * A key must hold everything the answer depends on besides the database: the user's
 * visibility, the day, the flags. At most `maxChars` of text are kept, the oldest going first.
 */
export function keptEnvelopes(maxChars: number) {
  const generations = new WeakMap<Db, Generation>();
  return (db: Db, key: string, compute: () => string): EnvelopeText => {
    // Inside a transaction the rows may still roll back: answered but not kept.
    if (db.inTransaction) return new EnvelopeText(compute());
    const now = databaseVersion(db).get()!;
    let generation = generations.get(db);
    if (!sameVersion(generation, now)) {
      generation = { ...now, answers: new Map(), chars: 0 };
      generations.set(db, generation);
    }
    const kept = generation.answers.get(key);
    if (kept !== undefined) return new EnvelopeText(kept);
    const answer = compute();
    if (answer.length <= maxChars && sameVersion(generation, databaseVersion(db).get()!))
      keep(generation, key, answer, maxChars);
    return new EnvelopeText(answer);
  };
}

function keep(generation: Generation, key: string, answer: string, maxChars: number): void {
  const { answers } = generation;
  for (const [oldKey, old] of answers) {
    if (generation.chars + answer.length <= maxChars) break;
    answers.delete(oldKey);
    generation.chars -= old.length;
  }
  answers.set(key, answer);
  generation.chars += answer.length;
}
