import type { APIRequestContext } from '@playwright/test';
import { e2eSettings } from './server';

/** A session token of a demo user, for setting up what a journey needs through the API. */
export async function apiToken(request: APIRequestContext, username: string): Promise<string> {
  const answer = await request.post('/api/login.php', {
    data: { login: username, password: e2eSettings.demoPassword },
  });
  return ((await answer.json()) as { token: string }).token;
}
