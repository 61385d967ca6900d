/*
 * Assembles a complete platform whose members a test can both hand to the app and inspect itself.
 * A test passes the result of the factory to `installPlatform`, and code calling `platform()` then
 * works on the very objects the test holds. What a test sets on a fake, and what the fake records,
 * lives on that instance, so the test has to keep the reference it was given.
 */
import type { Platform } from '../index';
import { FakeAppInfo } from './fake-app-info';
import { FakeBackgroundSync } from './fake-background-sync';
import { FakeCamera } from './fake-camera';
import { FakeClipboard } from './fake-clipboard';
import { FakeFilePicker } from './fake-file-picker';
import { FakeFileSaver } from './fake-file-saver';
import { FakeKeyValueStore } from './fake-key-value-store';
import { FakeNotifications } from './fake-notifications';
import { FakePhotoCanvas } from './fake-photo-canvas';
import { FakePhotoPicker } from './fake-photo-picker';
import { FakePushSubscriptions } from './fake-push-subscriptions';
import { FakeQrScanner } from './fake-qr-scanner';
import { FakeSecureStore } from './fake-secure-store';
import { FakeSignaturePad, FakeSignaturePads } from './fake-signature-pad';
import { FakeUrlLauncher } from './fake-url-launcher';

/** The platform with in-memory fakes, typed so tests can reach their controls. */
export interface FakePlatform extends Platform {
  /**
   * Each property narrows the one inherited from `Platform`. The compiler accepts this only while
   * the fake's type still fits the interface, so a capability that changes shape shows up here as
   * a type error.
   */
  keyValueStore: FakeKeyValueStore;
  secureStore: FakeSecureStore;
  appInfo: FakeAppInfo;
  urlLauncher: FakeUrlLauncher;
  notifications: FakeNotifications;
  pushSubscriptions: FakePushSubscriptions;
  photoPicker: FakePhotoPicker;
  photoCanvas: FakePhotoCanvas;
  camera: FakeCamera;
  qrScanner: FakeQrScanner;
  /**
   * Holds the factory, as `Platform` does; single pads come from its `attach`.
   */
  signaturePad: FakeSignaturePads;
  backgroundSync: FakeBackgroundSync;
  fileSaver: FakeFileSaver;
  filePicker: FakeFilePicker;
  clipboard: FakeClipboard;
}

/**
 * Builds new instances on every call, so values stored through one platform are not seen through
 * the next. It installs nothing: until the result goes to `installPlatform`, `platform()` does not
 * know of it.
 */
export function fakePlatform(): FakePlatform {
  return {
    keyValueStore: new FakeKeyValueStore(),
    secureStore: new FakeSecureStore(),
    appInfo: new FakeAppInfo(),
    urlLauncher: new FakeUrlLauncher(),
    notifications: new FakeNotifications(),
    pushSubscriptions: new FakePushSubscriptions(),
    photoPicker: new FakePhotoPicker(),
    photoCanvas: new FakePhotoCanvas(),
    camera: new FakeCamera(),
    qrScanner: new FakeQrScanner(),
    signaturePad: new FakeSignaturePads(),
    backgroundSync: new FakeBackgroundSync(),
    fileSaver: new FakeFileSaver(),
    filePicker: new FakeFilePicker(),
    clipboard: new FakeClipboard(),
  };
}

/**
 * Exported as values, so a test can construct one fake alone without the whole platform.
 */
export { FakeAppInfo, FakeKeyValueStore, FakeSecureStore, FakeUrlLauncher };
export { FakeCamera, FakeNotifications, FakeQrScanner };
export { FakePhotoCanvas, FakePhotoPicker, FakeSignaturePad, FakeSignaturePads };
export { FakeBackgroundSync, FakeFileSaver, FakePushSubscriptions };
export { FakeClipboard, FakeFilePicker };
export type { OpenedUrl } from './fake-url-launcher';
