// Notifications are shown through the service worker registration: only those carry action
// buttons, and their clicks reach the worker even when no page is open.
import { isRecord } from '../../lib/json';
import type { NotificationResponse } from '../notifications';
import type { StoredNotification } from './pending-notifications';

/** Options that browsers read but the DOM typings leave out. */
interface ActionNotificationOptions extends NotificationOptions {
  actions: { action: string; title: string }[];
  timestamp: number;
  renotify: boolean;
}

/** What a shown notification carries for its click. */
interface ShownData {
  payload: string;
  backgroundActions: string[];
}

export interface ChosenAnswer {
  readonly response: NotificationResponse;
  /** The choice brings the app forward: a tap, or an action not handled in the background. */
  readonly opensApp: boolean;
}

// The tag is the id, so a notification shown again under its id replaces the earlier one.
function tagOf(id: number): string {
  return String(id);
}

export async function showNotification(
  registration: ServiceWorkerRegistration,
  notification: StoredNotification,
): Promise<void> {
  const data: ShownData = {
    payload: notification.payload,
    backgroundActions: notification.actions
      .filter((action) => !action.opensApp)
      .map((action) => action.id),
  };
  // A browser has no channels: every notification stays until answered and alerts when replaced.
  const options: ActionNotificationOptions = {
    body: notification.body,
    tag: tagOf(notification.id),
    data,
    icon: new URL(notification.icon, registration.scope).href,
    actions: notification.actions.map((action) => ({ action: action.id, title: action.title })),
    requireInteraction: true,
    timestamp: notification.fireAt.getTime(),
    renotify: true,
  };
  await registration.showNotification(notification.title, options);
}

export async function closeShown(
  registration: ServiceWorkerRegistration,
  id: number,
): Promise<void> {
  for (const shown of await registration.getNotifications({ tag: tagOf(id) })) shown.close();
}

/** The answer a click on a shown notification gives; `action` is empty for the body. */
export function chosenAnswer(notification: Notification, action: string): ChosenAnswer {
  const data: unknown = notification.data;
  const shown = isRecord(data) ? data : {};
  const payload = typeof shown.payload === 'string' ? shown.payload : undefined;
  const backgroundActions: unknown[] = Array.isArray(shown.backgroundActions)
    ? shown.backgroundActions
    : [];
  return {
    response: { actionId: action === '' ? undefined : action, payload },
    opensApp: !backgroundActions.includes(action),
  };
}
