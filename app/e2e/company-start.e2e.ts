// A company that starts without the demo: the server prints a one-time setup address, nobody can
// sign in until the owner has chosen his account there, and then the address is spent.
import { CompanySetupPage, printedSetupAddress } from './pages/company-setup-page';
import { HomePage } from './pages/home-page';
import { LoginPage } from './pages/login-page';
import { expect, test } from './support/fixtures';
import { e2eSettings } from './support/server';

test.use({ serverSettings: { OSTREL_DEMO: 'off' } });

const owner = {
  name: 'Ioana Ostrel',
  username: 'ioana',
  email: 'ioana@firma.example',
  password: 'Parola-Firmei-1',
};

test('a company start: the setup address, the owner first signed in, nobody before', async ({
  page,
  ostrel,
}, testInfo) => {
  const setupAddress = await printedSetupAddress(ostrel.output);
  expect(ostrel.output()).not.toContain('Conturi demo');
  expect(ostrel.output()).not.toContain(e2eSettings.demoPassword);

  await page.goto('/');
  const login = new LoginPage(page);
  await login.signIn('admin', e2eSettings.demoPassword);
  await login.expectError(
    'Compania nu are încă un cont. Deschide adresa de configurare afișată de server la pornire.',
  );

  const setup = new CompanySetupPage(page);
  await setup.open(setupAddress);
  await setup.createOwner(owner);
  const home = new HomePage(page);
  await home.expectShown(owner.name);
  await expect(page.getByText('Super Admin protejat')).toBeVisible();
  await expect(
    page.getByText('E-mailurile nu pleacă: serverul nu are SMTP configurat.'),
  ).toBeVisible();
  // the token went from the address bar with its first use
  expect(new URL(page.url()).hash).toBe('');
  await page.screenshot({ path: testInfo.outputPath('proprietar-acasa.png') });

  // no demo: no works, and the owner is the only user
  await expect(page.getByRole('group', { name: 'Total lucrări' })).toContainText('0');
  await expect(page.getByRole('group', { name: 'Utilizatori activi' })).toContainText('1');

  await home.signOut();
  await login.signIn(owner.email, owner.password);
  await home.expectShown(owner.name);

  await setup.open(setupAddress);
  await setup.expectRefused(
    'Adresa de configurare nu este valabilă sau a fost deja folosită. Intră cu contul proprietarului.',
  );
});
