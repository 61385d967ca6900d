import { z } from 'zod';
import { writeAudit } from '../core/audit.js';
import { authAnswer, issueToken, requireUser, revokeAllTokens } from '../core/auth.js';
import { parseInput, refusal, success, type Endpoint } from '../core/envelope.js';
import { hashPassword, newPasswordProblem, verifyPassword } from '../core/passwords.js';

const WRONG_CURRENT = 'Parola actuală este greșită.';

const changePasswordBody = z.object({
  current_password: z.string(),
  new_password: z.string(),
  password_confirm: z.string(),
});

export const registerChangePassword: Endpoint = (app, { db }) => {
  const storedHash = db.prepare<[number], { password_hash: string }>(
    'SELECT password_hash FROM users WHERE id = ?',
  );

  app.post('/api/change_password.php', async (request) => {
    const user = requireUser(db, request);
    const body = parseInput(changePasswordBody, request.body);
    const stored = storedHash.get(user.id);
    if (!stored || !(await verifyPassword(stored.password_hash, body.current_password)))
      return refusal(WRONG_CURRENT);

    const problem = newPasswordProblem({
      current: body.current_password,
      next: body.new_password,
      confirmation: body.password_confirm,
    });
    if (problem) return refusal(problem);

    const newHash = await hashPassword(body.new_password);
    // Every other session ends with the old password; the caller continues on a fresh token.
    const token = db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ?, must_change_password = 0 WHERE id = ?').run(
        newHash,
        user.id,
      );
      revokeAllTokens(db, user.id);
      writeAudit(db, {
        userId: user.id,
        action: 'change_password',
        entity: 'user',
        entityId: user.id,
      });
      return issueToken(db, user.id);
    })();
    return success(authAnswer(db, { ...user, mustChangePassword: false }, token));
  });
};
