/** A button on a notification. */
export interface NotificationAction {
  readonly id: string;
  readonly title: string;
  /** Choosing it brings the app forward; otherwise it is handled in the background. */
  readonly opensApp: boolean;
}

/** How a group of notifications alerts; created by the platform with its first notification. */
export interface NotificationChannel {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: 'max' | 'high' | 'default' | 'low';
  readonly priority: 'max' | 'high' | 'default' | 'low';
  readonly category: string;
  readonly playSound: boolean;
  readonly enableVibration: boolean;
  readonly showBadge: boolean;
  readonly showTimestamp: boolean;
  /** A tap on the notification itself dismisses it. */
  readonly autoCancel: boolean;
  /** Scheduling may be inexact, and is allowed while the device is idle. */
  readonly inexactWhileIdle: boolean;
}

/** A notification waiting for its fire time. */
export interface PendingNotification {
  readonly id: number;
  readonly fireAt: Date;
  readonly title: string;
  readonly body: string;
  /** Handed back with the answer, so the handler knows what the notification was about. */
  readonly payload: string;
  readonly actions: readonly NotificationAction[];
}

export interface NotificationRequest extends PendingNotification {
  /** The zone of the wall clock the fire time is kept on, for platforms that schedule that way. */
  readonly timeZone: string;
  readonly channel: NotificationChannel;
}

/** What the user chose on a notification: an action's id, or none for a tap on the notification. */
export interface NotificationResponse {
  readonly actionId?: string;
  readonly payload?: string;
}

export type NotificationResponseHandler = (response: NotificationResponse) => Promise<void>;

export interface NotificationSettings {
  /** The small icon of every notification: an address relative to the app. */
  readonly defaultIcon: string;
  /** Receives the answers chosen while the app runs. */
  readonly onResponse: NotificationResponseHandler;
}

/** Local notifications scheduled for a moment, with action buttons. */
export interface Notifications {
  /** One-time set-up of the context; also picks up what was scheduled before it started. */
  initialize(settings: NotificationSettings): Promise<void>;
  /** Asks the user once; false when notifications may not be shown. */
  requestPermission(): Promise<boolean>;
  /** Schedules the notification, replacing one pending or shown under the same id. */
  schedule(notification: NotificationRequest): Promise<void>;
  /** Schedules them all at once, as `schedule` does each; those already pending as asked stay. */
  scheduleAll(notifications: readonly NotificationRequest[]): Promise<void>;
  /**
   * Shows at once a notification that arrived by push, unless this device showed it moments ago
   * (its own timer fired it, or the push came twice) or holds a later one under its id.
   */
  showArrived(notification: NotificationRequest): Promise<void>;
  /** Removes the notification with this id, pending or shown. */
  cancel(id: number): Promise<void>;
  /** The notifications still waiting for their fire time. */
  pending(): Promise<PendingNotification[]>;
  /**
   * Tells the app's open windows that an answer chosen on a notification was carried out here,
   * in the background context, so that they read again what it changed.
   */
  announceAnswered(): Promise<void>;
  /** Calls `listener` each time the background context announces an answer; gives the way to stop. */
  onAnswered(listener: () => void): () => void;
}
