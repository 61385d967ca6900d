/*
 * Checks the office side of the app: creating users, the audit, the protection of the owner's
 * account, and the statistics. Each test acts through the screens and uses direct API calls where
 * the screen can't prove the point or where data must exist beforehand. Order matters throughout:
 * the audit is read after the actions it should list, and the statistics are compared with figures
 * taken before the test adds its own works.
 */
import { apiToken, companyToday, shownDate } from './support/accounts';
import { expect, test } from './support/fixtures';
import { e2eSettings } from './support/server';
import { technicianId } from './support/server-rows';
import { ChangePasswordPage } from './pages/change-password-page';
import { HomePage } from './pages/home-page';
import { LoginPage } from './pages/login-page';
import { UsersPage } from './pages/users-page';

/**
 * The password given at creation is the temporary one, so the first sign-in with it must lead to
 * the change screen.
 */
const elena = { name: 'Elena Stan', username: 'elena.stan', password: e2eSettings.tempPassword };

test('an administrator creates a user, who signs in through the forced change; both show in the audit', async ({
  page,
  asUser,
}) => {
  await asUser('admin');
  await page.getByText('Utilizatori', { exact: true }).click();
  const users = new UsersPage(page);
  await users.expectShown();
  await users.create(elena);
  await expect(users.card(elena.name)).toContainText('Tehnician');
  await expect(users.card(elena.name)).toContainText('Activ');

  // Signing out is done from the dashboard, so the users screen is left first.
  await page.getByRole('button', { name: 'Înapoi' }).click();
  await new HomePage(page).signOut();
  const login = new LoginPage(page);
  await login.signIn(elena.username, e2eSettings.tempPassword);
  const change = new ChangePasswordPage(page);
  await change.expectShown();
  await change.change(e2eSettings.tempPassword, 'Parola-Elenei-7');
  await new HomePage(page).expectShown(elena.name);
  // a technician is offered neither the users nor the audit
  await expect(page.getByText('Audit', { exact: true })).toHaveCount(0);

  await new HomePage(page).signOut();
  await login.signIn('admin', e2eSettings.demoPassword);
  await page.getByText('Audit', { exact: true }).click();
  const entries = page.getByTestId('audit-entry');
  // The administrator's own sign-in, made just above, is the latest event, so this relies on the
  // list showing the newest entry first.
  await expect(entries.first()).toContainText('Autentificare');
  await expect(entries.first()).toContainText('Administrator Ostrel');
  // The text checks below accept a single matching element, so exactly one user creation may
  // appear in the list.
  const created = entries.filter({ hasText: 'Utilizator creat' });
  await expect(created).toContainText('Administrator Ostrel');
  await expect(created).toContainText('127.0.0.1');
  await expect(created).toContainText('username: elena.stan');
  await expect(entries.filter({ hasText: 'Parolă schimbată' })).toContainText(elena.name);
});

test("the owner's account is protected in the app and on the server", async ({
  page,
  request,
  asUser,
}) => {
  await asUser('birou');
  await page.getByText('Utilizatori', { exact: true }).click();
  const users = new UsersPage(page);
  await expect(users.card('Administrator Ostrel')).toContainText('Super Admin protejat');
  // Compared as a whole list: an extra entry, such as one for deactivating the account, fails the
  // test.
  expect(await users.menu('Administrator Ostrel')).toEqual(['Editează']);
  await users.card('Administrator Ostrel').getByText('Administrator Ostrel').click();
  await expect(users.dialog()).toContainText('Acesta este cont Super Admin protejat');
  await expect(users.dialog().getByLabel('Cont activ')).toBeDisabled();
  await users.dialog().getByRole('button', { name: 'Renunță' }).click();

  // The menu only shows what the app offers. The same office user now sends the actions straight
  // to the server, which has to refuse them by itself.
  const office = { Authorization: `Bearer ${await apiToken(request, 'birou')}` };
  const listed = await request.get('/api/users.php', { headers: office });
  const owner = (
    (await listed.json()) as { items: { id: number; is_owner: boolean }[] }
  ).items.find((user) => user.is_owner);
  for (const action of ['deactivate', 'reset_password']) {
    const answer = await request.post('/api/users.php', {
      headers: office,
      data: { action, id: owner?.id },
    });
    // The refusal is read from the body's `ok`, whatever the HTTP status.
    expect(await answer.json()).toMatchObject({ ok: false });
  }

  // The counterpart: the same office user can deactivate an ordinary account, so the refusals
  // above concern the owner and not a lack of rights.
  await users.act('Mihai Tehnician', 'Dezactivează contul', 'Dezactivează');
  await users.expectMessage('Cont dezactivat.');
  await expect(users.card('Mihai Tehnician')).toContainText('Inactiv');
});

