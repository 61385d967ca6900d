import { test as base } from '@playwright/test';
import { HomePage } from '../pages/home-page';
import { LoginPage } from '../pages/login-page';
import { clearOfCalendarEdges } from './accounts';
import { e2eSettings, startServer, type RunningServer } from './server';

/** The demo accounts the journeys sign in with, and the name the dashboard greets each one by. */
const demoNames = {
  tehnician: 'Mihai Tehnician',
  birou: 'Ana Birou',
  admin: 'Administrator Ostrel',
} as const;

export type DemoUser = keyof typeof demoNames;

interface OstrelFixtures {
  /** Server settings of the test besides those of every run; `test.use` sets them. */
  serverSettings: Record<string, string>;
  ostrel: RunningServer;
  /**
   * Signs in through the login page as a demo user and waits for the dashboard; gives the token of
   * the new session. A function, so that a journey first sets up what the sign-in must already see.
   */
  asUser: (user: DemoUser) => Promise<string>;
}

/** Each test gets its own reference server and database, so journeys never share state. */
export const test = base.extend<OstrelFixtures>({
  serverSettings: [{}, { option: true }],
  ostrel: async ({ serverSettings }, use) => {
    // the demo and the journeys' rows are placed on the day the server's clock shows
    await clearOfCalendarEdges();
    const server = await startServer(serverSettings);
    await use(server);
    await server.stop();
  },
  baseURL: async ({ ostrel }, use) => {
    await use(ostrel.baseURL);
  },
  asUser: async ({ page }, use) => {
    await use(async (user) => {
      await page.goto('/');
      const [loginAnswer] = await Promise.all([
        page.waitForResponse('**/api/login.php'),
        new LoginPage(page).signIn(user, e2eSettings.demoPassword),
      ]);
      await new HomePage(page).expectShown(demoNames[user]);
      return ((await loginAnswer.json()) as { token: string }).token;
    });
  },
});

export { expect } from '@playwright/test';
