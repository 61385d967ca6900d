// Pushes reach a closed app through the browser's push service: Chromium-based browsers and
// Firefox do it on Android and the desktop, Safari on iOS 16.4+ only for an app added to the home
// screen; a browser without a service worker (or without its push service) cannot.
import type {
  PushEndpoint,
  PushPermission,
  PushSubscriptions,
  PushSupport,
} from '../push-subscriptions';

function isIos(): boolean {
  // An iPad asks for the desktop site, so it says "Macintosh", but has a touch screen.
  const { userAgent, maxTouchPoints } = navigator;
  return /iPhone|iPad|iPod/.test(userAgent) || (/Macintosh/.test(userAgent) && maxTouchPoints > 1);
}

function isInstalled(): boolean {
  const standalone = (navigator as Navigator & { standalone?: boolean }).standalone;
  return standalone === true || matchMedia('(display-mode: standalone)').matches;
}

function permissionOf(state: NotificationPermission): PushPermission {
  return state === 'default' ? 'undecided' : state;
}

function bytesOf(base64url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  return Uint8Array.from(atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '=')), (char) =>
    char.charCodeAt(0),
  );
}

function sameBytes(key: ArrayBuffer | null, expected: Uint8Array): boolean {
  if (!key || key.byteLength !== expected.length) return false;
  const bytes = new Uint8Array(key);
  return bytes.every((byte, index) => byte === expected[index]);
}

function endpointOf(subscription: PushSubscription): PushEndpoint {
  const { endpoint, keys } = subscription.toJSON();
  const p256dh = keys?.p256dh;
  const auth = keys?.auth;
  if (!endpoint || !p256dh || !auth) throw new Error('The push subscription has no keys.');
  return { endpoint, keys: { p256dh, auth } };
}

export class WebPushSubscriptions implements PushSubscriptions {
  readonly #worker: ServiceWorkerGlobalScope | undefined;

  constructor(worker?: ServiceWorkerGlobalScope) {
    this.#worker = worker;
  }

  support(): PushSupport {
    const offered =
      typeof PushManager !== 'undefined' &&
      typeof Notification !== 'undefined' &&
      (this.#worker !== undefined || 'serviceWorker' in navigator);
    if (offered) return 'supported';
    return isIos() && !isInstalled() ? 'needs-install' : 'unsupported';
  }

  async permission(ask: boolean): Promise<PushPermission> {
    const state = permissionOf(Notification.permission);
    // Only a page may ask; the service worker reads the answer given there.
    if (state !== 'undecided' || !ask || this.#worker) return state;
    return permissionOf(await Notification.requestPermission());
  }

  watchPermission(onChange: () => void): () => void {
    let status: PermissionStatus | undefined;
    let stopped = false;
    navigator.permissions
      ?.query({ name: 'notifications' })
      .then((found) => {
        if (stopped) return;
        status = found;
        status.addEventListener('change', onChange);
      })
      .catch(() => undefined);
    return () => {
      stopped = true;
      status?.removeEventListener('change', onChange);
    };
  }

  async subscribe(serverKey: string): Promise<PushEndpoint> {
    const { pushManager } = await this.registration();
    const key = bytesOf(serverKey);
    const current = await pushManager.getSubscription();
    // A subscription made with another key (the server's keys were replaced) is of no use.
    if (current && sameBytes(current.options.applicationServerKey, key)) return endpointOf(current);
    await current?.unsubscribe();
    return endpointOf(
      await pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: key }),
    );
  }

  private async registration(): Promise<ServiceWorkerRegistration> {
    if (this.#worker) return this.#worker.registration;
    // `ready` never settles when no worker was registered (a development build).
    if (!(await navigator.serviceWorker.getRegistration()))
      throw new Error('The app has no service worker.');
    return navigator.serviceWorker.ready;
  }
}
