import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { ServerReach } from '../src/kernel/api/server-reach';
import { layOutLists } from './layout';
import { server } from './msw';
import { resetTestPlatform } from './platform';

// A screen's chain of answers can take more than a second on a busy machine: the queries that
// wait for what the chain shows wait longer, so a slow run is not a failed one.
configure({ asyncUtilTimeout: 10_000 });

// jsdom lays nothing out and has no scrollIntoView; a test spies on this stand-in to see a scroll.
if (typeof Element !== 'undefined') Element.prototype.scrollIntoView = () => undefined;
if (typeof HTMLElement !== 'undefined') layOutLists();

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));

beforeEach(() => {
  resetTestPlatform();
  ServerReach.reset();
});

afterEach(() => {
  server.resetHandlers();
  // Tests under the node environment render nothing.
  if (typeof document !== 'undefined') cleanup();
});

afterAll(() => server.close());
