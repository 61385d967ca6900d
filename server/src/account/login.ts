import { z } from 'zod';
import { writeAudit } from '../core/audit.js';
import { accountFromRow, authAnswer, issueToken, type UserRow } from '../core/auth.js';
import { ApiError, parseInput, success, type Endpoint } from '../core/envelope.js';
import { clearLoginFailures, isLoginBlocked, recordLoginFailure } from './login-attempts.js';
import { verifyAgainstDummy, verifyPassword } from '../core/passwords.js';

const WRONG_CREDENTIALS = 'Utilizator sau parolă greșită.';
const TOO_MANY_ATTEMPTS = 'Prea multe încercări eșuate. Încearcă din nou peste 15 minute.';

const loginBody = z.object({
  login: z.string().trim().min(1).max(254),
  password: z.string().min(1),
});

export const registerLogin: Endpoint = (app, { db }) => {
  const findActive = db.prepare<[string, string], UserRow>(
    'SELECT * FROM users WHERE (username = ? OR email = ?) AND active = 1',
  );

  app.post('/api/login.php', async (request) => {
    const { login, password } = parseInput(loginBody, request.body);
    if (isLoginBlocked(db, login, request.ip)) throw new ApiError(429, TOO_MANY_ATTEMPTS);

    const row = findActive.get(login, login);
    const verified = row
      ? await verifyPassword(row.password_hash, password)
      : await verifyAgainstDummy(password);
    if (!row || !verified) {
      recordLoginFailure(db, login, request.ip);
      throw new ApiError(401, WRONG_CREDENTIALS);
    }

    clearLoginFailures(db, login);
    const token = issueToken(db, row.id);
    writeAudit(db, { userId: row.id, action: 'login', entity: 'user', entityId: row.id });
    return success(authAnswer(db, accountFromRow(db, row), token));
  });
};
