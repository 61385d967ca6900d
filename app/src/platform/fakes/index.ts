/*
 * Builds a `Platform` out of fakes for tests and re-exports their classes, so a test needs only
 * this module. The interface narrows four capabilities to the fake classes, which saves a cast.
 */
import type { Platform } from '../index';
import { FakeAppInfo } from './fake-app-info';
import { FakeKeyValueStore } from './fake-key-value-store';
import { FakeSecureStore } from './fake-secure-store';
import { FakeUrlLauncher } from './fake-url-launcher';

/** The platform with in-memory fakes, typed so tests can reach their controls. */
export interface FakePlatform extends Platform {
  keyValueStore: FakeKeyValueStore;
  secureStore: FakeSecureStore;
  appInfo: FakeAppInfo;
  urlLauncher: FakeUrlLauncher;
}

/**
 * Every call makes four new instances, so separate calls share no fake object.
 */
export function fakePlatform(): FakePlatform {
  return {
    keyValueStore: new FakeKeyValueStore(),
    secureStore: new FakeSecureStore(),
    appInfo: new FakeAppInfo(),
    urlLauncher: new FakeUrlLauncher(),
  };
}

export { FakeAppInfo, FakeKeyValueStore, FakeSecureStore, FakeUrlLauncher };
export type { OpenedUrl } from './fake-url-launcher';
