import type { APIRequestContext } from '@playwright/test';
import { e2eSettings } from './server';

export const companyZone = 'Europe/Bucharest';

/** Today in the company's zone, `yyyy-MM-dd`, as the server and the phone see it. */
export function companyToday(): string {
  return new Intl.DateTimeFormat('en-CA', { timeZone: companyZone }).format(new Date());
}

/** A token of a demo account, for preparing rows through the API. */
export async function apiToken(request: APIRequestContext, username: string): Promise<string> {
  const answer = await request.post('/api/login.php', {
    data: { login: username, password: e2eSettings.demoPassword },
  });
  return ((await answer.json()) as { token: string }).token;
}
