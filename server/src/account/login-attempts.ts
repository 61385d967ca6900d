import type { Db } from '../core/database.js';
import { statement } from '../core/statements.js';
import { addMinutes, nowLocal } from '../core/time.js';

const WINDOW_MINUTES = 15;
const MAX_FAILURES_PER_LOGIN = 5;
const MAX_FAILURES_PER_IP = 20;

type Count = { n: number };

const failuresOfLogin = statement<[string, string], Count>(
  'SELECT count(*) AS n FROM login_attempts WHERE login = ? AND created_at > ?',
);
const failuresOfIp = statement<[string, string], Count>(
  'SELECT count(*) AS n FROM login_attempts WHERE ip = ? AND created_at > ?',
);
const insertFailure = statement(
  'INSERT INTO login_attempts (login, ip, created_at) VALUES (?, ?, ?)',
);
const deleteOlder = statement('DELETE FROM login_attempts WHERE created_at <= ?');
const deleteOfLogin = statement('DELETE FROM login_attempts WHERE login = ?');

// Names are compared as the database compares user names and e-mails: ignoring letter case.
function loginKey(login: string): string {
  return login.trim().toLowerCase();
}

/** Whether this name or this address failed too often within the window. */
export function isLoginBlocked(db: Db, login: string, ip: string): boolean {
  const since = addMinutes(nowLocal(), -WINDOW_MINUTES);
  const byLogin = failuresOfLogin(db).get(loginKey(login), since);
  const byIp = failuresOfIp(db).get(ip, since);
  return (byLogin?.n ?? 0) >= MAX_FAILURES_PER_LOGIN || (byIp?.n ?? 0) >= MAX_FAILURES_PER_IP;
}

export function recordLoginFailure(db: Db, login: string, ip: string): void {
  const now = nowLocal();
  insertFailure(db).run(loginKey(login), ip, now);
  // rows older than the window no longer count for anything
  deleteOlder(db).run(addMinutes(now, -WINDOW_MINUTES));
}

export function clearLoginFailures(db: Db, login: string): void {
  deleteOfLogin(db).run(loginKey(login));
}
