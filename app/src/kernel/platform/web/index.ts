// The browser implementation of every capability; each file says what the browser cannot do.
import type { Platform } from '../index';
import { webAppInfo } from './web-app-info';
import { WebBackgroundSync } from './web-background-sync';
import { WebCamera } from './web-camera';
import { WebClipboard } from './web-clipboard';
import { WebFilePicker } from './web-file-picker';
import { WebFileSaver } from './web-file-saver';
import { WebKeyValueStore } from './web-key-value-store';
import { pageNotificationHost } from './page-notification-arming';
import { WebNotifications } from './web-notifications';
import { workerNotificationHost } from './worker-notifications';
import { WebPhotoCanvas } from './web-photo-canvas';
import { WebPhotoPicker } from './web-photo-picker';
import { WebPushSubscriptions } from './web-push-subscriptions';
import { WebQrScanner } from './web-qr-scanner';
import { WebSecureStore } from './web-secure-store';
import { WebSignaturePads } from './web-signature-pad';
import { WebUrlLauncher } from './web-url-launcher';

/**
 * One class serves both contexts and the host passed to it makes the difference: given a worker
 * scope it gets the worker's host, and with `undefined` the page's.
 */
function webNotifications(worker: ServiceWorkerGlobalScope | undefined): WebNotifications {
  // The conditional evaluates just one branch, so the page's host is never created inside the
  // worker, nor the worker's in a page.
  return new WebNotifications(worker ? workerNotificationHost(worker) : pageNotificationHost());
}

/** The capabilities of the page, or of the service worker when it is given. */
export function webPlatform(worker?: ServiceWorkerGlobalScope): Platform {
  // Three members depend on `worker`: notifications, push subscriptions and background sync. The
  // rest are constructed alike in both contexts, so their constructors must not touch `document`,
  // which a service worker lacks. Each call makes new objects except for `webAppInfo`, which is
  // shared.
  return {
    keyValueStore: new WebKeyValueStore(),
    secureStore: new WebSecureStore(),
    appInfo: webAppInfo,
    urlLauncher: new WebUrlLauncher(),
    notifications: webNotifications(worker),
    pushSubscriptions: new WebPushSubscriptions(worker),
    photoPicker: new WebPhotoPicker(),
    photoCanvas: new WebPhotoCanvas(),
    camera: new WebCamera(),
    qrScanner: new WebQrScanner(),
    signaturePad: new WebSignaturePads(),
    backgroundSync: new WebBackgroundSync(worker),
    fileSaver: new WebFileSaver(),
    filePicker: new WebFilePicker(),
    clipboard: new WebClipboard(),
  };
}
