/*
 * Follows a device's periodic revision from its due date to the agenda, with the server's own
 * scheduler in two tests and an order by hand in the third. Each test creates its client and
 * device through the API, due ten days after the company's today, before anything is scheduled.
 * The browser's clock is then fixed to a chosen company day and the user signs in, so that the
 * agenda opens where the revision is expected. The API answers supply the ids, days and hours that
 * the screens are compared with.
 */
import type { APIRequestContext } from '@playwright/test';
import { phone } from '../playwright.config';
import { expectAccessible } from './support/accessibility';
import { apiToken, companyTime, companyToday, shownDate } from './support/accounts';
import { expect, test } from './support/fixtures';
import { outboxMails } from './support/outbox';
import { e2eSettings } from './support/server';
import { HomePage } from './pages/home-page';
import { LoginPage } from './pages/login-page';

// Stands outside the tests and so holds for all of them. Two of them post to an address under
// /api/test/ to run the scheduler at a moment of their choosing.
test.use({ serverSettings: { OSTREL_TEST_HOOKS: '1' } });

const client = 'Pensiunea Poiana Soarelui';
const device = 'Split sala de mese';

/**
 * Counts in UTC, where every day has 86,400,000 ms, so a change to summer time can't shift the
 * result. For example, 2024-02-25 and 10 days give 2024-03-06.
 */
function daysAfter(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);
}

/** A year on by the calendar; 29 February becomes the 28th. */
function yearAfter(day: string): string {
  // Month and day stay text and keep their leading zeros: 2025-03-05 becomes 2026-03-05. Only
  // 2024-02-29 and its like need the other branch, which gives 2025-02-28.
  const [year = '', month = '', date = ''] = day.split('-');
  const next = `${Number(year) + 1}-${month}-${date}`;
  return month === '02' && date === '29' ? `${Number(year) + 1}-02-28` : next;
}

/** `yyyy-MM-dd` as the app shows a day. */
const shownDay = (day: string) => day.split('-').reverse().join('.');

/**
 * The fields these tests read from an agenda entry. `scheduled_at` has day and time in one text
 * with a space between, such as `2025-03-05 09:00:00`.
 */
interface AgendaItem {
  id: number;
  work_description: string;
  work_state: string;
  scheduled_at: string;
  team_names: string;
}

/**
 * What one run of the scheduler answers. The tests find their device by `equipment_id` and cut
 * `scheduled_at` by position: characters 0 to 10 are the day, 11 to 16 the hour and minute.
 */
interface SchedulerAnswer {
  enabled: boolean;
  scheduled: { equipment_id: number; due_date: string; scheduled_at: string; late: boolean }[];
}

/** A client with one location and a device on it whose next revision is `due`. */
async function deviceDue(request: APIRequestContext, token: string, due: string) {
  const headers = { Authorization: `Bearer ${token}` };
  const created = await request.post('/api/clients.php', {
    headers,
    data: { name: client, location_name: 'Corp principal', location_address: 'Poiana Brașov' },
  });
  // The device needs both ids from this answer, so the client has to be created first.
  const { id, location_id } = (await created.json()) as { id: number; location_id: number };
  // The interval of 12 months is what lets the first test expect the next revision a year on.
  const saved = await request.post('/api/equipment.php', {
    headers,
    data: {
      action: 'create',
      client_id: id,
      location_id,
      name: device,
      revision_interval_months: 12,
      next_revision_at: due,
    },
  });
  return ((await saved.json()) as { id: number }).id;
}

