import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { z } from 'zod';
import type { CurrentUser } from '../identity/auth.js';
import {
  action,
  countsItsWrites,
  type Action,
  type Call,
  type Guard,
  type Rule,
} from './endpoint.js';
import type { Db } from '../storage/database.js';
import { ApiError, INVALID_DATA, isRefusal } from './envelope.js';
import { ReceivedFile } from './multipart.js';
import { statement } from '../storage/statements.js';
import { nowLocal, windowStart } from '../time.js';
import { countCreation, countWrite } from './write-limits.js';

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

// A claim its run has not answered for this long is taken over: no request takes that long.
const CLAIM_LIFETIME_MINUTES = 15;
// How often a request waiting for another connection's answer to its key looks again.
const WAIT_STEP_MS = 50;

const firstAnswer = statement<[number, string, string], { fingerprint: string; answer: string }>(
  `SELECT fingerprint, answer FROM idempotency_keys
   WHERE user_id = ? AND key = ? AND created_at > ?`,
);
const forgetOlder = statement('DELETE FROM idempotency_keys WHERE created_at <= ?');
const remember = statement(
  `INSERT INTO idempotency_keys (user_id, key, fingerprint, answer, created_at)
   VALUES (?, ?, ?, ?, ?)`,
);

interface ClaimRow {
  fingerprint: string;
  run_id: string | null;
  message_id: string | null;
  delivered_at: string | null;
  claimed_at: string;
}

