/*
 * Runs the account operations against mocked HTTP answers, so request building, time limit and
 * decoding are exercised together. Expected sign-in results are written as raw envelopes and put
 * through authAnswerOf, the mapping login itself applies, so the rows state what reaches that
 * mapping. Sign-in turns failures into texts of its own, while the other operations keep the
 * server's status beside the error. Tests that need a stored token write it before the call.
 */
import { http, HttpResponse, delay } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiUrl, server } from '../../../test/msw';
import { testPlatform } from '../../../test/platform';
import * as ApiService from './api';
import { authAnswerOf } from './model';

/**
 * Satisfies the completeness check of login: a numeric id and a list of permissions. Rows below
 * spoil one field at a time.
 */
const user = { id: 7, name: 'Ana', permissions: [], must_change_password: false };

describe('ApiService.login', () => {
  // Runs after a failed test too, so neither a fake clock nor a stubbed address reaches the next
  // one.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllEnvs();
  });

  it('sends the trimmed login and the password as typed, without a token', async () => {
    // With a token in the store, the null header expected below shows that login leaves it out,
    // not that there was none to send.
    await testPlatform().secureStore.write('auth_token', 'old-token');
    let received: { authorization: string | null; body: string } | undefined;
    server.use(
      http.post(apiUrl('login.php'), async ({ request }) => {
        received = {
          authorization: request.headers.get('Authorization'),
          body: await request.text(),
        };
        return HttpResponse.json({ ok: true, token: 't', auth_policy_version: 1, user });
      }),
    );
    await expect(ApiService.login('  ana@firma.ro ', '  parola ')).resolves.toEqual(
      authAnswerOf({ ok: true, token: 't', auth_policy_version: 1, user }),
    );
    // The body is compared as raw text, so key order counts as well. The login loses its outer
    // spaces; the password keeps both of its own.
    expect(received).toEqual({
      authorization: null,
      body: '{"login":"ana@firma.ro","password":"  parola "}',
    });
  });

  // Must match the text in api.ts letter for letter.
  const incomplete = 'Raspuns de autentificare incomplet. Contacteaza administratorul.';

  // Completeness is checked only when ok is true, which is why the refusal at 200 keeps its extra
  // code field. Outside 200 to 299 just ok and the error text survive. An id of '7' fails because
  // it is text, yet a missing id or permissions list is accepted.
  it.each([
    [
      'a 401 with a JSON error passes the text on',
      HttpResponse.json({ ok: false, error: 'Parola gresita' }, { status: 401 }),
      { ok: false, error: 'Parola gresita' },
    ],
    [
      'a 401 that is not JSON',
      new HttpResponse('Unauthorized', { status: 401 }),
      { ok: false, error: 'Raspuns invalid de la server (401).' },
    ],
    [
      'a refusal at 200 passes unchanged',
      HttpResponse.json({ ok: false, error: 'Cont inactiv', code: 3 }),
      { ok: false, error: 'Cont inactiv', code: 3 },
    ],
    [
      'ok with an empty token',
      HttpResponse.json({ ok: true, token: '', user }),
      { ok: false, error: incomplete },
    ],
    [
      'ok without a user object',
      HttpResponse.json({ ok: true, token: 't', user: [] }),
      { ok: false, error: incomplete },
    ],
    [
      'ok with a text user id',
      HttpResponse.json({ ok: true, token: 't', user: { ...user, id: '7' } }),
      { ok: false, error: incomplete },
    ],
    [
      'ok with permissions not a list',
      HttpResponse.json({ ok: true, token: 't', user: { ...user, permissions: 'all' } }),
      { ok: false, error: incomplete },
    ],
    [
      'ok with id and permissions left out',
      HttpResponse.json({ ok: true, token: 't', user: { name: 'Ana' } }),
      { ok: true, token: 't', user: { name: 'Ana' } },
    ],
    [
      'a connection failure',
      HttpResponse.error(),
      {
        ok: false,
        error:
          'Nu se poate realiza conexiunea cu serverul. Verifica internetul si incearca din nou.',
      },
    ],
  ])('%s', async (_case, response, expected) => {
    server.use(http.post(apiUrl('login.php'), () => response));
    await expect(ApiService.login('ana', 'secret')).resolves.toEqual(authAnswerOf(expected));
  });

  it('gives up after 20 s', async () => {
    // Only these two functions are faked; the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.use(
      http.post(apiUrl('login.php'), async () => {
        await delay('infinite');
        return HttpResponse.json({});
      }),
    );
    let outcome: unknown;
    // Not awaited: the promise cannot settle until the clock is moved below, so awaiting it here
    // would hang the test.
    void ApiService.login('ana', 'secret').then((envelope) => (outcome = envelope));
    // One millisecond short of the 20,000 ms limit, so outcome must still be unset; the next
    // single millisecond reaches the limit. The async form also lets promise callbacks run, so
    // outcome is assigned before it is checked.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual(
      authAnswerOf({
        ok: false,
        error: 'Serverul nu a raspuns in 20 de secunde. Incearca din nou.',
      }),
    );
  });

  it('reports a refused server address', async () => {
    // The config reads this variable in a getter, on every access, so a value set after import
    // still counts. The address is plain http to a host that is neither loopback nor the page's
    // own.
    vi.stubEnv('VITE_API_BASE_URL', 'http://api.example.ro/api');
    await expect(ApiService.login('ana', 'secret')).resolves.toEqual(
      authAnswerOf({
        ok: false,
        error: 'Adresa serverului nu este configurata corect. Contacteaza administratorul.',
      }),
    );
  });
});

describe('account operations', () => {
  // The operations are wrapped in functions so that the request starts inside the test, after its
  // handler is registered.
  it.each([
    [
      'changePassword',
      () => ApiService.changePassword('Temp 1', 'Nou-2024', 'Nou-2024'),
      'change_password.php',
      '{"current_password":"Temp 1","new_password":"Nou-2024","password_confirm":"Nou-2024"}',
    ],
    ['logout', () => ApiService.logout(), 'logout.php', '{}'],
  ])('%s posts its body as an account request', async (_case, operation, endpoint, body) => {
    const bodies: string[] = [];
    server.use(
      http.post(apiUrl(endpoint), async ({ request }) => {
        bodies.push(await request.text());
        return HttpResponse.json({ ok: false, error: 'Sesiune expirata' }, { status: 401 });
      }),
    );
    // Unlike login, these answers carry httpStatus, which lets a caller tell a refused token (401)
    // from other failures.
    await expect(operation()).resolves.toMatchObject({
      ok: false,
      error: 'Sesiune expirata',
      httpStatus: 401,
    });
    // A list of exactly one body also proves that the request was not repeated after the 401.
    expect(bodies).toEqual([body]);
  });

  it('sessionInfo asks me.php with the stored token', async () => {
    await testPlatform().secureStore.write('auth_token', 'tok-9');
    // The handler answers ok only for the right bearer header, so a missing or different token
    // shows up as ok: false in the assertion.
    server.use(
      http.get(apiUrl('me.php'), ({ request }) =>
        HttpResponse.json({ ok: request.headers.get('Authorization') === 'Bearer tok-9' }),
      ),
    );
    await expect(ApiService.sessionInfo()).resolves.toMatchObject({ ok: true, httpStatus: 200 });
  });
});
