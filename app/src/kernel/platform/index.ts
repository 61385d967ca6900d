/*
 * Describes what a device must offer and holds the implementation in use in one module variable.
 * `installPlatform` has to run before the first `platform()` call, which throws otherwise. The
 * imports are types only, so depending on this module loads no browser implementation;
 * `QrCameraError` is the one class re-exported as a value, for `instanceof` checks.
 */
import type { AppInfo } from './app-info';
import type { BackgroundSync } from './background-sync';
import type { Camera } from './camera';
import type { Clipboard } from './clipboard';
import type { FilePicker } from './file-picker';
import type { FileSaver } from './file-saver';
import type { KeyValueStore } from './key-value-store';
import type { Notifications } from './notifications';
import type { PhotoCanvas } from './photo-canvas';
import type { PhotoPicker } from './photo-picker';
import type { PushSubscriptions } from './push-subscriptions';
import type { QrScanner } from './qr-scanner';
import type { SecureStore } from './secure-store';
import type { SignaturePadFactory } from './signature-pad';
import type { UrlLauncher } from './url-launcher';

/** The capabilities the app needs from the device, each behind its own interface. */
export interface Platform {
  keyValueStore: KeyValueStore;
  secureStore: SecureStore;
  appInfo: AppInfo;
  urlLauncher: UrlLauncher;
  notifications: Notifications;
  pushSubscriptions: PushSubscriptions;
  photoPicker: PhotoPicker;
  photoCanvas: PhotoCanvas;
  camera: Camera;
  qrScanner: QrScanner;
  /**
   * A factory, because a pad belongs to one canvas and is made by `attach`.
   */
  signaturePad: SignaturePadFactory;
  backgroundSync: BackgroundSync;
  fileSaver: FileSaver;
  filePicker: FilePicker;
  clipboard: Clipboard;
}

/**
 * One slot per loaded module: a page and its service worker each have their own, so each context
 * must install for itself.
 */
let installed: Platform | undefined;

/** Installs the implementations: the web ones at start-up, fakes in tests. */
export function installPlatform(implementations: Platform): void {
  // Replaces the whole object without merging or disposing of the former one. Code that kept an
  // earlier result of `platform()` goes on using the old implementations.
  installed = implementations;
}

/**
 * Call it at the moment of use, not while a module loads, since imports are evaluated before
 * start-up code can install anything.
 */
export function platform(): Platform {
  // Throwing keeps `undefined` out of the return type, so callers need no check of their own.
  if (!installed) throw new Error('platform not installed');
  return installed;
}

/**
 * These names are already imported above for `Platform`; the lists below re-export straight from
 * their modules because they also carry types not used here.
 */
export type { AppInfo, BackgroundSync, Clipboard, KeyValueStore, SecureStore, UrlLauncher };
export type {
  NotificationAction,
  NotificationChannel,
  NotificationRequest,
  NotificationResponse,
  Notifications,
  PendingNotification,
} from './notifications';
export type { Camera, CameraPhoto, CameraPhotoOptions } from './camera';
export type { FilePicker, PickedFile } from './file-picker';
export type { FileSaver, SavedFile } from './file-saver';
export type { MarkablePhoto, PhotoCanvas } from './photo-canvas';
export type { PhotoPickOptions, PhotoPicker, PickedPhoto } from './photo-picker';
export type {
  PushEndpoint,
  PushPermission,
  PushSubscriptions,
  PushSupport,
} from './push-subscriptions';
export type { SignaturePad, SignaturePadFactory } from './signature-pad';
export { QrCameraError, type QrCameraProblem, type QrScan, type QrScanner } from './qr-scanner';
