import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { z } from 'zod';
import { action, type Action, type Call, type Guard, type Rule } from './endpoint.js';
import { ApiError, INVALID_DATA, isRefusal } from './envelope.js';
import { statement } from './statements.js';
import { addMinutes, nowLocal } from './time.js';
import { countCreation } from './write-limits.js';

/** The header by which the app names one form submission; a retry sends the same. */
export const IDEMPOTENCY_HEADER = 'idempotency-key';

const KEY = /^[A-Za-z0-9_-]{16,128}$/;
const KEPT_MINUTES = 24 * 60;
const KEY_REUSED = 'Cererea a fost deja trimisă, cu alte date. Reîncearcă salvarea.';

/** The answer of a rule that runs in one go, so that it can be committed with its key. */
type Created = Record<string, unknown>;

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

function fingerprint({ request, input }: Call<'user', unknown>): string {
  return createHash('sha256')
    .update(
      `${request.method} ${request.routeOptions.url ?? request.url}\n${JSON.stringify(input)}`,
    )
    .digest('hex');
}

/**
 * Creates once per key: the record and the answer remembered under its key are committed
 * together, so a retry finds either both or neither. A request without a key creates each time;
 * a refusal created nothing and is not remembered.
 */
function createOnce(call: Call<'user', unknown>, create: () => Created): Created {
  const key = keyOf(call.request);
  if (key === undefined) return create();
  const { db, user } = call;
  const asked = fingerprint(call);
  return db
    .transaction(() => {
      const now = nowLocal();
      const since = addMinutes(now, -KEPT_MINUTES);
      const first = firstAnswer(db).get(user.id, key, since);
      if (first) {
        if (first.fingerprint !== asked) throw new ApiError(422, KEY_REUSED);
        return JSON.parse(first.answer) as Created;
      }
      const answer = create();
      if (!isRefusal(answer)) {
        forgetOlder(db).run(since);
        remember(db).run(user.id, key, asked, JSON.stringify(answer), now);
      }
      return answer;
    })
    .immediate();
}

/**
 * An action that creates a report or a work: it counts against the user's rate of creations,
 * and a retry with the same idempotency key answers what the first request did.
 */
export function creation<S extends z.ZodType, R extends Created>(
  schema: S,
  rule: Rule<z.output<S>, R>,
  guard?: Guard,
): Action {
  const create = action(schema, rule, guard);
  return (call) =>
    createOnce(call, () => {
      countCreation(call.db, call.user);
      return create(call);
    });
}
