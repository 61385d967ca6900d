// The service worker shows notifications through its own registration but cannot keep a timer
// alive, so it leaves the firing of what it schedules to the open pages, or the next start.
import { isRecord } from '../../lib/json';
import type { NotificationResponse } from '../notifications';
import { answeredMessage, pendingChangedMessage, type NotificationHost } from './web-notifications';

/** The type of a page's message asking the worker to handle a notification answer. */
export const answerMessageType = 'ostrel-notification-answer';

async function tellPages(worker: ServiceWorkerGlobalScope, message: string): Promise<void> {
  for (const page of await worker.clients.matchAll({ type: 'window' })) page.postMessage(message);
}

export function workerNotificationHost(worker: ServiceWorkerGlobalScope): NotificationHost {
  return {
    registration: () => Promise.resolve(worker.registration),
    start: () => Promise.resolve(),
    pendingChanged: () => tellPages(worker, pendingChangedMessage),
    announceAnswered: () => tellPages(worker, answeredMessage),
    // Answers are carried out here; no other context announces any.
    onAnswered: () => () => undefined,
  };
}

/** Focuses a window of the app, or opens one; the browser allows it only just after a click. */
export async function showApp(worker: ServiceWorkerGlobalScope): Promise<void> {
  try {
    const [open] = await worker.clients.matchAll({ type: 'window', includeUncontrolled: true });
    if (open) await open.focus();
    else await worker.clients.openWindow(worker.registration.scope);
  } catch (error) {
    console.warn('The app could not be brought forward:', error);
  }
}

/** The answer carried by a page's message, or undefined when the message is something else. */
export function answerFromMessage(data: unknown): NotificationResponse | undefined {
  if (!isRecord(data) || data.type !== answerMessageType) return undefined;
  const { actionId, payload } = data;
  if (actionId !== undefined && typeof actionId !== 'string') return undefined;
  if (typeof payload !== 'string') return undefined;
  return { actionId, payload };
}
