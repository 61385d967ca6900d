import type { APIRequestContext, Page } from '@playwright/test';
import { HomePage } from '../pages/home-page';
import { LoginPage } from '../pages/login-page';
import { e2eSettings } from './server';

export const companyZone = 'Europe/Bucharest';

/** Today in the company's zone, `yyyy-MM-dd`, as the server and the phone see it. */
export function companyToday(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: companyZone }).format(new Date());
}

/** Signs a demo account in through the login screen and waits for its dashboard. */
export async function signIn(page: Page, username: string, name: string) {
  await page.goto('/');
  await new LoginPage(page).signIn(username, e2eSettings.demoPassword);
  await new HomePage(page).expectShown(name);
}

/** A token of a demo account, for preparing rows through the API. */
export async function apiToken(request: APIRequestContext, username: string): Promise<string> {
  const answer = await request.post('/api/login.php', {
    data: { login: username, password: e2eSettings.demoPassword },
  });
  return ((await answer.json()) as { token: string }).token;
}
