// A closed browser cannot fire a timed notification by itself (the native build will): pending ones
// wait in IndexedDB and the page fires them while it runs; without a service worker none is shown.
import type {
  NotificationRequest,
  NotificationSettings,
  Notifications,
  PendingNotification,
} from '../notifications';
import {
  allPending,
  deletePending,
  putChangedPending,
  takeArrived,
  type StoredNotification,
} from './pending-notifications';
import { closeShown, showNotification } from './shown-notifications';

/** What differs between the page and the service worker. */
export interface NotificationHost {
  /** The service worker's registration, in whatever state; none when there is no worker. */
  registration(): Promise<ServiceWorkerRegistration | undefined>;
  /** Runs once the context is set up. */
  start(): Promise<void>;
  /** Runs after every change to the pending notifications. */
  pendingChanged(): Promise<void>;
  /** Tells the pages that this context carried out a notification answer. */
  announceAnswered(): Promise<void>;
  /** Hears the answers another context announces. */
  onAnswered(listener: () => void): () => void;
}

/** Sent by the service worker to the open pages when it changed the pending notifications. */
export const pendingChangedMessage = 'ostrel-pending-notifications-changed';

/** Sent by the service worker to the open pages when it carried out a notification answer. */
export const answeredMessage = 'ostrel-notification-answered';

export class WebNotifications implements Notifications {
  #icon = '';

  constructor(private readonly host: NotificationHost) {}

  // Every chosen action reaches the service worker, so answers never come to the page's handler.
  async initialize(settings: NotificationSettings): Promise<void> {
    this.#icon = settings.defaultIcon;
    await this.host.start();
  }

  requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return Promise.resolve(false);
    if (Notification.permission !== 'default') {
      return Promise.resolve(Notification.permission === 'granted');
    }
    // Only a page may ask; the service worker reads the answer given there. A browser may leave
    // the question open for as long as it likes (a quiet prompt), so the app starts without
    // waiting; the answer is read again whenever a notification falls due.
    if (typeof Notification.requestPermission === 'function') {
      Notification.requestPermission().catch(() => undefined);
    }
    return Promise.resolve(false);
  }

  schedule(notification: NotificationRequest): Promise<void> {
    return this.scheduleAll([notification]);
  }

  // One store transaction and one re-arm however many there are: the agenda syncs every work at once.
  async scheduleAll(notifications: readonly NotificationRequest[]): Promise<void> {
    const changed = await putChangedPending(notifications.map((request) => this.stored(request)));
    if (changed.length === 0) return;
    for (const id of changed) await this.closeShown(id);
    await this.host.pendingChanged();
  }

  async showArrived(notification: NotificationRequest): Promise<void> {
    const registration = await this.host.registration();
    if (!registration || !(await takeArrived(notification.id))) return;
    await showNotification(registration, this.stored(notification));
    await this.host.pendingChanged();
  }

  async cancel(id: number): Promise<void> {
    await deletePending(id);
    await this.closeShown(id);
    await this.host.pendingChanged();
  }

  async pending(): Promise<PendingNotification[]> {
    return allPending();
  }

  announceAnswered(): Promise<void> {
    return this.host.announceAnswered();
  }

  onAnswered(listener: () => void): () => void {
    return this.host.onAnswered(listener);
  }

  // Fire times are instants and a browser has no channels: the zone and channel are not kept.
  private stored({
    id,
    fireAt,
    title,
    body,
    payload,
    actions,
  }: NotificationRequest): StoredNotification {
    return { id, fireAt, title, body, payload, actions, icon: this.#icon };
  }

  private async closeShown(id: number): Promise<void> {
    const registration = await this.host.registration();
    if (registration) await closeShown(registration, id);
  }
}
