// A browser knows nothing of an installed package, so version and build are fixed into the bundle.
import type { AppInfo } from '../app-info';

export const webAppInfo: AppInfo = {
  version: __APP_VERSION__,
  buildNumber: __APP_BUILD__,
};
