// A company that starts without the demo has no account: each start prints a one-time setup
// address, and whoever opens it chooses the owner's name, e-mail and password. Until then
// nobody can sign in; once the owner exists, every address printed so far stops working.
import { randomBytes } from 'node:crypto';
import { z } from 'zod';
import { writeAudit } from '../core/identity/audit.js';
import { accountFromRow, authAnswer, type UserRow } from '../core/identity/auth.js';
import { clientAddress } from '../core/network/client-address.js';
import type { Db } from '../core/storage/database.js';
import { endpoint } from '../core/http/endpoint.js';
import { parseOrRefuse, refusal } from '../core/http/envelope.js';
import { hashPassword, newPasswordProblem } from '../core/identity/passwords.js';
import { hashToken, issueToken } from '../core/identity/sessions.js';
import { statement } from '../core/storage/statements.js';
import { nowLocal } from '../core/time.js';
import { personName, userEmail, userName } from '../admin/index.js';

export const SETUP_NOT_VALID =
  'Adresa de configurare nu este valabilă sau a fost deja folosită. Intră cu contul proprietarului.';
export const NO_OWNER_YET =
  'Compania nu are încă un cont. Deschide adresa de configurare afișată de server la pornire.';

const isCompanyRow = statement<[], { id: number }>('SELECT id FROM company_start');
const markCompany = statement<[string]>(
  'INSERT INTO company_start (id, started_at) VALUES (1, ?) ON CONFLICT (id) DO NOTHING',
);
const anyAccount = statement<[], { id: number }>('SELECT id FROM users LIMIT 1');
const insertToken = statement<[string, string]>(
  'INSERT INTO setup_tokens (token_hash, created_at) VALUES (?, ?)',
);
const knownToken = statement<[string], { token_hash: string }>(
  'SELECT token_hash FROM setup_tokens WHERE token_hash = ?',
);
const dropTokens = statement('DELETE FROM setup_tokens');
const insertOwner = statement<{
  username: string;
  email: string;
  name: string;
  hash: string;
  now: string;
}>(
  `INSERT INTO users (username, email, name, role, is_owner, active, password_hash, must_change_password, created_at)
   VALUES (@username, @email, @name, 'super_admin', 1, 1, @hash, 0, @now)`,
);
const userRow = statement<[number], UserRow>('SELECT * FROM users WHERE id = ?');

/** The database is a company's, started without the demo. */
export function isCompanyDatabase(db: Db): boolean {
  return isCompanyRow(db).get() !== undefined;
}

export function hasAccounts(db: Db): boolean {
  return anyAccount(db).get() !== undefined;
}

/**
 * Marks the database as a company's and answers a new setup token, shown once: only its hash
 * is kept. Tokens printed at earlier starts stay valid until the owner is created.
 */
export function issueSetupToken(db: Db): string {
  const token = randomBytes(32).toString('base64url');
  const now = nowLocal();
  db.transaction(() => {
    markCompany(db).run(now);
    insertToken(db).run(hashToken(token), now);
  })();
  return token;
}

function tokenValid(db: Db, token: string): boolean {
  return !hasAccounts(db) && knownToken(db).get(hashToken(token)) !== undefined;
}

const token = z.string().min(1).max(200);

const setupBody = z.discriminatedUnion('action', [
  z.object({ action: z.literal('check'), token }),
  z.object({
    action: z.literal('create'),
    token,
    name: z.string(),
    username: z.string(),
    email: z.string(),
    password: z.string().max(200),
    password_confirm: z.string().max(200),
  }),
]);

// The same rules as for any account, but the owner needs both a user name and an e-mail.
const ownerFields = z.object({
  name: personName,
  username: userName.refine((value): value is string => value !== null, {
    message: 'Completează userul.',
  }),
  email: userEmail.refine((value): value is string => value !== null, {
    message: 'Completează e-mailul.',
  }),
});

export const companySetup = endpoint({
  method: 'POST',
  path: '/api/setup.php',
  auth: 'none',
  schema: setupBody,
  handle: async ({ db, request, input }) => {
    if (!tokenValid(db, input.token)) return refusal(SETUP_NOT_VALID);
    if (input.action === 'check') return {};
    const owner = parseOrRefuse(ownerFields, input);
    if ('refused' in owner) return owner.refused;
    const problem = newPasswordProblem({
      current: '',
      next: input.password,
      confirmation: input.password_confirm,
    });
    if (problem) return refusal(problem);
    const { name, username, email } = owner.input;
    const hash = await hashPassword(input.password);
    const now = nowLocal();
    const created = db.transaction(() => {
      // a second form sent with the same address while the first was hashed finds it gone
      if (!tokenValid(db, input.token)) return undefined;
      const id = Number(insertOwner(db).run({ username, email, name, hash, now }).lastInsertRowid);
      dropTokens(db).run();
      writeAudit(
        db,
        { id, ip: clientAddress(request) },
        { action: 'auth.owner_setup', entity: 'user', entityId: id },
      );
      return { account: accountFromRow(db, userRow(db).get(id)!), token: issueToken(db, id) };
    })();
    if (!created) return refusal(SETUP_NOT_VALID);
    return authAnswer(db, created.account, created.token);
  },
});
