/*
 * Runs the real RemoteService against mocked HTTP handlers and checks both sides of the exchange:
 * the headers and body sent, and the value or error class the caller gets back. Failures fall into
 * separate kinds that the tests keep apart: RemoteApiException for refusals and unusable answers,
 * FormatError for bad JSON, TimeoutError for the time limit and ConnectionError after dispose.
 * Handlers are registered before the call they answer. The last test sends nothing and checks only
 * how addresses are built.
 */
import { delay, http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConnectionError, FormatError, TimeoutError } from '../../kernel/lib/errors';
import { server } from '../../../test/msw';
import { RemoteApiException } from './model';
import { RemoteService, remoteAddress } from './remote-service';

/**
 * Built with the same function the service uses, so handlers match whichever host and scheme the
 * configuration yields.
 */
const at = (path: string) => remoteAddress(path, 'http').toString();

/**
 * The times lie 1799.877 seconds apart and durationSeconds is 1799. The service sends the duration
 * as given and does not work it out from the times.
 */
const record = {
  deviceId: 'pc-1',
  institution: 'Primăria',
  location: 'Etaj 1',
  problem: 'Nu tipărește',
  technicianNotes: 'De verificat driverul',
  resolution: 'Reinstalat',
  result: 'Rezolvat',
  startedAt: new Date('2025-03-04T08:15:00.123Z'),
  endedAt: new Date('2025-03-04T08:45:00.000Z'),
  durationSeconds: 1799,
  sessionCode: '123456',
};

