/// <reference lib="webworker" />
// Service worker: keeps the app shell cached so the installed app opens offline (to its own
// error view, never the browser's), takes over at once when a new build is installed, and is the
// background context that carries out the actions chosen on notifications.
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { installPlatform } from './kernel/platform';
import { webPlatform } from './kernel/platform/web';
import { chosenAnswer } from './kernel/platform/web/shown-notifications';
import { answerFromMessage, showApp } from './kernel/platform/web/worker-notifications';
import { WorkTimerService } from './features/field-work/work-timer-service';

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
