import type { APIRequestContext } from '@playwright/test';
import { apiToken, companyTime, companyToday, shownDate } from './support/accounts';
import { expect, test } from './support/fixtures';
import { AgendaPage } from './pages/agenda-page';
import { EquipmentPage } from './pages/equipment-page';

test.use({ serverSettings: { OSTREL_TEST_HOOKS: '1' } });

const client = 'Pensiunea Poiana Soarelui';
const device = 'Split sala de mese';

function daysAfter(day: string, days: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10);
}

/** A year on by the calendar; 29 February becomes the 28th. */
function yearAfter(day: string): string {
  const [year = '', month = '', date = ''] = day.split('-');
  const next = `${Number(year) + 1}-${month}-${date}`;
  return month === '02' && date === '29' ? `${Number(year) + 1}-02-28` : next;
}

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
  const { id, location_id } = (await created.json()) as { id: number; location_id: number };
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

  const ran = await request.post('/api/test/run_revision_scheduler.php', {
    headers: { Authorization: `Bearer ${token}` },
  });
  const answer = (await ran.json()) as SchedulerAnswer;
  const revision = answer.scheduled.find((item) => item.equipment_id === equipmentId);
  expect(revision).toMatchObject({ due_date: due, late: false });
  const day = revision!.scheduled_at.slice(0, 10);
  expect(day > companyToday() && day <= due).toBe(true);

  // the phone's calendar on the revision's day, so that the agenda opens on it
  await page.clock.setFixedTime(companyTime(day, '08:30'));
  await asUser('admin');
  const equipment = new EquipmentPage(page);
  await equipment.open();
  await expect(
    equipment.card(device).getByText(`Revizie în 10 zile • ${shownDate(due)}`),
  ).toBeVisible();
  await page.goBack();

  const agenda = new AgendaPage(page);
  await agenda.open();
  await agenda.expectState(client, 'Programată');
  await expect(agenda.card(client)).toContainText(`Revizie · Revizie ${device}`);
  await expect(agenda.card(client)).toContainText(revision!.scheduled_at.slice(11, 16));
  await agenda.start(client);
  await agenda.expectMessage('Lucrarea a început. Timer: 90 minute.');
  await agenda.finish(client);
  await agenda.expectMessage('Lucrarea a fost finalizată.');
  await page.goBack();

  await equipment.open();
  await expect(
    equipment
      .card(device)
      .getByText(`Următoarea revizie • ${shownDate(yearAfter(companyToday()))}`),
  ).toBeVisible();
  const history = await equipment.history(device);
  await expect(history).toContainText('revizie • #');
  await expect(history).toContainText(`Revizie ${device}`);
});
