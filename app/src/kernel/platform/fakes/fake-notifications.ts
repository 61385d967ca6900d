import type {
  NotificationRequest,
  NotificationResponse,
  NotificationSettings,
  Notifications,
  PendingNotification,
} from '../notifications';

/** Keeps scheduled notifications in memory and lets a test answer one as the user would. */
export class FakeNotifications implements Notifications {
  /** What `requestPermission` answers. */
  permissionGranted = true;
  permissionRequests = 0;
  settings: NotificationSettings | undefined;
  /** Scheduled and not cancelled, by id; nothing ever fires. */
  readonly scheduled = new Map<number, NotificationRequest>();

  initialize(settings: NotificationSettings): Promise<void> {
    this.settings = settings;
    return Promise.resolve();
  }

  requestPermission(): Promise<boolean> {
    this.permissionRequests += 1;
    return Promise.resolve(this.permissionGranted);
  }

  /** How many times anything was scheduled, to see that a batch went in at once. */
  scheduleCalls = 0;

  schedule(notification: NotificationRequest): Promise<void> {
    return this.scheduleAll([notification]);
  }

  scheduleAll(notifications: readonly NotificationRequest[]): Promise<void> {
    this.scheduleCalls += 1;
    for (const notification of notifications) this.scheduled.set(notification.id, notification);
    return Promise.resolve();
  }

  /** Shown on arrival by push, in order; the fake shows each. */
  readonly arrived: NotificationRequest[] = [];

  showArrived(notification: NotificationRequest): Promise<void> {
    this.arrived.push(notification);
    return Promise.resolve();
  }

  cancel(id: number): Promise<void> {
    this.scheduled.delete(id);
    return Promise.resolve();
  }

  pending(): Promise<PendingNotification[]> {
    return Promise.resolve([...this.scheduled.values()]);
  }

  /** How many answers this context announced to the app's windows. */
  answersAnnounced = 0;

  announceAnswered(): Promise<void> {
    this.answersAnnounced += 1;
    return Promise.resolve();
  }

  readonly #answerListeners = new Set<() => void>();

  onAnswered(listener: () => void): () => void {
    this.#answerListeners.add(listener);
    return () => this.#answerListeners.delete(listener);
  }

  /** As when the background context carried out an answer and told the app's windows. */
  answeredElsewhere(): void {
    for (const listener of this.#answerListeners) listener();
  }

  /** Delivers an answer to the handler given at initialisation, as while the app runs. */
  respond(response: NotificationResponse): Promise<void> {
    if (!this.settings) throw new Error('notifications not initialised');
    return this.settings.onResponse(response);
  }
}
