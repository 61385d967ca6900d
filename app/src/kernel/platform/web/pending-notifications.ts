// Notifications waiting for their fire time, kept in IndexedDB so the page and the service worker
// share them and they outlive the page.
import type { NotificationAction, PendingNotification } from '../notifications';
import { ostrelDb } from './idb';

/** A pending notification as stored: everything needed to show it, from any context. */
export interface StoredNotification extends PendingNotification {
  readonly icon: string;
}

interface NotificationRecord {
  id: number;
  fireAtMs: number;
  title: string;
  body: string;
  payload: string;
  icon: string;
  actions: NotificationAction[];
}

function isAction(value: unknown): value is NotificationAction {
  if (typeof value !== 'object' || value === null) return false;
  const action = value as Record<string, unknown>;
  return (
    typeof action.id === 'string' &&
    typeof action.title === 'string' &&
    typeof action.opensApp === 'boolean'
  );
}

// A record from an older build or a damaged store is skipped rather than shown half-empty.
function fromRecord(value: unknown): StoredNotification | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  const { id, fireAtMs, title, body, payload, icon, actions } = record;
  if (typeof id !== 'number' || typeof fireAtMs !== 'number') return undefined;
  if (typeof title !== 'string' || typeof body !== 'string') return undefined;
  if (typeof payload !== 'string' || typeof icon !== 'string') return undefined;
  if (!Array.isArray(actions) || !actions.every(isAction)) return undefined;
  return { id, fireAt: new Date(fireAtMs), title, body, payload, icon, actions };
}

function toRecord(notification: StoredNotification): NotificationRecord {
  return {
    id: notification.id,
    fireAtMs: notification.fireAt.getTime(),
    title: notification.title,
    body: notification.body,
    payload: notification.payload,
    icon: notification.icon,
    actions: notification.actions.map(({ id, title, opensApp }) => ({ id, title, opensApp })),
  };
}

function sameRecord(a: NotificationRecord, b: NotificationRecord): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Stores them in one transaction, leaving alone those already stored exactly so; answers the
 * ids that changed.
 */
export async function putChangedPending(
  notifications: readonly StoredNotification[],
): Promise<number[]> {
  const transaction = (await ostrelDb()).transaction('notifications', 'readwrite');
  const changed: number[] = [];
  for (const notification of notifications) {
    const record = toRecord(notification);
    const current = fromRecord(await transaction.store.get(notification.id));
    if (current && sameRecord(toRecord(current), record)) continue;
    changed.push(notification.id);
    void transaction.store.put(record, notification.id);
  }
  await transaction.done;
  return changed;
}

export async function deletePending(id: number): Promise<void> {
  await (await ostrelDb()).delete('notifications', id);
}

export async function allPending(): Promise<StoredNotification[]> {
  const records = await (await ostrelDb()).getAll('notifications');
  return records.map(fromRecord).filter((pending) => pending !== undefined);
}

// A pushed alarm and the device's own timer for the same due time come within moments of each
// other (minutes, with a phone's clock off); the next due time of a work is at least 10 minutes on.
const sameAlarmWindowMs = 5 * 60_000;

/**
 * Removes the notification if it is still stored as read, and tells whether it did: of two
 * contexts firing it only one shows it, and a rescheduled one is left in place. The one that
 * removed it notes it as shown.
 */
export async function takePending(notification: StoredNotification): Promise<boolean> {
  const transaction = (await ostrelDb()).transaction(['notifications', 'shown'], 'readwrite');
  const pending = transaction.objectStore('notifications');
  const current = fromRecord(await pending.get(notification.id));
  const unchanged = current !== undefined && sameRecord(toRecord(current), toRecord(notification));
  if (unchanged) {
    void pending.delete(notification.id);
    void transaction.objectStore('shown').put(Date.now(), notification.id);
  }
  await transaction.done;
  return unchanged;
}

/**
 * Whether a notification that arrived by push is to be shown now, noted as shown when it is:
 * not when this device showed its id moments ago, nor when a later one waits under its id (the
 * push is of a due time since moved). One pending for now is taken, so it does not fire again.
 */
export async function takeArrived(id: number): Promise<boolean> {
  const transaction = (await ostrelDb()).transaction(['notifications', 'shown'], 'readwrite');
  const pending = transaction.objectStore('notifications');
  const shown = transaction.objectStore('shown');
  const now = Date.now();
  const waiting = fromRecord(await pending.get(id));
  const shownAt = await shown.get(id);
  const show = waiting
    ? waiting.fireAt.getTime() <= now + sameAlarmWindowMs
    : shownAt === undefined || Math.abs(now - shownAt) >= sameAlarmWindowMs;
  if (show) {
    if (waiting) void pending.delete(id);
    void shown.put(now, id);
  }
  await transaction.done;
  return show;
}
