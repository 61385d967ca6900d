/// <reference lib="webworker" />
// Service worker: keeps the app shell cached so the installed app opens offline (to its own
// error view, never the browser's), takes over at once when a new build is installed, and is the
// background context that shows the work alarm the server pushes, carries out the actions chosen
// on notifications and, where the browser offers Background Sync, sends the outbox once the
// connection is back.
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { installPlatform } from './kernel/platform';
import { outboxSyncTag } from './kernel/platform/background-sync';
import { webPlatform } from './kernel/platform/web';
import { chosenAnswer } from './kernel/platform/web/shown-notifications';
import { answerFromMessage, showApp } from './kernel/platform/web/worker-notifications';
import { OutboxSender } from './kernel/sealed-stores/outbox-sender';
import { AgendaOutboxService } from './features/field-work/agenda-outbox-service';
import { WorkAlarmService } from './features/field-work/work-alarm-service';
import { WorkTimerService } from './features/field-work/work-timer-service';
import { ReportOutboxService } from './features/reports/report-outbox-service';

declare const self: ServiceWorkerGlobalScope;

void self.skipWaiting();
clientsClaim();

cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);

// Every page address is the single-page app; the API is never served from the cache.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [/^\/api\//] }),
);

// The worker shares nothing with the pages but storage: the session and the pending notifications.
installPlatform(webPlatform(self));
ReportOutboxService.register();
AgendaOutboxService.register();

// The outbox is read from the same sealed store as in the page, with the same key and token; a
// run that leaves items waiting for the connection fails, so that the browser tries again later.
self.addEventListener('sync', (event: Event) => {
  const sync = event as ExtendableEvent & { readonly tag?: string };
  if (sync.tag !== outboxSyncTag) return;
  sync.waitUntil(
    OutboxSender.sendDue().then(({ waiting, nextAttemptAt }) => {
      if (waiting > 0 && nextAttemptAt !== undefined && nextAttemptAt > Date.now()) {
        throw new Error('The outbox waits for the connection.');
      }
    }),
  );
});

// A work's timer ran out on the server: the same notification as the app schedules, shown once.
self.addEventListener('push', (event) => {
  let data: unknown;
  try {
    data = event.data?.json();
  } catch {
    data = undefined;
  }
  event.waitUntil(WorkTimerService.handlePush(data));
});

// The browser replaced the subscription (its push service asked it to): the server is told.
self.addEventListener('pushsubscriptionchange', (event: Event) => {
  const change = event as ExtendableEvent & { readonly oldSubscription?: PushSubscription | null };
  change.waitUntil(WorkAlarmService.renew(change.oldSubscription?.endpoint));
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const { response, opensApp } = chosenAnswer(event.notification, event.action);
  // The app is brought forward before the server is asked: the browser allows it only right away.
  const appShown = opensApp ? showApp(self) : Promise.resolve();
  event.waitUntil(Promise.all([appShown, WorkTimerService.notificationTapBackground(response)]));
});

// A page may hand over an answer to be carried out here as if chosen on the notification; no
// browser interface clicks a notification, so the end-to-end tests take this way.
self.addEventListener('message', (event) => {
  const response = answerFromMessage(event.data);
  if (response) event.waitUntil(WorkTimerService.notificationTapBackground(response));
});
