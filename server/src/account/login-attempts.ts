import type { Db } from '../core/database.js';
import { addMinutes, nowLocal } from '../core/time.js';

const WINDOW_MINUTES = 15;
const MAX_FAILURES_PER_LOGIN = 5;
const MAX_FAILURES_PER_IP = 20;

// Names are compared as the database compares user names and e-mails: ignoring letter case.
function loginKey(login: string): string {
  return login.trim().toLowerCase();
}

function windowStart(): string {
  return addMinutes(nowLocal(), -WINDOW_MINUTES);
}

/** Whether this name or this address failed too often within the window. */
export function isLoginBlocked(db: Db, login: string, ip: string): boolean {
  const since = windowStart();
  const byLogin = db
    .prepare<[string, string], { n: number }>(
      'SELECT count(*) AS n FROM login_attempts WHERE login = ? AND created_at > ?',
    )
    .get(loginKey(login), since);
  const byIp = db
    .prepare<[string, string], { n: number }>(
      'SELECT count(*) AS n FROM login_attempts WHERE ip = ? AND created_at > ?',
    )
    .get(ip, since);
  return (byLogin?.n ?? 0) >= MAX_FAILURES_PER_LOGIN || (byIp?.n ?? 0) >= MAX_FAILURES_PER_IP;
}

export function recordLoginFailure(db: Db, login: string, ip: string): void {
  const now = nowLocal();
  db.prepare('INSERT INTO login_attempts (login, ip, created_at) VALUES (?, ?, ?)').run(
    loginKey(login),
    ip,
    now,
  );
  // rows older than the window no longer count for anything
  db.prepare('DELETE FROM login_attempts WHERE created_at <= ?').run(
    addMinutes(now, -WINDOW_MINUTES),
  );
}

export function clearLoginFailures(db: Db, login: string): void {
  db.prepare('DELETE FROM login_attempts WHERE login = ?').run(loginKey(login));
}
