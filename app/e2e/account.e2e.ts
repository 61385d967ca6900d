/*
 * Drives the app in a browser through first start, sign-in, forced password change, session
 * resume, sign-out and the update dialog. Page objects do the clicking and the checks of each
 * screen, while the `request` fixture talks to the server beside the page, to end a token or to
 * see whether one still works. Most tests begin signed in through `asUser`, then reload, because
 * start-up is where a kept session is resumed, refused or shown from stored data. Simulated
 * failures are put in place after that sign-in, so the sign-in itself still reaches the server.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { e2eSettings } from './support/server';
import { LoginPage } from './pages/login-page';
import { ChangePasswordPage } from './pages/change-password-page';
import { HomePage } from './pages/home-page';
import { StartupPage } from './pages/startup-page';

/**
 * Returns a live array that the listener keeps filling after the call, so call it before the
 * navigation to be observed. Only the path is kept: a request for `/api/app_update.php?x=1` is
 * recorded as `/api/app_update.php`.
 */
function apiRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/api/')) seen.push(path);
  });
  return seen;
}

test('a first run reaches the login screen without asking the server', async ({ page }) => {
  const requests = apiRequests(page);
  await page.goto('/');
  await new LoginPage(page).expectShown();
  await expect(page.getByText('Aplicatie interna')).toBeVisible();
  // This reads the array once without retrying, so it comes after the screen is drawn, when
  // start-up requests would already be recorded.
  expect(requests).toEqual([]);
});

test('a wrong password shows the server text', async ({ page }) => {
  const login = new LoginPage(page);
  await page.goto('/');
  await login.signIn('tehnician', 'nu-este-parola');
  await login.expectError('Utilizator sau parolă greșită.');
});

test('a temporary password is replaced before the dashboard, and a reload resumes', async ({
  page,
}) => {
  const login = new LoginPage(page);
  const change = new ChangePasswordPage(page);
  const home = new HomePage(page);
  await page.goto('/');
  await login.signIn('tehnician.nou', e2eSettings.tempPassword);
  await change.expectShown();
  await change.change(e2eSettings.tempPassword, 'Parolă-nouă-ș1');
  await home.expectShown('Radu Nou');
  await expect(page.getByText('Lucrări azi')).toBeVisible();

  await page.reload();
  await home.expectShown('Radu Nou');
});

test('a token revoked on the server leads to the login screen on reload', async ({
  page,
  request,
  asUser,
}) => {
  const token = await asUser('tehnician');
  // Revoked beside the page, which goes on holding the token and learns of the change only by
  // reloading.
  const revoked = await request.post('/api/logout.php', {
    headers: { Authorization: `Bearer ${token}` },
    data: {},
  });
  expect(revoked.ok()).toBe(true);

  await page.reload();
  await new LoginPage(page).expectShown();
});

test('an unreachable API at start-up keeps the session: the dashboard opens from what the phone kept, and is verified once the API answers', async ({
  page,
  asUser,
}) => {
  await asUser('tehnician');
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  await page.reload();
  const home = new HomePage(page);
  await home.expectShown('Mihai Tehnician');
  await expect(page.getByText(/^Fără semnal · date din/)).toBeVisible();
  await expect(page.getByRole('group', { name: 'Total lucrări' })).toContainText(/\d/);

  // Tried again in the background, the first time after 5 s.
  await page.unroute('**/api/**');
  // The first retry comes only after 5 s, so the wait needs a limit well beyond that.
  await expect(page.getByText(/^Fără semnal/)).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByText('Conectat la K.T. Ostrel')).toBeVisible();
});

test('a server that answers an error at start-up shows it, keeps the session, and a retry reaches the dashboard', async ({
  page,
  asUser,
}) => {
  await asUser('tehnician');
  await page.route('**/api/me.php', (route) =>
    route.fulfill({ status: 503, json: { ok: false, error: 'Serverul este în mentenanță.' } }),
  );
  await page.reload();
  const startup = new StartupPage(page);
  await startup.expectError('Serverul este în mentenanță.');

  // Lifted before the retry, which would otherwise get the same 503 again.
  await page.unroute('**/api/me.php');
  await startup.retry();
  await new HomePage(page).expectShown('Mihai Tehnician');
});

test('signing out leads back to the login screen, stays there and ends the token on the server', async ({
  page,
  request,
  asUser,
}) => {
  const token = await asUser('tehnician');
  await new HomePage(page).signOut();
  const login = new LoginPage(page);
  await login.expectShown();
  // The reload shows that signing out also cleared the kept session, not just the screen.
  await page.reload();
  await login.expectShown();
  const me = await request.get('/api/me.php', { headers: { Authorization: `Bearer ${token}` } });
  expect(me.status()).toBe(401);
});

test.describe('with a newer build announced', () => {
  test.use({
    serverSettings: {
      APP_UPDATE_BUILD: '999',
      APP_UPDATE_VERSION: '9.9.9',
      APP_UPDATE_URL: 'https://example.invalid/ostrel.apk',
      APP_UPDATE_NOTES: 'Agenda mai rapidă|Fișe cu semnătură',
    },
  });

  test('the update dialog appears once per dashboard', async ({ page, asUser }) => {
    // Listening starts before sign-in, so the dashboard's first update check is counted too.
    const requests = apiRequests(page);
    await asUser('tehnician');
    const dialog = page.getByRole('dialog', { name: 'Actualizare disponibilă' });
    await expect(dialog).toContainText('Versiunea 9.9.9 este disponibilă.');
    await expect(dialog).toContainText('• Agenda mai rapidă');
    await dialog.getByRole('button', { name: 'Mai târziu' }).click();
    await expect(dialog).toBeHidden();

    // The wait is set up before the gesture and awaited after it, so a fast response can't be
    // missed.
    const reloaded = page.waitForResponse('**/api/dashboard.php');
    await new HomePage(page).pullToRefresh();
    await reloaded;
    await expect(page.getByText('Total lucrări')).toBeVisible();
    // The refresh has fetched the dashboard a second time by now, yet the update check must still
    // have run just once.
    expect(requests.filter((path) => path === '/api/app_update.php')).toHaveLength(1);
    await expect(dialog).toBeHidden();
  });
});
