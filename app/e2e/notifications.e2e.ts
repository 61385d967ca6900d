/*
 * Follows a work's timer notification through the page, the service worker, the browser's database
 * and the server. The technician's API sets up a work and reads its state back, while the choice
 * under test is made on the notification. Results are polled, because a choice reaches the server,
 * the database and the open screen at different moments. The work's id links the parts: it gives
 * the notification's number, which serves as its tag and its database key.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import {
  chooseOnNotification,
  notificationIdOf,
  notificationLaunchOptions,
  serviceWorkerReady,
  shownNotifications,
  tagsShownWithoutTheApp,
  TechnicianApi,
  timerNotificationOf,
} from './support/notifications';
import { HomePage } from './pages/home-page';

// These journeys need the service worker, the notification permission and the server's hook that
// moves a work's timer.
test.use({
  serverSettings: { OSTREL_TEST_HOOKS: '1' },
  serviceWorkers: 'allow',
  launchOptions: notificationLaunchOptions,
});

interface StoredPending {
  /**
   * Milliseconds since 1970, the same count that a Date's getTime gives.
   */
  fireAtMs: number;
  body: string;
}

/** The pending notification stored under `id`, as the app keeps it. */
function storedPending(page: Page, id: number): Promise<StoredPending | null> {
  // The callback runs in the browser, where the app's database lives, so `id` is passed in as an
  // argument instead of being captured. A missing record comes back as null, which lets callers
  // poll for it.
  return page.evaluate(
    (key) =>
      new Promise<StoredPending | null>((resolve, reject) => {
        // No version is given, so an existing database opens at the version it has and no upgrade
        // is asked for.
        const opening = indexedDB.open('ostrel');
        opening.onerror = () => reject(opening.error ?? new Error('database not opened'));
        opening.onsuccess = () => {
          const db = opening.result;
          const reading = db.transaction('notifications').objectStore('notifications').get(key);
          reading.onerror = () => reject(reading.error ?? new Error('not read'));
          reading.onsuccess = () => {
            // A connection left open would block a later version upgrade of the database.
            db.close();
            resolve((reading.result as StoredPending | undefined) ?? null);
          };
        };
      }),
    id,
  );
}

/**
 * The Z makes the text count as UTC just for the sum, so neither the machine's time zone nor a
 * clock change can shift it: '2025-03-14 23:55:00' plus 10 gives '2025-03-15 00:05:00'.
 */
function plusMinutes(localTime: string, minutes: number): string {
  const date = new Date(`${localTime.replace(' ', 'T')}Z`);
  date.setUTCMinutes(date.getUTCMinutes() + minutes);
  return date.toISOString().slice(0, 19).replace('T', ' ');
}

test('a timer that ran out while the app was closed notifies at the next start, and "Mai am 10 minute" extends the work from the service worker', async ({
  page,
  context,
  request,
  baseURL,
  asUser,
}) => {
  test.slow();
  await context.grantPermissions(['notifications'], { origin: baseURL });
  const api = new TechnicianApi(request, await asUser('tehnician'));
  await serviceWorkerReady(page);
  const work = await api.scheduledWork();
  const tag = String(notificationIdOf(work.id));

  // The timer runs out a few seconds after the agenda has scheduled its notification.
  await api.post('agenda.php', { action: 'start', id: work.id });
  const { timer_due_at: due } = await api.post('test/timer_due.php', {
    id: work.id,
    seconds_from_now: 10,
  });
  const dueAt = Date.now() + 10_000;
  await page.getByText('Agenda / Lucrările de azi').click();
  // The page may close only once the notification is stored, since the next start has to find it
  // in the database.
  await expect.poll(() => storedPending(page, notificationIdOf(work.id))).not.toBeNull();
  await page.close();

  // Nothing runs a timer while no page of the app is open.
  await new Promise((resolve) => setTimeout(resolve, dueAt - Date.now() + 1_000));
  expect(await tagsShownWithoutTheApp(context)).not.toContain(tag);

  const restarted = await context.newPage();
  await restarted.goto('/');
  await new HomePage(restarted).expectShown('Mihai Tehnician');
  await expect
    .poll(async () => (await shownNotifications(restarted)).find((shown) => shown.tag === tag))
    .toEqual(timerNotificationOf(work.id));

  await chooseOnNotification(restarted, 'snooze_10', work.id);
  // The work had run out: its ten minutes count from the choice, not from the old due time.
  await expect.poll(() => api.dueOf(work.id)).not.toBe(due);
  const extendedDue = String(await api.dueOf(work.id));
  // Texts of this form sort in time order, so a plain comparison is enough. With a due time of
  // 10:00:10 and a choice at 10:00:15, the new due time 10:10:15 is later than 10:10:10.
  expect(extendedDue > plusMinutes(String(due), 10)).toBe(true);
  // Worked out inside the page, so the local time is read in the browser's time zone and not in
  // that of the test process.
  const fireAtMs = await restarted.evaluate(
    (localTime) => new Date(localTime.replace(' ', 'T')).getTime(),
    extendedDue,
  );
  await expect
    .poll(() => storedPending(restarted, notificationIdOf(work.id)))
    .toEqual(
      expect.objectContaining({
        fireAtMs,
        body: 'Lucrare în curs · alegi Terminat sau Mai am 10 minute',
      }),
    );
  await expect
    .poll(async () => (await shownNotifications(restarted)).map((shown) => shown.tag))
    .not.toContain(tag);
});

test('"Terminat" chosen on the notification shows on the agenda left open', async ({
  page,
  context,
  request,
  baseURL,
  asUser,
}) => {
  await context.grantPermissions(['notifications'], { origin: baseURL });
  const api = new TechnicianApi(request, await asUser('tehnician'));
  await serviceWorkerReady(page);
  const work = await api.scheduledWork();
  const client = work.client_name ?? work.custom_client ?? '';
  await api.post('agenda.php', { action: 'start', id: work.id });
  const agenda = await new HomePage(page).openAgenda();
  await agenda.expectState(client, 'În lucru');

  await chooseOnNotification(page, 'finish_work', work.id);
  // The server's state is checked first; the agenda below must then follow without a reload.
  await expect
    .poll(async () => (await api.works()).find((item) => item.id === work.id)?.work_state)
    .toBe('done');
  await agenda.expectState(client, 'Finalizată');
  await expect(agenda.card(client).getByRole('button', { name: '+10 minute' })).toHaveCount(0);
});
