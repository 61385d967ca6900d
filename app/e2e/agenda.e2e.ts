/*
 * Follows a work through the agenda, from being scheduled in the office's form to being finished
 * by a technician. The first test goes through the form and then asks the API, as the technician,
 * whether the work was stored with the right time and crew. The second schedules through the API
 * and drives the technician's buttons, checking message, state and countdown after each step. Both
 * take today from `companyToday`, so the works land on the day the agenda shows.
 */
import { apiToken, companyTime, companyToday } from './support/accounts';
import { expect, test } from './support/fixtures';
import { technicianId } from './support/server-rows';
import type { ScheduledWork } from './pages/schedule-work-page';
import { HomePage } from './pages/home-page';

interface AgendaItem {
  custom_client: string | null;
  scheduled_at: string;
  team_names: string;
  work_state: string;
}

/**
 * Shared by both tests, though the second takes only the client, location and description from it.
 */
const work: ScheduledWork = {
  client: 'Familia Ionescu',
  phone: '0744 111 222',
  location: 'Str. Lungă 3, Brașov',
  type: 'Montaj',
  description: 'Montaj aer condiționat în dormitor.',
  crew: ['Mihai Tehnician', 'Ion Popescu'],
};

test('an administrator schedules a work for a technician with a crew', async ({
  page,
  request,
  asUser,
}) => {
  // The phone's clock reads 10:15 today, so the proposed time is 11:00 today at any hour of the run.
  await page.clock.setFixedTime(companyTime(companyToday(), '10:15'));
  // Signing in comes after the clock is fixed, so the app already runs on the set time.
  await asUser('birou');
  const agenda = await new HomePage(page).openAgenda();

  const form = await agenda.schedule();
  const [year, month, day] = companyToday().split('-');
  await form.expectWhen(`${day}.${month}.${year}`, '11:00');
  await form.fill(work);
  await form.save();

  await agenda.expectShown();
  await agenda.expectState(work.client, 'Programată');
  const card = agenda.card(work.client);
  await expect(card).toContainText('11:00');
  await expect(card).toContainText(work.location);
  await expect(card).toContainText(`Montaj · ${work.description}`);
  await expect(card).toContainText('Mihai Tehnician, Ion Popescu');
  await expect(card.getByRole('button', { name: 'SUNĂ CLIENT · 0744 111 222' })).toBeVisible();

  // the technician finds it among his own works
  const answer = await request.get(`/api/agenda.php?date=${companyToday()}&mine=1`, {
    headers: { Authorization: `Bearer ${await apiToken(request, 'tehnician')}` },
  });
  const items = ((await answer.json()) as { items: AgendaItem[] }).items;
  // If the work isn't in the technician's list, `find` gives undefined and the match fails. The
  // stored time also proves that the proposed 11:00 was saved untouched.
  expect(items.find((item) => item.custom_client === work.client)).toMatchObject({
    scheduled_at: `${companyToday()} 11:00:00`,
    team_names: 'Mihai Tehnician, Ion Popescu',
    work_state: 'scheduled',
  });
});

test('a technician starts a work, extends it and finishes it', async ({
  page,
  request,
  asUser,
}) => {
  const office = { Authorization: `Bearer ${await apiToken(request, 'birou')}` };
  const scheduled = await request.post('/api/agenda.php', {
    headers: office,
    data: {
      action: 'schedule',
      custom_client: work.client,
      custom_location: work.location,
      type: 'interventie',
      scheduled_at: `${companyToday()} 08:00:00`,
      work_description: work.description,
      technician_ids: [await technicianId(request)],
    },
  });
  expect(((await scheduled.json()) as { ok: boolean }).ok).toBe(true);

  await asUser('tehnician');
  const agenda = await new HomePage(page).openAgenda();
  await agenda.expectState(work.client, 'Programată');

  await agenda.start(work.client);
  await agenda.expectMessage('Lucrarea a început. Timer: 90 minute.');
  await agenda.expectState(work.client, 'În lucru');
  // Accepts 1:30:00 or 1:29:40 to 1:29:59, which leaves about 20 seconds between the start and
  // this check.
  await expect(agenda.remainingTime(work.client)).toHaveText(/^1:(30:00|29:[45]\d)$/);

  await agenda.extend(work.client);
  await agenda.expectMessage('Timer prelungit cu 10 minute.');
  // The ten minutes are added to what is left: 90 becomes 100, shown as 1:40:00 or down to
  // 1:39:40. Time spent since the start still counts against the same 20 seconds.
  await expect(agenda.remainingTime(work.client)).toHaveText(/^1:(40:00|39:[45]\d)$/);

  await agenda.finish(work.client);
  await agenda.expectMessage('Lucrarea a fost finalizată.');
  await agenda.expectState(work.client, 'Finalizată');
  await expect(agenda.remainingTime(work.client)).toHaveCount(0);
  // Checked after the finished state is shown, so the buttons are looked for on the updated card.
  for (const action of ['ÎNCEPE LUCRAREA', '+10 minute', 'Finalizează']) {
    await expect(agenda.card(work.client).getByRole('button', { name: action })).toHaveCount(0);
  }
});
