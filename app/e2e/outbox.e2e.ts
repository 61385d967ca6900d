/*
 * Takes the app through a lost signal, a lost answer and a reload in mid-upload, then asks the
 * server whether the work arrived. Page objects act on the screen, while rows, stored files and
 * mails are read past the browser, through a separate request client and the server's data folder.
 * That second path still works while the browser context is offline, so a test can compare what
 * the phone shows with what the server holds. Sending runs in the background, so a test polls for
 * its outcome first and then reads the remaining figures once.
 */
import { readdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { companyToday } from './support/accounts';
import { expect, test } from './support/fixtures';
import { installedForOffline, watchServiceWorker } from './support/background-sync';
import { draftKept } from './support/device-store';
import { outboxMails } from './support/outbox';
import { authorised, reportFileKinds, reportsOf, startedWork } from './support/server-rows';
import { HomePage } from './pages/home-page';
import { OutboxPage } from './pages/outbox-page';
import { ReportFormPage } from './pages/report-form-page';

// The server's hook that loses an answer after its commit.
test.use({ serverSettings: { OSTREL_TEST_HOOKS: '1' } });

const fixtures = resolve(import.meta.dirname, 'fixtures');
/**
 * With the signature, these two make the three stored files that the report tests expect.
 */
const photos = [join(fixtures, 'unitate-interioara.jpg'), join(fixtures, 'unitate-exterioara.png')];
const queuedText = 'Fișa a fost pusă în așteptare și se trimite când revine semnalul.';

/** The image files the server stored. */
async function storedUploads(dataDir: string): Promise<number> {
  // A folder that is missing or cannot be read counts as zero files instead of failing the test.
  // Names that start with a dot are left out of the count.
  try {
    return (await readdir(join(dataDir, 'uploads'))).filter((name) => !name.startsWith('.')).length;
  } catch {
    return 0;
  }
}

/** The new-report form written as a technician would, with two photos and a signature. */
function writeReport(page: Page, client: string): Promise<ReportFormPage> {
  return ReportFormPage.write(page, client, photos);
}

/** In the installed app, a report written and saved once the signal is gone. */
async function saveWithoutSignal(page: Page, context: BrowserContext, client: string) {
  await installedForOffline(page);
  // The form is opened and filled while still online; only the save meets the lost signal.
  const form = await writeReport(page, client);
  await context.setOffline(true);
  await form.save();
  await expect(page.getByText(queuedText)).toBeVisible();
}

test.describe('installed', () => {
  test.use({ serviceWorkers: 'allow' });

  test('a report saved without signal waits on the phone and reaches the server once, with its files and one e-mail', async ({
    page,
    context,
    request,
    ostrel,
    asUser,
  }) => {
    test.setTimeout(120_000);
    const client = 'Mina Baia Sprie';
    await asUser('tehnician');
    await saveWithoutSignal(page, context, client);
    await new HomePage(page).expectShown();

    // The installed app opens its screens without signal: the service worker holds them.
    const outbox = new OutboxPage(page);
    // The badge is looked up by its number, so this click also shows that one entry is waiting.
    await outbox.open(1);
    await expect(outbox.item(`Fișă · ${client}`)).toContainText('Așteaptă semnalul');
    expect(await reportsOf(request, client)).toHaveLength(0);

    await context.setOffline(false);
    // The empty screen marks the end of sending, so reports and files are read once after it. The
    // mail is polled because the screen says nothing about it.
    await outbox.expectEmpty();
    expect(await reportsOf(request, client)).toHaveLength(1);
    expect(await storedUploads(ostrel.dataDir)).toBe(3);
    await expect.poll(async () => (await outboxMails(ostrel.dataDir)).length).toBe(1);
  });

  test('with no page of the app open, the service worker sends the outbox when the connection returns', async ({
    page,
    context,
    request,
    ostrel,
    asUser,
  }) => {
    test.setTimeout(120_000);
    const client = 'Cabana Izvorul Rece';
    await asUser('tehnician');
    // Taken while the app's page is still open, because the test leaves that page before it uses
    // the worker.
    const worker = await watchServiceWorker(context, page);
    await saveWithoutSignal(page, context, client);

    // The app is closed; the worker reads the sealed outbox and the token by itself.
    await page.goto('about:blank');
    await context.setOffline(false);
    // Fired only once the connection is back, or the worker's requests could not get through.
    await worker.fireSync();
    await expect.poll(async () => (await reportsOf(request, client)).length).toBe(1);
    await expect.poll(async () => (await outboxMails(ostrel.dataDir)).length).toBe(1);
    expect(await storedUploads(ostrel.dataDir)).toBe(3);
  });
});

test('a creation whose answer was lost after the commit is sent again and makes no second report', async ({
  page,
  request,
  ostrel,
  asUser,
}) => {
  test.setTimeout(120_000);
  const client = 'Centrala Termică Bloc C4';
  const token = await asUser('tehnician');
  const form = await writeReport(page, client);

  // The first creation commits, then its connection dies before the answer. The browser would
  // send it again by itself on a dropped connection, so this one goes from here.
  const creationKeys: (string | null)[] = [];
  let lostAfterCommit = false;
  await page.route('**/api/reports.php', async (route) => {
    // Only creations are counted and broken; other methods on the same address pass untouched.
    if (route.request().method() !== 'POST') return route.continue();
    // Recorded before the branches below, so the list holds the key of the first try and that of
    // the resend.
    creationKeys.push(await route.request().headerValue('Idempotency-Key'));
    if (creationKeys.length > 1) return route.continue();
    // Armed just before the first creation is forwarded, so that the lost answer is this
    // creation's.
    const hook = await request.post('/api/test/lose_next_answer.php', {
      headers: { Authorization: `Bearer ${token}` },
      data: { path: '/api/reports.php' },
    });
    expect(hook.ok()).toBe(true);
    // A connection that dies rejects the fetch and gives true. An answer that does arrive gives
    // false, which fails the check further down.
    lostAfterCommit = await route.fetch().then(
      () => false,
      () => true,
    );
    return route.abort('connectionreset');
  });
  await form.save();
  await expect(page.getByText(queuedText)).toBeVisible();
  await new HomePage(page).expectShown();

  // Online, the outbox sends at once, under the key of the lost creation.
  await expect.poll(async () => (await outboxMails(ostrel.dataDir)).length).toBe(1);
  await expect(new OutboxPage(page).badge(1)).toBeHidden();
  expect(lostAfterCommit).toBe(true);
  // Index 0 is the lost creation and index 1 the outbox's resend. The server got both, so one
  // report under equal keys means the second added nothing.
  expect(creationKeys).toHaveLength(2);
  expect(creationKeys[1]).toBe(creationKeys[0]);
  expect(await reportsOf(request, client)).toHaveLength(1);
  expect(await storedUploads(ostrel.dataDir)).toBe(3);
});

/** What the page may send, in bytes a second; none lifts the cap. */
async function uplinkOf(context: BrowserContext, page: Page) {
  // A DevTools session exists only in Chromium. It is left attached because the throttling lasts
  // only as long as its session.
  const devtools = await context.newCDPSession(page);
  await devtools.send('Network.enable');
  // The returned function reuses the one session, so a later call replaces the earlier cap. In
  // this protocol -1 means no limit.
  return (bytesPerSecond?: number) =>
    devtools.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: bytesPerSecond ?? -1,
    });
}