test('a device due in ten days gets its revision on the agenda, and finishing it moves the next one a year on', async ({
  page,
  request,
  asUser,
}) => {
  const token = await apiToken(request, 'birou');
  const due = daysAfter(companyToday(), 10);
  const equipmentId = await deviceDue(request, token, due);

  // The device must exist by now, since the run answers with what it scheduled.
  const ran = await request.post('/api/test/run_revision_scheduler.php', {
    headers: { Authorization: `Bearer ${token}` },
  });
  const answer = (await ran.json()) as SchedulerAnswer;
  // Picks out this test's device, as the answer is a list and may hold others.
  const revision = answer.scheduled.find((item) => item.equipment_id === equipmentId);
  expect(revision).toMatchObject({ due_date: due, late: false });
  const day = revision!.scheduled_at.slice(0, 10);
  // Days written as yyyy-MM-dd sort as text in calendar order. The scheduler may pick any day
  // after today up to and including the due one, so the rest of the test uses the day it chose.
  expect(day > companyToday() && day <= due).toBe(true);

  // the phone's calendar on the revision's day, so that the agenda opens on it
  await page.clock.setFixedTime(companyTime(day, '08:30'));
  // Signing in comes after the clock is fixed, so the app starts on that day. Only the date stands
  // still; timers go on running.
  await asUser('admin');
  const equipment = await new HomePage(page).openEquipment();
  // The ten days are counted from the company's real today. The phone's clock already stands on
  // the later `day`, from which fewer than ten would remain.
  await expect(
    equipment.card(device).getByText(`Revizie în 10 zile • ${shownDate(due)}`),
  ).toBeVisible();
  await page.goBack();

  const agenda = await new HomePage(page).openAgenda();
  await agenda.expectState(client, 'Programată');
  await expect(agenda.card(client)).toContainText(`Revizie · Revizie ${device}`);
  await expect(agenda.card(client)).toContainText(revision!.scheduled_at.slice(11, 16));
  await agenda.start(client);
  await agenda.expectMessage('Lucrarea a început. Timer: 90 minute.');
  await agenda.finish(client);
  await agenda.expectMessage('Lucrarea a fost finalizată.');
  await page.goBack();

  await new HomePage(page).openEquipment();
  // The year runs from the day the work was finished, which for the server is today, and not from
  // the due date or from the day the phone shows.
  await expect(
    equipment
      .card(device)
      .getByText(`Următoarea revizie • ${shownDate(yearAfter(companyToday()))}`),
  ).toBeVisible();
  const history = await equipment.history(device);
  await expect(history).toContainText('revizie • #');
  await expect(history).toContainText(`Revizie ${device}`);
});

