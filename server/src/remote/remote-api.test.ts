/*
 * Drives the Remote API with injected requests and checks the status and body that come back:
 * login and its limits, the device list, the refusals of connect, and the closing records. Each
 * test builds its own server; where it needs them, devices go straight into the database and a
 * login yields the token that later requests carry as a Bearer header. Expiring tokens and reading
 * saved rows also go through the database directly.
 */
import { describe, expect, it } from 'vitest';
import { createTestServer, type TestServer } from '../../test/helpers.js';
import { addDevice } from './devices.js';
import { expireTechnicianTokens } from './tech-auth.js';

const PASSWORD = 'Parola-Remote-Test';

async function remoteServer(): Promise<TestServer> {
  return createTestServer({ REMOTE_TECH_PASSWORD: PASSWORD });
}

async function post(server: TestServer, url: string, payload: object, token?: string) {
  // Without a token the headers stay empty, so the same helper serves the login and the calls that
  // must be refused.
  const response = await server.app.inject({
    method: 'POST',
    url,
    payload,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });
  return { status: response.statusCode, body: response.json<Record<string, unknown>>() };
}

async function techToken(server: TestServer): Promise<string> {
  const { body } = await post(server, '/api/auth/tech', { password: PASSWORD });
  return body.token as string;
}

/**
 * A body the service accepts; each refusal case below changes one key of it, so the 400 can be put
 * down to that key.
 */
const record = {
  deviceId: 'pc-1',
  institution: 'Primăria',
  location: 'Etaj 1',
  problem: 'Nu tipărește',
  technicianNotes: '',
  resolution: 'Reinstalat',
  result: 'Rezolvat',
  startedAt: '2025-03-04T08:15:00.123456Z',
  endedAt: '2025-03-04T08:45:00.000Z',
  durationSeconds: 1800,
  sessionCode: '123456',
};

describe('technician login', () => {
  it('gives a token that opens the device list, and refuses a wrong password', async () => {
    const server = await remoteServer();
    expect(await post(server, '/api/auth/tech', { password: 'greșit' })).toEqual({
      status: 401,
      body: { error: 'invalid_password' },
    });
    const token = await techToken(server);
    // 32 random bytes are 256 bits; at 6 bits a character, base64url needs 43 characters and no
    // padding.
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const list = await server.app.inject({
      url: '/api/devices',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(list.statusCode).toBe(200);
    expect(list.json()).toEqual([]);
  });

  it('blocks a device after five failures, even sent all at once, and a right password too', async () => {
    const server = await remoteServer();
    // All eight share an address and a user agent, so they count as one device. A login runs from
    // the count to the recorded failure without yielding, so five record a failure each and the
    // last three find the count at 5.
    const attempts = await Promise.all(
      Array.from({ length: 8 }, () => post(server, '/api/auth/tech', { password: 'x' })),
    );
    expect(attempts.map((attempt) => attempt.status)).toEqual([
      401, 401, 401, 401, 401, 429, 429, 429,
    ]);
    expect(attempts[7]?.body).toEqual({ error: 'blocked' });
    // The count is read before the password is compared, so the right one is refused as well.
    expect(await post(server, '/api/auth/tech', { password: PASSWORD })).toMatchObject({
      status: 429,
    });
  });

  it("lets other phones behind one address in after one phone's five typos, until twenty in all", async () => {
    const server = await remoteServer();
    const from = (phone: string, password: string) =>
      server.app.inject({
        method: 'POST',
        url: '/api/auth/tech',
        payload: { password },
        headers: { 'user-agent': phone },
        remoteAddress: '10.0.0.40',
      });
    for (let typo = 0; typo < 5; typo++)
      expect((await from('telefon-1', 'x')).statusCode).toBe(401);
    // A blocked attempt records no failure, so the address still stands at 5 of its 20.
    expect((await from('telefon-1', PASSWORD)).statusCode).toBe(429);
    expect((await from('telefon-2', PASSWORD)).statusCode).toBe(200);

    // typo % 5 spreads the 15 failures over telefon-3 to telefon-7, three each, so none reaches
    // its own limit of five. With telefon-1's five the address has 20, and telefon-9, which never
    // failed, is blocked by the address alone.
    for (let typo = 0; typo < 15; typo++) await from(`telefon-${3 + (typo % 5)}`, 'x');
    expect((await from('telefon-9', PASSWORD)).statusCode).toBe(429);
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
    ['an expired token', 'expired'],
  ])('refuses %s with unauthorized', async (_case, given) => {
    const server = await remoteServer();
    let token = given;
    // The word only marks the case: a real token is issued and its expiry moved one second into
    // the past, so the refusal comes from the expiry and not from an unknown hash.
    if (given === 'expired') {
      token = await techToken(server);
      expireTechnicianTokens(server.db);
    }
    const response = await server.app.inject({
      url: '/api/devices',
      headers: token ? { authorization: `Bearer ${token}` } : {},
    });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ error: 'unauthorized' });
  });
});

