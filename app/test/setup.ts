import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { server } from './msw';
import { resetTestPlatform } from './platform';

// jsdom lays nothing out and has no scrollIntoView; a test spies on this stand-in to see a scroll.
if (typeof Element !== 'undefined') Element.prototype.scrollIntoView = () => undefined;

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));

beforeEach(() => {
  resetTestPlatform();
});

afterEach(() => {
  server.resetHandlers();
  // Tests under the node environment render nothing.
  if (typeof document !== 'undefined') cleanup();
});

afterAll(() => server.close());