test('the office gives a revision the server scheduled its crew, e-mailing nobody, and the technician finds it', async ({
  page,
  request,
  asUser,
  ostrel,
  browser,
  baseURL,
}) => {
  const headers = { Authorization: `Bearer ${await apiToken(request, 'birou')}` };
  // `deviceDue` wants the bare token, and slice(7) drops the seven characters of "Bearer " with
  // its space.
  const equipmentId = await deviceDue(
    request,
    headers.Authorization.slice(7),
    daysAfter(companyToday(), 10),
  );
  const ran = await request.post('/api/test/run_revision_scheduler.php', { headers });
  const revision = ((await ran.json()) as SchedulerAnswer).scheduled.find(
    (item) => item.equipment_id === equipmentId,
  )!;
  // Splits `2025-03-05 09:00:00` at the space; the form check below needs only `09:00` of the
  // time.
  const [day = '', time = ''] = revision.scheduled_at.split(' ');
  // the scheduler's own list of what it scheduled went to the office
  const mails = (await outboxMails(ostrel.dataDir)).length;

  await page.clock.setFixedTime(companyTime(day, '08:30'));
  await asUser('birou');
  const agenda = await new HomePage(page).openAgenda();
  // The form must open already filled from the scheduled revision, so client, description, type
  // and time are checked before the crew is touched.
  const form = await agenda.replan(client);
  await expect(page.getByLabel('Client', { exact: true })).toHaveValue(client);
  await expect(page.getByLabel('Descriere lucrare')).toHaveValue(`Revizie ${device}`);
  await expect(page.getByRole('button', { name: 'Revizie', exact: true })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await form.expectWhen(shownDay(day), time.slice(0, 5));
  await form.tick('Mihai Tehnician');
  await form.save('SALVEAZĂ PROGRAMAREA');
  await agenda.expectShown();
  await expect(agenda.card(client)).toContainText('Mihai Tehnician');
  // The count from before the save has to be unchanged: assigning the crew adds no mail.
  expect(await outboxMails(ostrel.dataDir)).toHaveLength(mails);

  // the technician's own phone
  const technicianPhone = await browser.newContext({ ...phone, baseURL, serviceWorkers: 'block' });
  const technician = await technicianPhone.newPage();
  // A new browser context shares neither the session nor the clock of the office's page, so the
  // time is fixed again, before the first page loads.
  await technician.clock.setFixedTime(companyTime(day, '08:30'));
  await technician.goto('/');
  await new LoginPage(technician).signIn('tehnician', e2eSettings.demoPassword);
  await new HomePage(technician).expectShown('Mihai Tehnician');
  const technicianAgenda = await new HomePage(technician).openAgenda();
  await technicianAgenda.expectState(client, 'Programată');
  await expect(technicianAgenda.card(client)).toContainText(`Revizie · Revizie ${device}`);
  await technicianPhone.close();
});

test('a revision scheduled by hand goes to the crew that knows the device, and a second one is asked for', async ({
  page,
  request,
  asUser,
}) => {
  const office = await apiToken(request, 'birou');
  const due = daysAfter(companyToday(), 10);
  const equipmentId = await deviceDue(request, office, due);
  // the technician did the device's last work
  const technicianHeaders = { Authorization: `Bearer ${await apiToken(request, 'tehnician')}` };
  const started = await request.post('/api/equipment.php', {
    headers: technicianHeaders,
    data: { action: 'start_work', id: equipmentId },
  });
  // `start_work` opens a report for the device, and its number is what the agenda needs to finish
  // that work. Once finished it is the device's history and no longer open.
  const { report_id: lastWork } = (await started.json()) as { report_id: number };
  await request.post('/api/agenda.php', {
    headers: technicianHeaders,
    data: { action: 'finish', id: lastWork },
  });

  await page.clock.setFixedTime(companyTime(companyToday(), '08:30'));
  await asUser('birou');
  const equipment = await new HomePage(page).openEquipment();
  const dialog = await equipment.askRevision(device);
  await expect(dialog).toContainText(`${device} · ${shownDay(due)}, ora 09:00`);
  // Nobody has tapped the name yet; it is pressed because this technician did the last work.
  await expect(dialog.getByRole('button', { name: 'Mihai Tehnician' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expectAccessible(page);
  await dialog.getByRole('button', { name: 'Programează' }).click();
  await expect(page.getByText('Revizia a fost programată.', { exact: true })).toBeVisible();

  // Asks the server, as the technician and for his own work on the due day, which revisions of the
  // device still wait. The state filter leaves out work already started or finished. It runs
  // before and after the second request so that the two answers can be compared.
  const openRevisions = async () => {
    const answer = await request.get(`/api/agenda.php?date=${due}&mine=1`, {
      headers: technicianHeaders,
    });
    return ((await answer.json()) as { items: AgendaItem[] }).items.filter(
      (item) => item.work_description === `Revizie ${device}` && item.work_state === 'scheduled',
    );
  };
  // on the agenda of the technician who knows the device
  const [scheduled] = await openRevisions();
  expect(scheduled).toMatchObject({
    scheduled_at: `${due} 09:00:00`,
    team_names: 'Mihai Tehnician',
  });

  // tapped again for the same device and day
  await (await equipment.askRevision(device)).getByRole('button', { name: 'Programează' }).click();
  // The question must name the revision already there, by the number the API gave and not one read
  // from the screen.
  const question = page.getByRole('dialog', { name: 'Revizie deja programată' });
  await expect(question).toContainText(
    `Echipamentul are deja revizia #${scheduled?.id} pe ${shownDay(due)}. Programez încă una?`,
  );
  await expectAccessible(page);
  await question.getByRole('button', { name: 'Nu' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Refusing leaves the very same single entry: a second revision or a changed field would break
  // the equality.
  expect(await openRevisions()).toEqual([scheduled]);
});
