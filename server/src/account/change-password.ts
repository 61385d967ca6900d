/*
 * Replaces the password of a signed-in user who proves he knows the current one, and answers with
 * a new session. The attempt is reserved before the slow password check, so parallel guesses
 * cannot slip past the limit, and all writes of the change itself share one transaction.
 */
import { z } from 'zod';
import { writeAudit } from '../core/identity/audit.js';
import { authAnswer } from '../core/identity/auth.js';
import { endpoint } from '../core/http/endpoint.js';
import { ApiError, refusal } from '../core/http/envelope.js';
import { hashPassword, newPasswordProblem, verifyPassword } from '../core/identity/passwords.js';
import { issueToken, revokeAllTokens } from '../core/identity/sessions.js';
import { statement } from '../core/storage/statements.js';
import {
  accountOfUser,
  attemptSucceeded,
  reserveAttempt,
  TOO_MANY_ATTEMPTS,
} from './password-attempts.js';

const WRONG_CURRENT = 'Parola actuală este greșită.';

const changePasswordBody = z.object({
  current_password: z.string(),
  new_password: z.string(),
  password_confirm: z.string(),
});

const storedHash = statement<[number], { password_hash: string }>(
  'SELECT password_hash FROM users WHERE id = ?',
);
const setPassword = statement(
  'UPDATE users SET password_hash = ?, must_change_password = 0 WHERE id = ?',
);

export const changePassword = endpoint({
  method: 'POST',
  path: '/api/change_password.php',
  auth: 'user',
  allowsTemporaryPassword: true,
  schema: changePasswordBody,
  handle: async ({ db, user, input }) => {
    // A stolen session must not become a way to guess the password: the login's limits hold here
    // too, counted apart, so that it cannot lock the sign-in either.
    const attempt = reserveAttempt(db, 'change_password', accountOfUser(user.id), user.ip);
    if (!attempt) throw new ApiError(429, TOO_MANY_ATTEMPTS);
    const stored = storedHash(db).get(user.id);
    if (!stored || !(await verifyPassword(stored.password_hash, input.current_password)))
      return refusal(WRONG_CURRENT);
    // Comes before the new password is judged, so a rejected new password does not count as a
    // wrong guess.
    attemptSucceeded(db, attempt);

    const problem = newPasswordProblem({
      current: input.current_password,
      next: input.new_password,
      confirmation: input.password_confirm,
    });
    if (problem) return refusal(problem);

    // Hashed outside the transaction, because a better-sqlite3 transaction function cannot await.
    const newHash = await hashPassword(input.new_password);
    // Every other session ends with the old password; the caller continues on a fresh token.
    const token = db.transaction(() => {
      setPassword(db).run(newHash, user.id);
      // Must run before issueToken, or the fresh token would be revoked with the old ones.
      revokeAllTokens(db, user.id);
      writeAudit(db, user, { action: 'auth.change_password', entity: 'user', entityId: user.id });
      return issueToken(db, user.id);
    })();
    // The user was loaded before the update, so the flag is overridden here to match the database.
    return authAnswer(db, { ...user, mustChangePassword: false }, token);
  },
});
