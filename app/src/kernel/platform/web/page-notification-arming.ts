// The page fires pending notifications with a timer while it runs; the browser may delay the
// timers of a hidden tab, and what falls due while no page runs fires at the next start.
import { allPending, takePending, type StoredNotification } from './pending-notifications';
import { showNotification } from './shown-notifications';
import { answeredMessage, pendingChangedMessage, type NotificationHost } from './web-notifications';

// A longer delay overflows the browser's timer, which would then fire at once.
const longestTimerMs = 2 ** 31 - 1;

type Show = (notification: StoredNotification) => Promise<void>;

function nearest(notifications: readonly StoredNotification[]): StoredNotification | undefined {
  return notifications.reduce<StoredNotification | undefined>(
    (best, next) => (best && best.fireAt <= next.fireAt ? best : next),
    undefined,
  );
}

/** Keeps one timer, set for the nearest pending notification. */
export class NotificationArming {
  #timer: ReturnType<typeof setTimeout> | undefined;
  // One pass at a time, so the last pass sees the latest store.
  #passes: Promise<void> = Promise.resolve();

  constructor(private readonly show: Show) {}

  /** Fires what is due and arms the timer for the nearest one still to come; never fails. */
  arm(): Promise<void> {
    this.#passes = this.#passes.then(() => this.pass());
    return this.#passes;
  }

  private async pass(): Promise<void> {
    try {
      const now = Date.now();
      const pending = await allPending();
      for (const due of pending.filter((notification) => notification.fireAt.getTime() <= now)) {
        if (await takePending(due)) this.fire(due);
      }
      this.setTimer(nearest(pending.filter((notification) => notification.fireAt.getTime() > now)));
    } catch (error) {
      console.warn('Pending notifications were not armed:', error);
    }
  }

  // Not awaited: a service worker still installing must not hold up the next pass.
  private fire(notification: StoredNotification): void {
    this.show(notification).catch((error: unknown) =>
      console.warn('A notification could not be shown:', error),
    );
  }

  private setTimer(next: StoredNotification | undefined): void {
    clearTimeout(this.#timer);
    this.#timer = undefined;
    if (!next) return;
    const delay = Math.min(Math.max(next.fireAt.getTime() - Date.now(), 0), longestTimerMs);
    this.#timer = setTimeout(() => void this.arm(), delay);
  }
}

function pageRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  if (!('serviceWorker' in navigator)) return Promise.resolve(undefined);
  return navigator.serviceWorker.getRegistration();
}

async function showFromPage(notification: StoredNotification): Promise<void> {
  // `ready` never settles when no worker was registered, so look for a registration first.
  if (!(await pageRegistration())) return;
  // Without the permission the browser refuses to show anything, as the user chose.
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  await showNotification(await navigator.serviceWorker.ready, notification);
}

export function pageNotificationHost(): NotificationHost {
  const arming = new NotificationArming(showFromPage);
  return {
    registration: pageRegistration,
    async start() {
      if ('serviceWorker' in navigator) {
        navigator.serviceWorker.addEventListener('message', (event: MessageEvent) => {
          if (event.data === pendingChangedMessage) void arming.arm();
        });
        navigator.serviceWorker.startMessages();
      }
      await arming.arm();
    },
    pendingChanged: () => arming.arm(),
    // The service worker carries out every answer chosen on a notification; the page only hears of it.
    announceAnswered: () => Promise.resolve(),
    onAnswered(listener) {
      if (!('serviceWorker' in navigator)) return () => undefined;
      const heard = (event: MessageEvent) => {
        if (event.data === answeredMessage) listener();
      };
      navigator.serviceWorker.addEventListener('message', heard);
      return () => navigator.serviceWorker.removeEventListener('message', heard);
    },
  };
}
