/*
 * Logs in from invented peer addresses, with and without a forwarded header, and checks which
 * address the server takes for the client's. The table reads it from the audit row of a successful
 * login. The other tests infer it from who gets blocked: they fail logins until the answer is 429,
 * then try an account with its right password.
 */
import { describe, expect, it } from 'vitest';
import { call, createTestServer, DEMO_PASSWORD } from '../../../test/helpers.js';

/**
 * An empty `forwardedFor` is falsy, so the header is left out altogether.
 */
function postLogin(login: string, password: string, peer: string, forwardedFor?: string) {
  return {
    method: 'POST' as const,
    url: '/api/login.php',
    payload: { login, password },
    remoteAddress: peer,
    headers: forwardedFor ? { 'x-forwarded-for': forwardedFor } : {},
  };
}

describe('the client address behind a proxy', () => {
  it.each([
    ['off', '198.51.100.7', '203.0.113.9', '203.0.113.9'],
    ['off', '', '10.0.0.1', '10.0.0.1'],
    ['10.0.0.1', '198.51.100.7', '10.0.0.1', '198.51.100.7'],
    // only the listed proxy is believed: anyone else's header is the client's own claim
    ['10.0.0.1', '198.51.100.7', '10.0.0.2', '10.0.0.2'],
    // a client that sends its own header is still named by the proxy's last entry
    ['10.0.0.1', '6.6.6.6, 198.51.100.7', '10.0.0.1', '198.51.100.7'],
    ['10.0.0.0/24, 172.16.0.5', '198.51.100.7, 10.0.0.3', '172.16.0.5', '198.51.100.7'],
    ['1', '6.6.6.6, 198.51.100.7', '10.0.0.9', '198.51.100.7'],
    ['2', '6.6.6.6, 198.51.100.7, 10.0.0.8', '10.0.0.9', '198.51.100.7'],
  ])(
    'TRUST_PROXY=%s, forwarded for "%s" by %s: the audit log names %s',
    async (trust, forwardedFor, peer, expected) => {
      const { app, db } = await createTestServer({ TRUST_PROXY: trust });
      const answer = await call(app, postLogin('tehnician', DEMO_PASSWORD, peer, forwardedFor));
      expect(answer.status).toBe(200);
      const row = db
        .prepare<[], { ip: string }>("SELECT ip FROM audit_log WHERE action = 'auth.login'")
        .get();
      expect(row?.ip).toBe(expected);
    },
  );

  it.each([
    ['the listed proxy', '10.0.0.1'],
    ['one hop', '1'],
  ])(
    'behind %s, failures of one client block that client, not the whole office',
    async (_, trust) => {
      const { app } = await createTestServer({ TRUST_PROXY: trust });
      const proxy = '10.0.0.1';
      let attempt = 0;
      // as many failures as it takes, each under a new name, until the address is blocked
      while (
        (await call(app, postLogin(`nimeni${attempt}`, 'gresit', proxy, '198.51.100.7'))).status !==
        429
      ) {
        attempt += 1;
        // Without this bound, a block that never comes would loop on until the test's time-out.
        expect(attempt).toBeLessThan(200);
      }
      // This name has not failed yet and its password is right, so the 429 comes from the address.
      expect(
        (await call(app, postLogin('birou', DEMO_PASSWORD, proxy, '198.51.100.7'))).status,
      ).toBe(429);
      // A count kept under the proxy's own address would answer 429 here too.
      expect(
        (await call(app, postLogin('birou', DEMO_PASSWORD, proxy, '198.51.100.8'))).status,
      ).toBe(200);
    },
  );

  it('without TRUST_PROXY, a forwarded header does not get a blocked client past the limit', async () => {
    const { app } = await createTestServer();
    const client = '203.0.113.9';
    let attempt = 0;
    while ((await call(app, postLogin(`nimeni${attempt}`, 'gresit', client))).status !== 429) {
      attempt += 1;
      expect(attempt).toBeLessThan(200);
    }
    // The header names an address without failures; 429 shows that the peer is still what counts.
    expect(
      (await call(app, postLogin('birou', DEMO_PASSWORD, client, '198.51.100.8'))).status,
    ).toBe(429);
  });
});
