/** What this device can do with pushes as it runs now, before anything is asked. */
export type PushSupport =
  /** It can receive the server's pushes with the app closed. */
  | 'supported'
  /** Its browser cannot. */
  | 'unsupported'
  /** Its browser can only once the app is added to the home screen (Safari on iOS). */
  | 'needs-install';

/** Whether what is pushed may be shown: the user's answer, or none yet. */
export type PushPermission = 'granted' | 'denied' | 'undecided';

/** A device's subscription as the server needs it to reach the device. */
export interface PushEndpoint {
  readonly endpoint: string;
  readonly keys: { readonly p256dh: string; readonly auth: string };
}

/** The device's subscription to the server's pushes, held by the browser's push service. */
export interface PushSubscriptions {
  support(): PushSupport;
  /** The answer as it stands; with `ask`, asks first when undecided (some browsers ask only after a tap). */
  permission(ask: boolean): Promise<PushPermission>;
  /** Calls `onChange` whenever the answer changes, where the browser tells; gives the function that stops. */
  watchPermission(onChange: () => void): () => void;
  /** The device's subscription for the server's key: the current one when made with it, else a new one. */
  subscribe(serverKey: string): Promise<PushEndpoint>;
}
