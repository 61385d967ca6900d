import type { BrowserContext, Page } from '@playwright/test';
import {
  startTestPushService,
  type TestPushService,
  type TestSubscription,
} from '../../server/test/push-service';
import { apiToken } from './support/accounts';
import { expect, test as base } from './support/fixtures';
import {
  chooseOnNotification,
  notificationLaunchOptions,
  pageWithoutTheApp,
  shownNotifications,
  TechnicianApi,
  timerNotificationOf,
} from './support/notifications';

// The server sends the alarm through a push service of this machine, which speaks the protocol,
// checks the server's signature and decrypts the message. Chromium here reaches no push service
// of its own: the page is given the local service's subscription, and what that service received
// is handed to the service worker through the DevTools protocol, as a push service would.
const test = base.extend<{ pushService: TestPushService }>({
  // Playwright reads what a fixture needs from its first parameter's pattern: this one needs nothing.
  // eslint-disable-next-line no-empty-pattern
  pushService: async ({}, use) => {
    const service = await startTestPushService();
    await use(service);
    await service.stop();
  },
  serverSettings: async ({ pushService }, use) => {
    await use({ OSTREL_TEST_HOOKS: '1', PUSH_TEST_SERVICE: pushService.origin });
  },
});

test.use({ serviceWorkers: 'allow', launchOptions: notificationLaunchOptions });

/** The browser's push manager answers with the local push service's subscription. */
async function subscribeThroughLocalService(page: Page, subscription: TestSubscription) {
  await page.addInitScript(({ endpoint, keys }) => {
    const local = {
      endpoint,
      options: { userVisibleOnly: true, applicationServerKey: null },
      toJSON: () => ({ endpoint, keys }),
      unsubscribe: () => Promise.resolve(true),
    };
    PushManager.prototype.getSubscription = () => Promise.resolve(null);
    PushManager.prototype.subscribe = () => Promise.resolve(local as unknown as PushSubscription);
  }, subscription);
}

/** Hands a received message to the app's service worker, as the browser's push service would. */
async function deliverToServiceWorker(context: BrowserContext, page: Page, data: string) {
  const cdp = await context.newCDPSession(page);
  const registrations = new Promise<{ registrationId: string; scopeURL: string }[]>((resolve) =>
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations: found }) => {
      if (found.length > 0) resolve(found);
    }),
  );
  await cdp.send('ServiceWorker.enable');
  const [registration] = await registrations;
  if (!registration) throw new Error('the app has no service worker');
  await cdp.send('ServiceWorker.deliverPushMessage', {
    origin: new URL(registration.scopeURL).origin,
    registrationId: registration.registrationId,
    data,
  });
  await cdp.detach();
}

test('the alarm pushed by the server rings with the app closed, and its "Mai am 10 minute" extends the work with no page open', async ({
  page,
  context,
  request,
  baseURL,
  asUser,
  pushService,
}) => {
  test.slow();
  await context.grantPermissions(['notifications'], { origin: baseURL });
  const keyAnswer = new TechnicianApi(request, await apiToken(request, 'tehnician'));
  const subscription = await pushService.subscribe(
    String((await keyAnswer.get('push.php')).public_key),
  );
  await subscribeThroughLocalService(page, subscription);

  const api = new TechnicianApi(request, await asUser('tehnician'));
  await expect(page.getByText('Alarma lucrărilor: activă pe acest telefon')).toBeVisible();
  const work = await api.scheduledWork();
  await api.post('agenda.php', { action: 'start', id: work.id });
  await page.close();

  // The timer runs out with no page of the app open: the server pushes the alarm.
  const { timer_due_at: due } = await api.post('test/timer_due.php', {
    id: work.id,
    seconds_from_now: 0,
  });
  await expect.poll(() => pushService.received(subscription), { timeout: 20_000 }).toHaveLength(1);
  const [message = ''] = await pushService.received(subscription);
  expect(JSON.parse(message)).toEqual({ work_id: work.id, title: expect.any(String) as unknown });

  const probe = await pageWithoutTheApp(context);
  await deliverToServiceWorker(context, probe, message);
  await expect.poll(() => shownNotifications(probe)).toEqual([timerNotificationOf(work.id)]);

  await chooseOnNotification(probe, 'snooze_10', work.id);
  await expect.poll(() => api.dueOf(work.id)).not.toBe(due);
  await expect.poll(() => shownNotifications(probe)).toEqual([]);
});