const claimOf = statement<[number, string], ClaimRow>(
  `SELECT fingerprint, run_id, message_id, delivered_at, claimed_at FROM idempotency_claims
   WHERE user_id = ? AND key = ?`,
);
const putClaim = statement<ClaimRow & { user_id: number; key: string }>(
  `INSERT INTO idempotency_claims
     (user_id, key, fingerprint, run_id, message_id, delivered_at, claimed_at)
   VALUES (@user_id, @key, @fingerprint, @run_id, @message_id, @delivered_at, @claimed_at)
   ON CONFLICT (user_id, key) DO UPDATE SET fingerprint = excluded.fingerprint,
     run_id = excluded.run_id, message_id = excluded.message_id,
     delivered_at = excluded.delivered_at, claimed_at = excluded.claimed_at`,
);
const dropClaim = statement('DELETE FROM idempotency_claims WHERE user_id = ? AND key = ?');
const leaveClaim = statement(
  'UPDATE idempotency_claims SET run_id = NULL WHERE user_id = ? AND key = ? AND run_id = ?',
);
const leaveEveryClaim = statement('UPDATE idempotency_claims SET run_id = NULL');
const forgetOlderClaims = statement('DELETE FROM idempotency_claims WHERE claimed_at <= ?');
const recordSending = statement(
  `UPDATE idempotency_claims SET message_id = ?, delivered_at = NULL
   WHERE user_id = ? AND key = ?`,
);
const recordDelivered = statement(
  'UPDATE idempotency_claims SET delivered_at = ? WHERE user_id = ? AND key = ?',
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

// Each database connection is one run of a server; its claims carry its id.
const runs = new WeakMap<Db, string>();

function runOf(db: Db): string {
  let run = runs.get(db);
  if (!run) {
    run = randomBytes(8).toString('hex');
    runs.set(db, run);
  }
  return run;
}

/**
 * At start, before serving: the claims left by the server's earlier runs are of requests that
 * died unanswered, and a retry takes them over instead of waiting.
 */
export function leaveEndedRunsClaims(db: Db): void {
  leaveEveryClaim(db).run();
}

/** What an earlier try of the same request, whose run ended unanswered, recorded of its e-mail. */
export interface EarlierSend {
  messageId: string;
  delivered: boolean;
}

/** A request's hold on its key, recorded before its work: what a try outside the database leaves. */
export interface KeyClaim {
  readonly earlierSend: EarlierSend | undefined;
  /** Records the e-mail about to be handed to the mailer, by its Message-ID; committed at once. */
  sending(messageId: string): void;
  /** Records that the mailer took it; committed at once. */
  delivered(): void;
}

type Turn = { answer: Remembered } | { earlier: ClaimRow | undefined } | 'wait';

const since = () => windowStart(KEPT_MINUTES);

// Another connection works on the key: a server on the same data folder.
function heldElsewhere(db: Db, claim: ClaimRow): boolean {
  return (
    claim.run_id !== null &&
    claim.run_id !== runOf(db) &&
    claim.claimed_at > windowStart(CLAIM_LIFETIME_MINUTES)
  );
}

/**
 * The key's answer, or its claim for this request: a write counted against the user's rate only
 * now, since a retry answered from its key is no new write.
 */
function takeTurn(db: Db, user: CurrentUser, key: string, asked: string): Turn {
  return db
    .transaction((): Turn => {
      const first = firstAnswer(db).get(user.id, key, since());
      if (first) {
        if (first.fingerprint !== asked) throw new ApiError(422, KEY_REUSED);
        return { answer: JSON.parse(first.answer) as Remembered };
      }
      const held = claimOf(db).get(user.id, key);
      if (held && heldElsewhere(db, held)) return 'wait';
      countWrite(db, user);
      const earlier = held?.fingerprint === asked ? held : undefined;
      putClaim(db).run({
        user_id: user.id,
        key,
        fingerprint: asked,
        run_id: runOf(db),
        message_id: earlier?.message_id ?? null,
        delivered_at: earlier?.delivered_at ?? null,
        claimed_at: nowLocal(),
      });
      return { earlier };
    })
    .immediate();
}

function claimOfTurn(db: Db, userId: number, key: string, earlier: ClaimRow | undefined): KeyClaim {
  return {
    earlierSend:
      earlier?.message_id == null
        ? undefined
        : { messageId: earlier.message_id, delivered: earlier.delivered_at !== null },
    sending: (messageId) => recordSending(db).run(messageId, userId, key),
    delivered: () => recordDelivered(db).run(nowLocal(), userId, key),
  };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Answers a request once per `Idempotency-Key`. `run` does the request's work and hands its
 * database write to `commit`; the answer it returns is that write's. A retry with the key is
 * answered what the first request was, without running, and is no new write against the user's
 * rate; with the key of another request it is refused. One that arrives while the first still
 * runs waits for its answer. A request without a key runs each time; a refusal changed nothing
 * and is not remembered.
 */
export async function answerOnce(
  call: Call<'user', unknown>,
  run: (commit: Commit, claim?: KeyClaim) => object | Promise<object>,
): Promise<object> {
  const key = keyOf(call.request);
  const { db, user } = call;
  if (key === undefined) {
    countWrite(db, user);
    return run((write) => db.transaction(write)());
  }
  const asked = fingerprint(call);
  return oneAtATime(db, `${user.id} ${key}`, async () => {
    let turn = takeTurn(db, user, key, asked);
    for (; turn === 'wait'; turn = takeTurn(db, user, key, asked)) await pause(WAIT_STEP_MS);
    if ('answer' in turn) return turn.answer;
    let committed: Remembered | undefined;
    const commit: Commit = (write) =>
      db
        .transaction(() => {
          const answer = write();
          if (!isRefusal(answer)) {
            forgetOlder(db).run(since());
            forgetOlderClaims(db).run(since());
            remember(db).run(user.id, key, asked, JSON.stringify(answer), nowLocal());
            dropClaim(db).run(user.id, key);
            committed = answer;
          }
          return answer;
        })
        .immediate();
    let answer: object;
    try {
      answer = await run(commit, claimOfTurn(db, user.id, key, turn.earlier));
    } catch (error) {
      // What it did outside the database, an e-mail handed over, stays on record for the retry.
      try {
        leaveClaim(db).run(user.id, key, runOf(db));
      } catch {
        // a claim of this run is taken over by the next try all the same
      }
      throw error;
    }
    if (isRefusal(answer)) dropClaim(db).run(user.id, key);
    else if (answer !== committed)
      throw new Error('a request under a key answered other than what it committed');
    return answer;
  });
}

type SyncAction = (call: Call<'user', unknown>) => Remembered;

// The whole action is the write: it runs inside the transaction that remembers its answer.
const keyed = (act: SyncAction): Action =>
  countsItsWrites((call) => answerOnce(call, (commit) => commit(() => act(call))));

/** An endpoint's handler that answers once per idempotency key, as `answerOnce` tells. */
export function keyedHandler<I>(
  run: (call: Call<'user', I>, commit: Commit, claim?: KeyClaim) => object | Promise<object>,
): (call: Call<'user', I>) => Promise<object> {
  return countsItsWrites((call: Call<'user', I>) =>
    answerOnce(call, (commit, claim) => run(call, commit, claim)),
  );
}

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
