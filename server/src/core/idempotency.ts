import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { z } from 'zod';
import { action, type Action, type Call, type Guard, type Rule } from './endpoint.js';
import type { Db } from './database.js';
import { ApiError, INVALID_DATA, isRefusal } from './envelope.js';
import { ReceivedFile } from './multipart.js';
import { statement } from './statements.js';
import { addMinutes, nowLocal } from './time.js';
import { countCreation } from './write-limits.js';

/** The header by which the app names one submission; a retry sends the same. */
export const IDEMPOTENCY_HEADER = 'idempotency-key';

const KEY = /^[A-Za-z0-9_-]{16,128}$/;
const KEPT_MINUTES = 24 * 60;
const KEY_REUSED = 'Cererea a fost deja trimisă, cu alte date. Reîncearcă salvarea.';

/** An answer that can be remembered: it is written in one go, inside the transaction. */
type Remembered = Record<string, unknown>;

/**
 * Runs a request's database write in one transaction; under a key, the answer remembered for
 * the key is committed with it, so that a retry finds either both or neither.
 */
type Commit = <A extends Remembered>(write: () => A) => A;

const firstAnswer = statement<[number, string, string], { fingerprint: string; answer: string }>(
  `SELECT fingerprint, answer FROM idempotency_keys
   WHERE user_id = ? AND key = ? AND created_at > ?`,
);
const forgetOlder = statement('DELETE FROM idempotency_keys WHERE created_at <= ?');
const remember = statement(
  `INSERT INTO idempotency_keys (user_id, key, fingerprint, answer, created_at)
   VALUES (?, ?, ?, ?, ?)`,
);

function keyOf(request: FastifyRequest): string | undefined {
  const key = request.headers[IDEMPOTENCY_HEADER];
  if (key === undefined) return undefined;
  if (typeof key !== 'string' || !KEY.test(key)) throw new ApiError(400, INVALID_DATA);
  return key;
}

const sha256 = (data: string | Buffer) => createHash('sha256').update(data).digest('hex');

// A file is compared by its bytes' hash: the same photo sent again is the same request.
function comparable(value: unknown): unknown {
  if (value instanceof ReceivedFile) return { name: value.name, bytes: { sha256: value.sha256 } };
  if (Array.isArray(value)) return value.map(comparable);
  if (value !== null && typeof value === 'object')
    return Object.fromEntries(
      Object.entries(value).map(([name, item]) => [name, comparable(item)]),
    );
  return value;
}

function fingerprint({ request, input }: Call<'user', unknown>): string {
  const route = request.routeOptions.url ?? request.url;
  return sha256(`${request.method} ${route}\n${JSON.stringify(comparable(input))}`);
}

// Requests with one key run one after another, per database: the second then finds the first's
// answer instead of storing a file or sending an e-mail a second time.
const running = new WeakMap<Db, Map<string, Promise<unknown>>>();

async function oneAtATime<T>(db: Db, id: string, run: () => Promise<T>): Promise<T> {
  const ofDb = running.get(db) ?? new Map<string, Promise<unknown>>();
  running.set(db, ofDb);
  const turn = (ofDb.get(id) ?? Promise.resolve()).catch(() => undefined).then(run);
  ofDb.set(id, turn);
  try {
    return await turn;
  } finally {
    if (ofDb.get(id) === turn) ofDb.delete(id);
  }
}

/**
 * Answers a request once per `Idempotency-Key`. `run` does the request's work and hands its
 * database write to `commit`; the answer it returns is that write's. A retry with the key is
 * answered what the first request was, without running; with the key of another request it is
 * refused. A request without a key runs each time; a refusal changed nothing and is not remembered.
 */
export async function answerOnce(
  call: Call<'user', unknown>,
  run: (commit: Commit) => object | Promise<object>,
): Promise<object> {
  const key = keyOf(call.request);
  const { db, user } = call;
  if (key === undefined) return run((write) => db.transaction(write)());
  const asked = fingerprint(call);
  const since = () => addMinutes(nowLocal(), -KEPT_MINUTES);
  return oneAtATime(db, `${user.id} ${key}`, async () => {
    const first = firstAnswer(db).get(user.id, key, since());
    if (first) {
      if (first.fingerprint !== asked) throw new ApiError(422, KEY_REUSED);
      return JSON.parse(first.answer) as Remembered;
    }
    let committed: Remembered | undefined;
    const commit: Commit = (write) =>
      db
        .transaction(() => {
          const answer = write();
          if (!isRefusal(answer)) {
            const now = nowLocal();
            forgetOlder(db).run(since());
            remember(db).run(user.id, key, asked, JSON.stringify(answer), now);
            committed = answer;
          }
          return answer;
        })
        .immediate();
    const answer = await run(commit);
    if (!isRefusal(answer) && answer !== committed)
      throw new Error('a request under a key answered other than what it committed');
    return answer;
  });
}

type SyncAction = (call: Call<'user', unknown>) => Remembered;

// The whole action is the write: it runs inside the transaction that remembers its answer.
const keyed =
  (act: SyncAction): Action =>
  (call) =>
    answerOnce(call, (commit) => commit(() => act(call)));

/** An action whose write a retry with the same idempotency key does not repeat. */
export function onceByKey<S extends z.ZodType, R extends Remembered>(
  schema: S,
  rule: Rule<z.output<S>, R>,
  guard?: Guard,
): Action {
  return keyed(action(schema, rule, guard));
}

/**
 * An action that creates a report or a work: it counts against the user's rate of creations,
 * and a retry with the same idempotency key answers what the first request did.
 */
export function creation<S extends z.ZodType, R extends Remembered>(
  schema: S,
  rule: Rule<z.output<S>, R>,
  guard?: Guard,
): Action {
  const create = action(schema, rule, guard);
  return keyed((call) => {
    countCreation(call.db, call.user);
    return create(call);
  });
}
