// The browser implementation of every capability; each file says what the browser cannot do.
import type { Platform } from '../index';
import { webAppInfo } from './web-app-info';
import { WebKeyValueStore } from './web-key-value-store';
import { WebSecureStore } from './web-secure-store';
import { WebUrlLauncher } from './web-url-launcher';

export function webPlatform(): Platform {
  return {
    keyValueStore: new WebKeyValueStore(),
    secureStore: new WebSecureStore(),
    appInfo: webAppInfo,
    urlLauncher: new WebUrlLauncher(),
  };
}
