import type { AppInfo } from '../app-info';

/** App info whose version and build a test sets. */
export class FakeAppInfo implements AppInfo {
  version = '1.0.0';
  buildNumber = '1';
}