describe('session codes', () => {
  it.each([
    ['an unknown device', 'nope', 404, 'Dispozitivul nu este înregistrat în Ostrel Remote.'],
    ['a device its owner has not authorised', 'locked', 403, 'owner_not_authorized'],
    ['a device with no host connected', 'away', 409, 'device_offline'],
  ])('refuse %s', async (_case, deviceId, status, error) => {
    const server = await remoteServer();
    // Neither device has a host connected, so the 403 for this one also shows that the owner's
    // consent is checked before the connection.
    addDevice(server.db, { device_id: 'locked', owner_trusted: 0 });
    addDevice(server.db, { device_id: 'away', institution: 'Școala 7' });
    const token = await techToken(server);
    expect(await post(server, '/api/devices/connect', { deviceId }, token)).toEqual({
      status,
      body: { error },
    });
  });

  it('lists the devices with the keys the app reads', async () => {
    const server = await remoteServer();
    addDevice(server.db, { device_id: 'away', institution: 'Școala 7', app_version: '2.4' });
    const token = await techToken(server);
    const list = await server.app.inject({
      url: '/api/devices',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(list.json()).toEqual([
      expect.objectContaining({
        deviceId: 'away',
        institution: 'Școala 7',
        appVersion: '2.4',
        online: false,
        ownerTrusted: true,
      }),
    ]);
  });
});

describe('closing records', () => {
  it('saves once per session code and start, answering 200 each time', async () => {
    const server = await remoteServer();
    addDevice(server.db, { device_id: 'pc-1', machine: 'PRIMARIE-01' });
    const token = await techToken(server);
    // Both posts share the session code and the start, so the second is answered like the first
    // but neither adds a row nor replaces the notes.
    for (const notes of ['prima', 'a doua']) {
      expect(
        await post(server, '/api/interventions', { ...record, technicianNotes: notes }, token),
      ).toEqual({ status: 200, body: { ok: true } });
    }
    const rows = server.db
      .prepare('SELECT technician_notes, machine, started_at FROM remote_interventions')
      .all();
    // The machine comes from the registered device, as the body has none, and the start is kept to
    // the millisecond: .123456Z becomes .123Z.
    expect(rows).toEqual([
      { technician_notes: 'prima', machine: 'PRIMARIE-01', started_at: '2025-03-04T08:15:00.123Z' },
    ]);
  });

  // A day has 86,400 seconds, so 86,401 is one too many. The undefined resolution is dropped when
  // the payload becomes JSON, which leaves the key out altogether.
  it.each([
    ['a result outside the three', { result: 'Rezolvată' }],
    ['a duration over a day', { durationSeconds: 86_401 }],
    ['a negative duration', { durationSeconds: -1 }],
    ['a fractional duration', { durationSeconds: 1.5 }],
    ['a time without zone', { startedAt: '2025-03-04T08:15:00.000' }],
    ['a time with an offset', { endedAt: '2025-03-04T10:45:00.000+02:00' }],
    ['a code of five', { sessionCode: '12345' }],
    ['an overlong problem', { problem: 'x'.repeat(5001) }],
    ['a missing key', { resolution: undefined }],
  ])('refuses %s', async (_case, change) => {
    const server = await remoteServer();
    const token = await techToken(server);
    const answer = await post(server, '/api/interventions', { ...record, ...change }, token);
    expect(answer.status).toBe(400);
    expect(answer.body.error).toBe('Datele trimise serviciului Remote nu sunt valide.');
  });

  it('needs a technician token', async () => {
    const server = await remoteServer();
    expect((await post(server, '/api/interventions', record)).status).toBe(401);
  });
});
