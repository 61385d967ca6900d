/*
 * Follows one timer notification through its whole life: scheduled by the agenda, missed while no
 * page is open, shown at the next start, and postponed by a message to the service worker. The
 * test compares three places that must agree: the server's due time, the pending record in
 * IndexedDB and the notifications the worker's registration shows. They are linked by an id
 * computed from the work's id. The steps depend on their order, since the app has to be closed
 * after the record is stored but before the timer runs out.
 */
import type { APIRequestContext, BrowserContext, Page } from '@playwright/test';
import { answerMessageType } from '../src/kernel/platform/web/worker-notifications';
import { phone } from '../playwright.config';
import { chromiumPath, quietChromiumArgs } from './support/chromium';
import { expect, test } from './support/fixtures';
import { HomePage } from './pages/home-page';

// These journeys need the service worker, the notification permission and the server's hook that
// moves a work's timer.
test.use({
  serverSettings: { OSTREL_TEST_HOOKS: '1' },
  serviceWorkers: 'allow',
  // The browser's zone emulation stops at pages; the service worker reads the process's zone.
  launchOptions: {
    executablePath: chromiumPath(),
    args: quietChromiumArgs,
    env: { ...process.env, TZ: phone.timezoneId },
  },
});

/**
 * Plain copy of the compared fields, because a live Notification object cannot be passed out of
 * the page.
 */
interface ShownNotification {
  tag: string;
  title: string;
  body: string;
  actions: string[];
}

interface StoredPending {
  /**
   * Epoch milliseconds, unlike the server's due time, which is text without a zone.
   */
  fireAtMs: number;
  body: string;
}

interface AgendaItem {
  id: number;
  work_state: string;
  /**
   * Written as date, space and time of day without a zone; null when no timer is set.
   */
  timer_due_at: string | null;
}

/**
 * Has to give the same id as the app, since the test finds both the stored record and the shown
 * tag by it. Work 123 becomes 50,123, and work 40,005 wraps round to 50,005.
 */
function notificationIdOf(workId: number): number {
  return 50_000 + (workId % 40_000);
}

/**
 * Talks to the server as the signed-in technician without going through the page, so server state
 * can be set up and checked while the app is closed.
 */
class TechnicianApi {
  constructor(
    private readonly request: APIRequestContext,
    private readonly token: string,
  ) {}

  private get headers() {
    return { Authorization: `Bearer ${this.token}` };
  }

  async post(endpoint: string, data: object): Promise<Record<string, unknown>> {
    const answer = await this.request.post(`/api/${endpoint}`, { headers: this.headers, data });
    const body = (await answer.json()) as Record<string, unknown>;
    // The whole answer is passed as the message, so a refused call shows the server's reason in
    // the test output.
    expect(body.ok, JSON.stringify(body)).toBe(true);
    return body;
  }

  async works(): Promise<AgendaItem[]> {
    const answer = await this.request.get('/api/agenda.php?mine=1&carry=1', {
      headers: this.headers,
    });
    return ((await answer.json()) as { items: AgendaItem[] }).items;
  }

  /**
   * Gives null for a work without a timer and undefined for one that is not in the list.
   */
  async dueOf(workId: number): Promise<string | null | undefined> {
    return (await this.works()).find((work) => work.id === workId)?.timer_due_at;
  }
}

async function serviceWorkerReady(page: Page) {
  // The block body awaits without returning, because the registration itself cannot be serialised
  // back to the test.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
}

function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    return (await registration.getNotifications()).map((shown) => ({
      tag: shown.tag,
      title: shown.title,
      body: shown.body,
      actions: (shown as Notification & { actions: { title: string }[] }).actions.map(
        (action) => action.title,
      ),
    }));
  });
}

/** Reads what is shown from a page of the origin that does not start the app. */
async function tagsShownWithoutTheApp(context: BrowserContext): Promise<string[]> {
  const probe = await context.newPage();
  await probe.goto('/api/app_update.php?platform=android');
  const tags = (await shownNotifications(probe)).map((shown) => shown.tag);
  await probe.close();
  return tags;
}

