// The installed app's service worker: waiting until it holds the app, and Background Sync as the
// browser fires it once the connection is back; no page interface does, so the journeys ask
// Chromium through its DevTools protocol.
import type { BrowserContext, Page } from '@playwright/test';
import { outboxSyncTag } from './app-internals';

interface Registration {
  readonly registrationId: string;
  readonly scopeURL: string;
}

/** Waits until the service worker has the app's files and controls the page. */
export async function installedForOffline(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** Follows the service worker of `page`'s origin, so as to fire the outbox's sync event in it. */
export async function watchServiceWorker(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page);
  const registrations: Registration[] = [];
  cdp.on('ServiceWorker.workerRegistrationUpdated', (event) => {
    registrations.push(...event.registrations.filter((registration) => !registration.isDeleted));
  });
  await cdp.send('ServiceWorker.enable');
  return {
    async fireSync() {
      const [registration] = registrations;
      if (!registration) throw new Error('no service worker is registered');
      await cdp.send('ServiceWorker.dispatchSyncEvent', {
        origin: new URL(registration.scopeURL).origin,
        registrationId: registration.registrationId,
        tag: outboxSyncTag,
        lastChance: false,
      });
    },
  };
}
