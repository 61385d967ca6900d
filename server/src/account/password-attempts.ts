import type { Db } from '../core/storage/database.js';
import { statement } from '../core/storage/statements.js';
import { nowLocal, windowStart } from '../core/time.js';

const WINDOW_MINUTES = 15;
/** Of one account from one address: a guesser there is stopped after a few. */
const MAX_PER_PAIR = 5;
/** Of one account from anywhere: guesses from many addresses lock it, but only past this. */
const MAX_PER_ACCOUNT = 50;
const MAX_PER_IP = 20;

export const TOO_MANY_ATTEMPTS = 'Prea multe încercări eșuate. Încearcă din nou peste 15 minute.';

/** What a password was typed for: each is counted apart, a sign-in and a password change. */
export type AttemptPurpose = 'login' | 'change_password';

/** An attempt counted before the password is checked; it stays counted unless it succeeds. */
export interface Attempt {
  id: number;
  purpose: AttemptPurpose;
  account: string;
}

type Count = { n: number };

const ofPair = statement<[AttemptPurpose, string, string, string], Count>(
  `SELECT count(*) AS n FROM password_attempts
   WHERE purpose = ? AND account = ? AND ip = ? AND created_at > ?`,
);
const ofAccount = statement<[AttemptPurpose, string, string], Count>(
  'SELECT count(*) AS n FROM password_attempts WHERE purpose = ? AND account = ? AND created_at > ?',
);
const ofIp = statement<[AttemptPurpose, string, string], Count>(
  'SELECT count(*) AS n FROM password_attempts WHERE purpose = ? AND ip = ? AND created_at > ?',
);
const insert = statement(
  'INSERT INTO password_attempts (purpose, account, ip, created_at) VALUES (?, ?, ?, ?)',
);
const deleteOlder = statement('DELETE FROM password_attempts WHERE created_at <= ?');
const deleteOne = statement('DELETE FROM password_attempts WHERE id = ?');
const releaseEarlier = statement(
  'UPDATE password_attempts SET account = NULL WHERE purpose = ? AND account = ? AND id < ?',
);

/** A known account by its id, whichever of its name or e-mail was typed. */
export function accountOfUser(userId: number): string {
  return `user:${userId}`;
}

// A name no account has is compared as the database compares names: ignoring letter case.
export function accountOfName(name: string): string {
  return `name:${name.trim().toLowerCase()}`;
}

/**
 * Counts an attempt on the account from the address, unless the account from that address, the
 * account from anywhere or the address already has as many within the window as it may: then
 * undefined. Counting and checking are one step, so of attempts sent at once no more get through
 * than the limit allows.
 */
export function reserveAttempt(
  db: Db,
  purpose: AttemptPurpose,
  account: string,
  ip: string,
): Attempt | undefined {
  return db
    .transaction(() => {
      const now = nowLocal();
      const since = windowStart(WINDOW_MINUTES);
      deleteOlder(db).run(since);
      const blocked =
        (ofPair(db).get(purpose, account, ip, since)?.n ?? 0) >= MAX_PER_PAIR ||
        (ofAccount(db).get(purpose, account, since)?.n ?? 0) >= MAX_PER_ACCOUNT ||
        (ofIp(db).get(purpose, ip, since)?.n ?? 0) >= MAX_PER_IP;
      if (blocked) return undefined;
      const id = Number(insert(db).run(purpose, account, ip, now).lastInsertRowid);
      return { id, purpose, account };
    })
    .immediate();
}

/**
 * The right password: the attempt is not counted, and the account's earlier failures no longer
 * lock it. They still count against the addresses they came from, where a guesser may try others.
 */
export function attemptSucceeded(db: Db, attempt: Attempt): void {
  db.transaction(() => {
    deleteOne(db).run(attempt.id);
    releaseEarlier(db).run(attempt.purpose, attempt.account, attempt.id);
  })();
}
