import { resolve } from 'node:path';
import type { Page } from '@playwright/test';
import { companyLocalText, companyToday } from './support/accounts';
import { installedForOffline } from './support/background-sync';
import { expect, test } from './support/fixtures';
import { outboxMails } from './support/outbox';
import { reportFileKinds, reportTimes, scheduledWork } from './support/server-rows';
import { HomePage } from './pages/home-page';
import { ReportFormPage } from './pages/report-form-page';

const photo = resolve(import.meta.dirname, 'fixtures', 'unitate-interioara.jpg');
const banner = /^Fără semnal · date din \d\d\.\d\d\.\d{4} \d\d:\d\d$/;
const moveQueued = 'Fără semnal: modificarea se trimite când revine conexiunea.';
const reportQueued = 'Fișa a fost pusă în așteptare și se trimite când revine semnalul.';

type Span = readonly [from: number, to: number];

/** The banner of the screen on top; those of the screens below are hidden. */
const bannerShown = (page: Page) => page.getByText(banner).filter({ visible: true });

/** The phone's clock just before a tap and once what it does shows: the tap lies between. */
async function timed(page: Page, tap: () => Promise<void>): Promise<Span> {
  const from = await page.evaluate(() => Date.now());
  await tap();
  return [from, await page.evaluate(() => Date.now())];
}

/** The local times, to the second, that a tap made within `span` may be recorded at. */
function secondsOf([from, to]: Span): string[] {
  const seconds: string[] = [];
  for (let at = Math.floor(from / 1000) * 1000; at <= to; at += 1000)
    seconds.push(companyLocalText(at));
  return seconds;
}

test.use({ serviceWorkers: 'allow' });

test('opened without signal after the browser was closed, the app works from what it last saw; online, the server has each thing once, at the times of the taps', async ({
  context,
  page,
  request,
  ostrel,
  asUser,
}) => {
  test.setTimeout(180_000);
  const client = 'Stația de Pompare Hărman';
  const workId = await scheduledWork(
    request,
    client,
    'Str. Morii 2, Hărman',
    `${companyToday()} 08:00:00`,
  );
  await asUser('tehnician');
  await installedForOffline(page);
  await new HomePage(page).openAgenda();

  // No signal, and the browser killed: the app is opened again in a fresh page.
  await context.setOffline(true);
  await context.clock.install();
  for (const open of context.pages()) await open.close();
  const phone = await context.newPage();
  await phone.goto('/');
  const home = new HomePage(phone);
  await home.expectShown('Mihai Tehnician');
  await expect(bannerShown(phone)).toBeVisible();
  await expect(phone.getByRole('button', { name: /^Remote/ })).toBeDisabled();

  const agenda = await home.openAgenda();
  await expect(bannerShown(phone)).toBeVisible();
  await agenda.expectState(client, 'Programată');
  const started = await timed(phone, async () => {
    await agenda.start(client);
    await agenda.expectMessage(moveQueued);
  });
  await agenda.expectState(client, 'În lucru');
  await expect(agenda.remainingTime(client)).toHaveText(/^1:(29|30):\d\d$/);

  await context.clock.fastForward('01:00');
  await phone.getByRole('button', { name: 'Înapoi' }).click();
  const form = await ReportFormPage.write(phone, client, [photo]);
  const saved = await timed(phone, async () => {
    await form.save();
    await expect(phone.getByText(reportQueued)).toBeVisible();
  });
  await home.expectShown();

  await context.clock.fastForward('00:30');
  await home.openAgenda();
  const finished = await timed(phone, async () => {
    await agenda.finish(client);
    await agenda.expectMessage(moveQueued);
  });
  await agenda.expectState(client, 'Finalizată');
  expect(reportTimes(ostrel.dataDir, client)).toMatchObject([{ id: workId, started_at: null }]);

  await context.setOffline(false);
  await expect.poll(async () => (await outboxMails(ostrel.dataDir)).length).toBe(1);
  await expect
    .poll(() => reportTimes(ostrel.dataDir, client)[0]?.finished_at, { timeout: 30_000 })
    .not.toBeNull();
  await expect(phone.getByText(/^Fără semnal/)).toHaveCount(0);
  // The agenda reads the server again: the work done, and beside it the report written for it.
  const cards = agenda.card(client);
  await expect(cards.getByText('Finalizată', { exact: true })).toHaveCount(2);
  await expect(cards.getByText('În așteptare')).toHaveCount(0);

  const [work, report, ...more] = reportTimes(ostrel.dataDir, client);
  expect(more).toEqual([]);
  expect(work?.id).toBe(workId);
  expect(secondsOf(started)).toContain(work?.started_at);
  expect(secondsOf(finished)).toContain(work?.finished_at);
  expect(secondsOf(saved)).toContain(report?.created_at);
  // The phone's clock moved on between the taps, and the server kept the difference.
  expect(finished[0] - started[1]).toBeGreaterThan(90_000);
  expect(reportFileKinds(ostrel.dataDir, report?.id ?? 0)).toEqual([
    'photo',
    'beneficiary_signature',
  ]);
  expect(await outboxMails(ostrel.dataDir)).toHaveLength(1);
});
