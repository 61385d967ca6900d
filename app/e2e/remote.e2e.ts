/*
 * Tests the Remote section around the viewer: its own password, the device list with its search,
 * session expiry and the log. A user first signs in to the app and then unlocks Remote with a
 * second password, so the shared helper stops at that password field and leaves the unlocking to
 * the test. The log test creates its record through the service's API instead of running a
 * session.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { e2eSettings, startServer } from './support/server';
import { HomePage } from './pages/home-page';
import { LoginPage } from './pages/login-page';
import { RemotePage } from './pages/remote-page';

/**
 * With the empty default the path is "/", which Playwright resolves against the configured base
 * URL. A test with a server of its own passes that server's address.
 */
async function openRemote(page: Page, baseURL = ''): Promise<RemotePage> {
  await page.goto(`${baseURL}/`);
  await new LoginPage(page).signIn('tehnician', e2eSettings.demoPassword);
  await new HomePage(page).expectShown();
  await page.getByText('Remote', { exact: true }).click();
  const remote = new RemotePage(page);
  await expect(remote.passwordField()).toBeVisible();
  return remote;
}

/** A closing record posted to the Remote service, as the viewer saves it. */
async function postIntervention(request: APIRequestContext, baseURL: string) {
  const login = await request.post(`${baseURL}/api/auth/tech`, {
    data: { password: e2eSettings.remotePassword },
  });
  // The record is saved with a bearer token from the technician login, which is separate from the
  // app sign-in.
  const { token } = (await login.json()) as { token: string };
  const saved = await request.post(`${baseURL}/api/interventions`, {
    headers: { authorization: `Bearer ${token}` },
    data: {
      deviceId: 'sim-pc-01',
      institution: 'Primăria Sector 2',
      location: 'Registratură, etaj 1',
      problem: 'Imprimanta nu mai tipărește din Word.',
      technicianNotes: 'De schimbat cartușul',
      resolution: 'Coada de imprimare golită',
      result: 'Necesită deplasare',
      startedAt: new Date(Date.now() - 125_000).toISOString(),
      endedAt: new Date().toISOString(),
      durationSeconds: 125,
      sessionCode: '482913',
    },
  });
  expect(saved.status()).toBe(200);
}

test('a technician unlocks Remote, filters the PCs online and locks it again', async ({ page }) => {
  const remote = await openRemote(page);
  await remote.unlock('nu-este-parola');
  await expect(remote.alert()).toHaveText('Parola Remote este incorectă.');

  await remote.unlock(e2eSettings.remotePassword);
  await remote.expectOnline(4);
  // Five cards against four online: offline devices are listed too.
  await expect(remote.deviceCards()).toHaveCount(5);
  await expect(page.getByText('Dispozitiv Remote', { exact: true })).toBeVisible();

  // The spaces and capitals are deliberate: the search has to trim its text and ignore case.
  await remote.searchField().fill('  SECRETARIAT ');
  await expect(remote.deviceCards()).toHaveCount(1);
  await expect(remote.deviceCards().getByText('OFFLINE')).toBeVisible();
  // The online count must not follow the filter; it stays at 4 while the only card shown is
  // offline.
  await remote.expectOnline(4);

  await remote.lock();
  await expect(remote.passwordField()).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Actualizează' })).toHaveCount(0);
});

test('an expired technician session returns to the login with its text', async ({ page }) => {
  // Expiring tokens affects the whole server, so this test starts its own and leaves the shared
  // one alone.
  const hooked = await startServer({ OSTREL_TEST_HOOKS: '1' });
  try {
    const remote = await openRemote(page, hooked.baseURL);
    await remote.unlock(e2eSettings.remotePassword);
    await remote.expectOnline(4);
    await page.request.post(`${hooked.baseURL}/api/test/remote/expire_tokens`);
    // The refresh makes the page call the service with the expired token, which is what brings the
    // login back.
    await remote.refresh();
    await expect(remote.alert()).toHaveText('Sesiunea Remote a expirat. Autentifică-te din nou.');
    await expect(remote.passwordField()).toBeVisible();
  } finally {
    // Runs after a failed check as well, so that no server process is left behind.
    await hooked.stop();
  }
});

test('the log shows an intervention saved through the Remote service', async ({
  page,
  baseURL,
}) => {
  await postIntervention(page.request, baseURL!);
  const remote = await openRemote(page);
  await remote.openHistory();
  await expect(page.getByText('Primăria Sector 2', { exact: true })).toBeVisible();
  await expect(page.getByText('Necesită deplasare', { exact: true })).toBeVisible();
  await page.getByText('Primăria Sector 2', { exact: true }).click();
  // The posted 125 seconds are 2 × 60 + 5.
  await expect(page.getByText('Durată: 2 min 5 s')).toBeVisible();
  await expect(page.getByText('DE REZOLVAT / NOTE TEHNICIAN')).toBeVisible();
});