/** The pending notification stored under `id`, as the app keeps it. */
function storedPending(page: Page, id: number): Promise<StoredPending | null> {
  return page.evaluate(
    (key) =>
      new Promise<StoredPending | null>((resolve, reject) => {
        const opening = indexedDB.open('ostrel');
        opening.onerror = () => reject(opening.error ?? new Error('database not opened'));
        opening.onsuccess = () => {
          const db = opening.result;
          const reading = db.transaction('notifications').objectStore('notifications').get(key);
          reading.onerror = () => reject(reading.error ?? new Error('not read'));
          reading.onsuccess = () => {
            // Closes the connection, as an open one could hold up a later upgrade of the database
            // by the app.
            db.close();
            // A missing key reads as undefined and is turned into null, which the polling checks
            // compare against.
            resolve((reading.result as StoredPending | undefined) ?? null);
          };
        };
      }),
    id,
  );
}

/**
 * Treats the local time as UTC, so the sum is not shifted by a time zone or a clock change.
 * 23:55:00 plus 10 minutes becomes 00:05:00 on the following day, in the same text format.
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
  // Triples the time limit, since the test really waits for the timer to run out.
  test.slow();
  await context.grantPermissions(['notifications'], { origin: baseURL });
  const api = new TechnicianApi(request, await asUser('tehnician'));
  await serviceWorkerReady(page);
  const work = (await api.works()).find((item) => item.work_state === 'scheduled');
  if (!work) throw new Error('the demo technician has no scheduled work');
  const tag = String(notificationIdOf(work.id));

  // The timer runs out a few seconds after the agenda has scheduled its notification.
  await api.post('agenda.php', { action: 'start', id: work.id });
  const { timer_due_at: due } = await api.post('test/timer_due.php', {
    id: work.id,
    seconds_from_now: 10,
  });
  // Taken after the server has answered, so the wait below does not end before the server's own
  // due time.
  const dueAt = Date.now() + 10_000;
  await page.getByText('Agenda / Lucrările de azi').click();
  // The page may close only once the record is stored; otherwise the next start would have nothing
  // to notify about.
  await expect.poll(() => storedPending(page, notificationIdOf(work.id))).not.toBeNull();
  await page.close();

  // Nothing runs a timer while no page of the app is open.
  await new Promise((resolve) => setTimeout(resolve, dueAt - Date.now() + 1_000));
  // Without this check, a notification shown while the app was closed would pass for one shown at
  // the next start.
  expect(await tagsShownWithoutTheApp(context)).not.toContain(tag);

  const restarted = await context.newPage();
  await restarted.goto('/');
  await new HomePage(restarted).expectShown('Mihai Tehnician');
  await expect
    .poll(async () => (await shownNotifications(restarted)).find((shown) => shown.tag === tag))
    .toEqual({
      tag,
      title: 'Au trecut 90 de minute',
      body: expect.stringMatching(/ · alegi Terminat sau Mai am 10 minute$/) as unknown,
      actions: ['Terminat', 'Mai am 10 minute'],
    });

  // The same handling as a choice of "Mai am 10 minute" on the notification.
  await restarted.evaluate(
    async (message) => {
      const registration = await navigator.serviceWorker.ready;
      // Sent to the active worker rather than handled in the page, so the extension is carried out
      // where a tap on the notification would be.
      registration.active?.postMessage(message);
    },
    { type: answerMessageType, actionId: 'snooze_10', payload: String(work.id) },
  );
  // The work had run out: its ten minutes count from the choice, not from the old due time.
  await expect.poll(() => api.dueOf(work.id)).not.toBe(due);
  const extendedDue = String(await api.dueOf(work.id));
  // Comparing as text works because the format has a fixed width and runs from year to second. If
  // the timer ended at 10:00:00 and the choice came at 10:00:08, the new time is 10:10:08, later
  // than 10:10:00.
  expect(extendedDue > plusMinutes(String(due), 10)).toBe(true);
  // Converted inside the page, so the text is read in the browser's time zone and not in that of
  // the test process.
  const fireAtMs = await restarted.evaluate(
    (localTime) => new Date(localTime.replace(' ', 'T')).getTime(),
    extendedDue,
  );
  // The postponed notification is stored under the same id, with the new time and another text.
  await expect
    .poll(() => storedPending(restarted, notificationIdOf(work.id)))
    .toEqual(
      expect.objectContaining({
        fireAtMs,
        body: 'Lucrare în curs · alegi Terminat sau Mai am 10 minute',
      }),
    );
  // The notification that was answered must also disappear from those shown.
  await expect
    .poll(async () => (await shownNotifications(restarted)).map((shown) => shown.tag))
    .not.toContain(tag);
});
