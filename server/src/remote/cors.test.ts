/*
 * Sends a preflight to the Remote server without opening a port, once from the app's origin and
 * once from a foreign one. It checks the status and whether the origin is echoed back.
 */
import { describe, expect, it } from 'vitest';
import { afterThisTest } from '../../test/database.js';
import { createTestServer } from '../../test/helpers.js';
import { buildRemoteServer, createRemoteParts, stopRemote } from './remote-service.js';

describe('the Remote service on its own port', () => {
  it.each([
    ['the app', 'http://localhost:8080', 204, 'http://localhost:8080'],
    ['another site', 'https://alt.example.ro', 403, undefined],
  ])('answers a preflight from %s', async (_case, origin, status, allowed) => {
    const { db, settings } = await createTestServer();
    const parts = createRemoteParts(db);
    const remote = buildRemoteServer({ db, settings }, parts, false);
    // Registered before the request, so a failed expectation does not skip the cleanup.
    afterThisTest(async () => {
      stopRemote(parts);
      await remote.close();
    });
    const response = await remote.inject({
      method: 'OPTIONS',
      url: '/api/devices',
      headers: { origin, 'access-control-request-method': 'GET' },
    });
    expect(response.statusCode).toBe(status);
    // For the foreign origin undefined means the header must be absent.
    expect(response.headers['access-control-allow-origin']).toBe(allowed);
  });
});
