/*
 * Signs a user in by user name or e-mail and answers with the account and a new session token. The
 * attempt is counted before the password is checked and taken back only on success, so a failed
 * check stays counted. A name without an account takes the same path and gets the same refusal as
 * a wrong password.
 */
import { z } from 'zod';
import { writeAudit } from '../core/identity/audit.js';
import { accountFromRow, authAnswer, type UserRow } from '../core/identity/auth.js';
import { endpoint } from '../core/http/endpoint.js';
import { ApiError } from '../core/http/envelope.js';
import { verifyAgainstDummy, verifyPassword } from '../core/identity/passwords.js';
import { clientAddress } from '../core/network/client-address.js';
import { issueToken } from '../core/identity/sessions.js';
import { statement } from '../core/storage/statements.js';
import { hasAccounts, NO_OWNER_YET } from './company-setup.js';
import {
  accountOfName,
  accountOfUser,
  attemptSucceeded,
  reserveAttempt,
  TOO_MANY_ATTEMPTS,
} from './password-attempts.js';

const WRONG_CREDENTIALS = 'Utilizator sau parolă greșită.';

/**
 * The login is trimmed but the password is not: spaces there are part of it.
 */
const loginBody = z.object({
  login: z.string().trim().min(1).max(254),
  password: z.string().min(1),
});

/**
 * The typed text is bound twice. Should it match two accounts, the lower id wins.
 */
const findActive = statement<[string, string], UserRow>(
  'SELECT * FROM users WHERE (username = ? OR email = ?) AND active = 1 ORDER BY id LIMIT 1',
);

export const login = endpoint({
  method: 'POST',
  path: '/api/login.php',
  auth: 'none',
  schema: loginBody,
  handle: async ({ db, request, input: { login, password } }) => {
    const address = clientAddress(request);
    const row = findActive(db).get(login, login);
    // a company started without the demo: the owner must first open the setup address
    if (!row && !hasAccounts(db)) throw new ApiError(403, NO_OWNER_YET);
    const account = row ? accountOfUser(row.id) : accountOfName(login);
    // Past the limit even the right password gets 429, because it is not checked at all.
    const attempt = reserveAttempt(db, 'login', account, address);
    if (!attempt) throw new ApiError(429, TOO_MANY_ATTEMPTS);

    // The dummy check keeps an unknown name from being told apart by a quicker answer.
    const verified = row
      ? await verifyPassword(row.password_hash, password)
      : await verifyAgainstDummy(password);
    if (!row || !verified) throw new ApiError(401, WRONG_CREDENTIALS);

    // If any step fails, no token is left behind and the attempt stays counted.
    const token = db.transaction(() => {
      attemptSucceeded(db, attempt);
      writeAudit(
        db,
        { id: row.id, ip: address },
        { action: 'auth.login', entity: 'user', entityId: row.id },
      );
      return issueToken(db, row.id);
    })();
    return authAnswer(db, accountFromRow(db, row), token);
  },
});
