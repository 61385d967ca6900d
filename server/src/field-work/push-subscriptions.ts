// The phones that get the work timer's alarm: one push subscription per device, bound to the
// sign-in that made it, so that signing out (or a session's end) stops its alarms.
import type { CurrentUser } from '../core/identity/auth.js';
import type { Db } from '../core/storage/database.js';
import { statement } from '../core/storage/statements.js';
import { nowLocal } from '../core/time.js';
import type { PushTarget } from '../core/output/web-push.js';

/** Beyond this many devices of one user the least recently used one goes. */
const MAX_DEVICES_PER_USER = 10;
const MAX_USER_AGENT_LENGTH = 300;

export interface DeviceSubscription extends PushTarget {
  id: number;
}

// The device (its endpoint) now belongs to whoever signed in on it last.
const upsert = statement<{
  user_id: number;
  token_id: number;
  endpoint: string;
  p256dh: string;
  auth: string;
  user_agent: string;
  now: string;
}>(
  `INSERT INTO push_subscriptions (user_id, token_id, endpoint, p256dh, auth, user_agent, created_at)
   VALUES (@user_id, @token_id, @endpoint, @p256dh, @auth, @user_agent, @now)
   ON CONFLICT (endpoint) DO UPDATE SET user_id = excluded.user_id, token_id = excluded.token_id,
     p256dh = excluded.p256dh, auth = excluded.auth, user_agent = excluded.user_agent`,
);
const dropOldest = statement<{ user_id: number; keep: number }>(
  `DELETE FROM push_subscriptions WHERE user_id = @user_id AND id NOT IN (
     SELECT id FROM push_subscriptions WHERE user_id = @user_id
     ORDER BY coalesce(last_success_at, created_at) DESC, id DESC LIMIT @keep)`,
);
const removeOwn = statement('DELETE FROM push_subscriptions WHERE user_id = ? AND endpoint = ?');
const removeOfToken = statement('DELETE FROM push_subscriptions WHERE token_id = ?');
const removeOne = statement('DELETE FROM push_subscriptions WHERE id = ?');
const delivered = statement('UPDATE push_subscriptions SET last_success_at = ? WHERE id = ?');
// Only sign-ins still valid, of accounts still active, receive anything.
const ofUsers = statement<[string, string], DeviceSubscription>(
  `SELECT s.id, s.endpoint, s.p256dh, s.auth FROM push_subscriptions s
   JOIN auth_tokens t ON t.id = s.token_id JOIN users u ON u.id = s.user_id
   WHERE s.user_id IN (SELECT value FROM json_each(?))
     AND t.revoked_at IS NULL AND t.expires_at > ? AND u.active = 1
   ORDER BY s.id`,
);

export function saveSubscription(
  db: Db,
  user: CurrentUser,
  target: PushTarget,
  userAgent: string,
): void {
  db.transaction(() => {
    upsert(db).run({
      user_id: user.id,
      token_id: user.tokenId,
      ...target,
      user_agent: userAgent.slice(0, MAX_USER_AGENT_LENGTH),
      now: nowLocal(),
    });
    dropOldest(db).run({ user_id: user.id, keep: MAX_DEVICES_PER_USER });
  })();
}

/** A device that stopped its subscription; another user's device is left alone. */
export function removeSubscription(db: Db, user: CurrentUser, endpoint: string): void {
  removeOwn(db).run(user.id, endpoint);
}

/** Signing out ends the alarms of the device it was made on. */
export function removeSessionSubscriptions(db: Db, tokenId: number): void {
  removeOfToken(db).run(tokenId);
}

/** The push service said the subscription no longer exists. */
export function forgetSubscription(db: Db, id: number): void {
  removeOne(db).run(id);
}

export function recordDelivered(db: Db, id: number): void {
  delivered(db).run(nowLocal(), id);
}

export function subscriptionsOf(db: Db, userIds: readonly number[]): DeviceSubscription[] {
  return ofUsers(db).all(JSON.stringify(userIds), nowLocal());
}