describe('RemoteService', () => {
  // Runs after failed tests too, so fake timers or a stubbed host do not leak into the next one.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllEnvs();
  });

  it('signs in with the password as typed, as UTF-8 JSON, without Accept or Authorization', async () => {
    let seen: { headers: Record<string, string>; body: string } | undefined;
    server.use(
      http.post(at('/api/auth/tech'), async ({ request }) => {
        // Iterating the request's headers gives lower-case names, which is why the checks below
        // use 'content-type' and 'accept'.
        seen = { headers: Object.fromEntries(request.headers), body: await request.text() };
        return HttpResponse.json({ token: 'tok-1' });
      }),
    );
    await expect(new RemoteService().authenticateTechnician(' parolă ')).resolves.toBe('tok-1');
    // The spaces around the password survive, and ă is sent as itself rather than as an escape.
    expect(seen?.body).toBe('{"password":" parolă "}');
    expect(seen?.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(seen?.headers).not.toHaveProperty('accept');
    expect(seen?.headers).not.toHaveProperty('authorization');
  });

  it.each([
    ['an empty object', {}, 'Serverul Remote nu a returnat tokenul de acces.'],
    ['a null token', { token: null }, 'Serverul Remote nu a returnat tokenul de acces.'],
  ])('refuses a 200 login with %s', async (_case, body, message) => {
    server.use(http.post(at('/api/auth/tech'), () => HttpResponse.json(body)));
    // Turning the rejection into a value lets one call be checked for both class and fields. Had
    // the login succeeded, the token string would fail the class check.
    const failure = await new RemoteService().authenticateTechnician('x').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RemoteApiException);
    // An undefined status marks an answer that arrived as 200 but lacked the token, unlike a
    // refusal, which carries its HTTP status.
    expect(failure).toMatchObject({ message, statusCode: undefined });
  });

  it('maps a refusal with its status', async () => {
    server.use(
      http.post(at('/api/auth/tech'), () =>
        HttpResponse.json({ error: 'blocked' }, { status: 429 }),
      ),
    );
    await expect(new RemoteService().authenticateTechnician('x')).rejects.toMatchObject({
      message: 'Prea multe încercări. Accesul Remote este blocat temporar.',
      statusCode: 429,
    });
  });

  it('lists the device objects of an array with the bearer token', async () => {
    let authorization: string | null = null;
    server.use(
      http.get(at('/api/devices'), ({ request }) => {
        authorization = request.headers.get('Authorization');
        // The number and the text are not objects, so they are filtered out before conversion and
        // one device remains.
        return HttpResponse.json([{ deviceId: 'a', online: true }, 7, 'text']);
      }),
    );
    const devices = await new RemoteService().devices('tok-2');
    expect(authorization).toBe('Bearer tok-2');
    expect(devices.map((device) => device.deviceId)).toEqual(['a']);
  });

  // An object parses as JSON but is not an array, so it counts as no devices. A 204 fails even
  // though it is a 2xx status, because the service accepts only 200.
  it.each([
    ['an object instead of a list', HttpResponse.json({ deviceId: 'a' }), []],
    ['a 204', new HttpResponse(null, { status: 204 }), 'failure'],
  ])('devices answered with %s', async (_case, response, expected) => {
    server.use(http.get(at('/api/devices'), () => response));
    const outcome = await new RemoteService().devices('t').catch((e: unknown) => e);
    if (expected === 'failure') expect(outcome).toBeInstanceOf(RemoteApiException);
    else expect(outcome).toEqual(expected);
  });

  // The status check passes here, so the failure comes from parsing and has a different class than
  // a refusal.
  it('fails with a format error on a 200 that is not JSON', async () => {
    server.use(http.get(at('/api/devices'), () => new HttpResponse('<html>', { status: 200 })));
    await expect(new RemoteService().devices('t')).rejects.toBeInstanceOf(FormatError);
  });

  // The code is turned into text and only its length is checked: 123456 becomes '123456', and
  // 'ab-12c' passes because it also has six characters.
  it.each([
    ['a six-digit number', 123456, '123456'],
    ['six characters of any kind', 'ab-12c', 'ab-12c'],
  ])('connects with %s as code', async (_case, code, expected) => {
    let body = '';
    server.use(
      http.post(at('/api/devices/connect'), async ({ request }) => {
        body = await request.text();
        return HttpResponse.json({ code });
      }),
    );
    await expect(new RemoteService().requestDirectConnect('t', 'pc-1')).resolves.toBe(expected);
    expect(body).toBe('{"deviceId":"pc-1"}');
  });

  it('refuses a code of five characters', async () => {
    server.use(http.post(at('/api/devices/connect'), () => HttpResponse.json({ code: '12345' })));
    await expect(new RemoteService().requestDirectConnect('t', 'pc-1')).rejects.toMatchObject({
      message: 'Serverul nu a returnat codul sesiunii Remote.',
      statusCode: undefined,
    });
  });

  // Compares the raw text instead of a parsed object, so a change in key order or time format
  // fails the test. Milliseconds are kept even when they are zero.
  it('saves the record with its keys in order and the times in UTC', async () => {
    let body = '';
    server.use(
      http.post(at('/api/interventions'), async ({ request }) => {
        body = await request.text();
        // This body is not valid JSON, yet the save succeeds, because saveIntervention looks only
        // at the status.
        return new HttpResponse('not read', { status: 200 });
      }),
    );
    await new RemoteService().saveIntervention('t', record);
    expect(body).toBe(
      '{"deviceId":"pc-1","institution":"Primăria","location":"Etaj 1","problem":"Nu tipărește",' +
        '"technicianNotes":"De verificat driverul","resolution":"Reinstalat","result":"Rezolvat",' +
        '"startedAt":"2025-03-04T08:15:00.123Z","endedAt":"2025-03-04T08:45:00.000Z",' +
        '"durationSeconds":1799,"sessionCode":"123456"}',
    );
  });

  it.each([
    ['devices', 10_000, (service: RemoteService) => service.devices('t')],
    ['saveIntervention', 12_000, (service: RemoteService) => service.saveIntervention('t', record)],
  ])('%s gives up after %i ms', async (_case, limit, call) => {
    // Only these two timer functions are faked, so the rest of the request machinery keeps running
    // on real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // One handler covers both cases: the GET for devices and the POST for interventions.
    server.use(
      http.all(/\/api\/(devices|interventions)$/, async () => {
        await delay('infinite');
        return HttpResponse.json([]);
      }),
    );
    let outcome: unknown;
    // Not awaited, since it settles only once the clock is moved. The catch is attached at once,
    // so the rejection is stored instead of being reported as unhandled.
    void call(new RemoteService()).catch((e: unknown) => (outcome = e));
    // Checks the exact edge: for devices nothing has happened at 9,999 ms, and the error arrives
    // with the next millisecond.
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(TimeoutError);
  });

  it('dispose aborts what is in flight', async () => {
    server.use(
      http.get(at('/api/devices'), async () => {
        await delay('infinite');
        return HttpResponse.json([]);
      }),
    );
    const service = new RemoteService();
    const listing = service.devices('t');
    // The handler does not answer, so the abort is what ends the request. The waiting call then
    // rejects as a connection failure rather than a timeout.
    service.dispose();
    await expect(listing).rejects.toBeInstanceOf(ConnectionError);
  });

  it("uses https and wss towards a host other than the page's own", () => {
    // The host is stubbed after the modules were imported, so this relies on the configuration
    // reading it at the time of the call. The name is neither the page's own host nor a loopback
    // one, so 'ws' becomes 'wss' and 'http' becomes 'https'.
    vi.stubEnv('VITE_REMOTE_HOST', 'remote.example.ro');
    expect(remoteAddress('/ws', 'ws').toString()).toBe('wss://remote.example.ro/ws');
    expect(remoteAddress('/api/devices', 'http').protocol).toBe('https:');
  });
});