test('a save reloaded while its first photo uploads goes on after the reload: the rest arrives once, nothing twice', async ({
  page,
  context,
  request,
  ostrel,
  asUser,
}) => {
  test.setTimeout(120_000);
  const client = 'Spălătoria Auto Apa Vie';
  await asUser('tehnician');
  const form = await writeReport(page, client);
  // Waits until the draft is really stored; otherwise its absence at the end of the test would
  // prove nothing.
  await expect.poll(() => draftKept(page)).toBe(true);

  // A slow uplink: the creation goes through, the first photo takes seconds.
  const limitUplink = await uplinkOf(context, page);
  // Set only after the form is filled, so it slows the sending alone. At this rate a file of
  // 20,000 bytes needs about 10 seconds.
  await limitUplink(2_000);
  // Both waits are registered before the save, since an answer or request that came earlier would
  // be missed.
  const created = page.waitForResponse(
    (answer) => answer.url().endsWith('/api/reports.php') && answer.request().method() === 'POST',
  );
  const uploading = page.waitForRequest('**/api/upload.php');
  await form.save();
  const { id } = (await (await created).json()) as { id: number };
  // Resolves when the upload request starts, not when it ends. The report then exists with no file
  // attached, which is the gap the reload has to hit.
  await uploading;
  expect(reportFileKinds(ostrel.dataDir, id)).toEqual([]);
  // The reload comes before the cap is lifted; the other way round, the photo could finish
  // uploading first.
  await page.reload();
  await limitUplink();

  await new HomePage(page).expectShown();
  await expect.poll(async () => (await outboxMails(ostrel.dataDir)).length).toBe(1);
  await expect(new OutboxPage(page).badge(1)).toBeHidden();
  expect(reportFileKinds(ostrel.dataDir, id)).toEqual(['photo', 'photo', 'beneficiary_signature']);
  expect(await storedUploads(ostrel.dataDir)).toBe(3);
  expect(await reportsOf(request, client)).toHaveLength(1);
  // Read again after the other checks, so a second mail that came in the meantime is noticed.
  expect(await outboxMails(ostrel.dataDir)).toHaveLength(1);
  // The save is the outbox's: no draft is offered to be saved a second time.
  expect(await draftKept(page)).toBe(false);
});

test('a work finished without signal shows as finished, waiting, and is finished on the server once online', async ({
  page,
  context,
  request,
  asUser,
}) => {
  const client = 'Stația de Pompare Ferneziu';
  const today = companyToday();
  const id = await startedWork(request, client, 'Str. Ferneziu 12', today);
  const office = await authorised(request, 'birou');
  // Looks the work up by id in the office's agenda for the day. A work that is not listed gives
  // undefined, which matches neither expected state.
  const stateOnServer = async () => {
    const answer = await request.get(`/api/agenda.php?date=${today}&carry=1`, { headers: office });
    const { items } = (await answer.json()) as { items: { id: number; work_state: string }[] };
    return items.find((item) => item.id === id)?.work_state;
  };

  await asUser('tehnician');
  const agenda = await new HomePage(page).openAgenda();
  await agenda.expectState(client, 'În lucru');

  await context.setOffline(true);
  await agenda.finish(client);
  await agenda.expectMessage('Fără semnal: modificarea se trimite când revine conexiunea.');
  await agenda.expectState(client, 'Finalizată');
  await expect(agenda.card(client).getByText('În așteptare')).toBeVisible();
  // Repeats the accessibility check, now with the waiting mark on the card.
  await agenda.expectShown();
  expect(await stateOnServer()).toBe('in_progress');

  await context.setOffline(false);
  // The mark going away tells that the change was sent, so the server's state is read just once
  // afterwards.
  await expect(agenda.card(client).getByText('În așteptare')).toBeHidden({ timeout: 30_000 });
  await agenda.expectState(client, 'Finalizată');
  expect(await stateOnServer()).toBe('done');
});
