import { test as base } from '@playwright/test';
import { startServer, type RunningServer } from './server';

/** Each test gets its own reference server and database, so journeys never share state. */
export const test = base.extend<{ ostrel: RunningServer }>({
  // Playwright reads a fixture's dependencies from the destructuring pattern, even an empty one.
  // eslint-disable-next-line no-empty-pattern
  ostrel: async ({}, use) => {
    const server = await startServer();
    await use(server);
    await server.stop();
  },
  baseURL: async ({ ostrel }, use) => {
    await use(ostrel.baseURL);
  },
});

export { expect } from '@playwright/test';
