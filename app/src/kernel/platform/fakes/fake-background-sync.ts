import type { BackgroundSync } from '../background-sync';

/** Background Sync for tests: counts the requests; `offered` says what the browser would do. */
export class FakeBackgroundSync implements BackgroundSync {
  offered = false;
  requests = 0;

  request(): Promise<boolean> {
    this.requests += 1;
    return Promise.resolve(this.offered);
  }
}