test('the statistics count the works finished today, for their crew, beside those on the agenda', async ({
  page,
  request,
  asUser,
}) => {
  const office = { Authorization: `Bearer ${await apiToken(request, 'birou')}` };
  const technician = { Authorization: `Bearer ${await apiToken(request, 'tehnician')}` };
  const figures = async () => {
    const answer = await request.get('/api/statistics.php', { headers: office });
    return (await answer.json()) as {
      overview: { today: number };
      planned: { today: number };
      technicians: { name: string; today: number }[];
    };
  };
  // Must be taken before any work is added, since the later checks are differences from it.
  const before = await figures();
  const crew = [await technicianId(request)];
  const works: Record<string, number[]> = {};
  for (const [client, type] of [
    ['Clinica Veterinară Brașov', 'montaj'],
    ['Clinica Veterinară Brașov', 'revizie'],
    ['Familia Pop', 'interventie'],
  ] as const) {
    const answer = await request.post('/api/agenda.php', {
      headers: office,
      data: {
        action: 'schedule',
        custom_client: client,
        custom_location: 'Brașov',
        type,
        scheduled_at: `${companyToday()} 00:00:00`,
        work_description: 'Lucrare de statistică',
        technician_ids: crew,
      },
    });
    // Groups the new ids by client, creating the array at the first one: the clinic ends up with
    // two ids and the family with one.
    (works[client] ??= []).push(((await answer.json()) as { id: number }).id);
  }
  // the technician does the clinic's two works; the third stays on the agenda
  for (const id of works['Clinica Veterinară Brașov'] ?? []) {
    // Awaited one after the other, because a work is started before it is finished, and sent with
    // the technician's token so that he gets the credit.
    for (const action of ['start', 'finish'])
      await request.post('/api/agenda.php', { headers: technician, data: { action, id } });
  }

  // The app is opened only once the works are in place, so the statistics screen loads the final
  // figures.
  await asUser('birou');
  await page.getByText('Statistici', { exact: true }).click();
  await expect(page.getByText('Vezi situatia pe firma si pe fiecare tehnician.')).toBeVisible();
  // the demo company has works of its own today; ours come on top
  const today = page.getByText('Astazi', { exact: true });
  // The figure is the element right before the label and the detail line the one right after. With
  // 4 finished and 6 planned beforehand, they must read 6 and `finalizate · 9 programate`:
  // finished works still count as planned.
  await expect(today.locator('xpath=preceding-sibling::*[1]')).toHaveText(
    String(before.overview.today + 2),
  );
  await expect(today.locator('xpath=following-sibling::*[1]')).toHaveText(
    `finalizate · ${before.planned.today + 3} programate`,
  );
  // credited to the technician who did them, not to the office that scheduled them
  const doneBefore = before.technicians.find(({ name }) => name === 'Mihai Tehnician')?.today ?? 0;
  const card = (name: string) => page.locator('.MuiCard-root').filter({ hasText: name });
  await expect(card('Mihai Tehnician')).toContainText(`Azi: ${doneBefore + 2}`);
  await expect(card('Ana Birou')).toHaveCount(0);
  await expect(page.getByText('Top clienti')).toBeVisible();
  const clinic = card('Clinica Veterinară Brașov');
  await expect(clinic).toContainText(`Ultima: ${shownDate(companyToday())}`);
  // The card's text must end with the count, here the clinic's two finished works.
  await expect(clinic).toContainText(/2$/);
  // The family's work was scheduled but never started, so it earns no place among the top clients.
  await expect(card('Familia Pop')).toHaveCount(0);
});
