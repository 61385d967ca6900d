/*
 * Checks the transport from the bytes up: how a response body becomes an envelope, how an address
 * is built, and what plain and account requests do with the result. The two kinds treat failure
 * differently, and callers depend on it. A plain request rejects when the connection fails,
 * whereas an account request resolves to an envelope with ok false and a text for the user. The
 * token and the base address are set inside the tests, after the module was loaded, so they must
 * be read at the time of each call.
 */
import { http, HttpResponse, delay } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConnectionError, FormatError } from '../lib/errors';
import { apiUrl, server } from '../../../test/msw';
import { testPlatform } from '../../../test/platform';
import { accountRequest, decode, getJson, postJson, uri } from './transport';

/**
 * decode takes raw bytes, so that the choice of charset is part of what is tested.
 */
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('decode', () => {
  // Each row gives a name, status, content type, body and the expected envelope. A body that is no
  // JSON object gets the "Raspuns invalid" text whatever the status, so the HTML page with 502
  // does not read "Eroare HTTP 502". That text fills in for a JSON object with an error status and
  // no text of its own. The same bytes appear in two rows: declared as iso-8859-1 they are read,
  // as bare application/json they are refused.
  it.each([
    [
      'a JSON array',
      200,
      'application/json',
      utf8('[1,2]'),
      { ok: false, error: 'Raspuns invalid de la server (200).' },
    ],
    [
      'an HTML error page',
      502,
      'text/html',
      utf8('<html>Bad gateway</html>'),
      { ok: false, error: 'Raspuns invalid de la server (502).' },
    ],
    [
      'an error status without a text',
      500,
      'application/json',
      utf8('{"ok":false}'),
      { ok: false, error: 'Eroare HTTP 500' },
    ],
    [
      'an error status with a null text',
      404,
      'application/json',
      utf8('{"error":null}'),
      { error: 'Eroare HTTP 404' },
    ],
    [
      'an error status with its own text',
      500,
      'application/json',
      utf8('{"ok":false,"error":"Baza de date indisponibila"}'),
      { ok: false, error: 'Baza de date indisponibila' },
    ],
    [
      'a success, kept as sent',
      200,
      'application/json',
      utf8('{"ok":1,"items":[]}'),
      { ok: 1, items: [] },
    ],
    [
      'bare JSON read as UTF-8',
      200,
      'application/json',
      utf8('{"error":"ș și ă"}'),
      { error: 'ș și ă' },
    ],
    [
      'a declared UTF-8 charset',
      200,
      'application/json; charset=UTF-8',
      utf8('{"error":"fișă"}'),
      { error: 'fișă' },
    ],
    [
      'no charset on another type read as Latin-1',
      200,
      'text/plain',
      Uint8Array.of(0x7b, 0x22, 0x65, 0x22, 0x3a, 0x22, 0x63, 0x61, 0x66, 0xe9, 0x22, 0x7d),
      { e: 'café' },
    ],
    [
      'a declared Latin-1 charset',
      200,
      'application/json; charset=iso-8859-1',
      Uint8Array.of(0x7b, 0x22, 0x65, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d),
      { e: 'é' },
    ],
    [
      'bytes that are not UTF-8',
      200,
      'application/json',
      Uint8Array.of(0x7b, 0x22, 0x65, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d),
      { ok: false, error: 'Raspuns invalid de la server (200).' },
    ],
    [
      'an unknown charset',
      200,
      'application/json; charset=klingon',
      utf8('{"ok":true}'),
      { ok: false, error: 'Raspuns invalid de la server (200).' },
    ],
    ['no content type at all', 200, null, utf8('{"ok":true}'), { ok: true }],
  ])('%s', (_case, status, contentType, bytes, expected) => {
    expect(decode(status, contentType, bytes)).toEqual(expected);
  });
});

describe('uri', () => {
  // The base address is stubbed by the refusal cases below; left in place it would break the
  // requests of later tests.
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it('adds no "?" for an empty query and encodes a given one', () => {
    expect(uri('dashboard.php', {})).toBe(apiUrl('dashboard.php'));
    // Form encoding: the spaces in "Pop & fiu" become "+" and its "&" becomes "%26", so it cannot
    // be taken for the start of another parameter.
    expect(uri('clients.php', { q: 'Pop & fiu', page: '2' })).toBe(
      `${apiUrl('clients.php')}?q=Pop+%26+fiu&page=2`,
    );
  });

  // Three grounds for refusal: text that is no address, plain http to a remote host, and a scheme
  // other than http or https, even on localhost.
  it.each([['not an address'], ['http://api.example.ro/api'], ['ftp://localhost/api']])(
    'refuses the base URL %s',
    (baseUrl) => {
      vi.stubEnv('VITE_API_BASE_URL', baseUrl);
      // Wrapped in a function so that expect can catch the throw; FormatError comes before any
      // request is made.
      expect(() => uri('me.php')).toThrow(FormatError);
    },
  );
});

describe('plain requests', () => {
  // The same call is made before and after the token is stored, which shows that the store is
  // consulted for each request. A missing header is recorded as null.
  it('sends no Authorization header without a token, and the token once stored', async () => {
    const seen: (string | null)[] = [];
    server.use(
      http.get(apiUrl('dashboard.php'), ({ request }) => {
        seen.push(request.headers.get('Authorization'));
        return HttpResponse.json({ ok: true });
      }),
    );
    await getJson('dashboard.php');
    await testPlatform().secureStore.write('auth_token', 'tok-1');
    await getJson('dashboard.php');
    expect(seen).toEqual([null, 'Bearer tok-1']);
  });

  it('sends a JSON body as UTF-8 with its charset declared', async () => {
    let received: { contentType: string | null; accept: string | null; body: string } | undefined;
    server.use(
      http.post(apiUrl('agenda.php'), async ({ request }) => {
        // The body is taken as text, not parsed, so that the exact JSON sent is compared.
        received = {
          contentType: request.headers.get('Content-Type'),
          accept: request.headers.get('Accept'),
          body: await request.text(),
        };
        return HttpResponse.json({ ok: true });
      }),
    );
    await expect(postJson('agenda.php', { note: 'ș' })).resolves.toEqual({ ok: true });
    expect(received).toEqual({
      contentType: 'application/json; charset=utf-8',
      accept: 'application/json',
      body: '{"note":"ș"}',
    });
  });

  it('lets a connection failure reach the caller', async () => {
    // Simulates a failed connection, which is different from an error status: there is no response
    // to decode.
    server.use(http.get(apiUrl('dashboard.php'), () => HttpResponse.error()));
    await expect(getJson('dashboard.php')).rejects.toBeInstanceOf(ConnectionError);
  });
});

describe('account requests', () => {
  // Runs after a failed test too, so neither the fake clock nor the stubbed address reaches the
  // next one.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllEnvs();
  });

  const missingEndpoint =
    'Actualizarea serverului nu este instalata complet. Contacteaza administratorul.';

  // The status is added as http_status and decides over the body: 500 with ok true still comes out
  // as ok false. A 404 loses even the server's own text, because here it means the endpoint is not
  // installed, while a 401 keeps its text.
  it.each([
    [
      'a 404 replaces the server text',
      404,
      { ok: false, error: 'Nu exista' },
      { ok: false, error: missingEndpoint, http_status: 404 },
    ],
    [
      'a 401 keeps the server text',
      401,
      { ok: false, error: 'Token invalid' },
      { ok: false, error: 'Token invalid', http_status: 401 },
    ],
    [
      'an error status overrides ok',
      500,
      { ok: true },
      { ok: false, error: 'Eroare HTTP 500', http_status: 500 },
    ],
    [
      'a success',
      200,
      { ok: true, user: { id: 1 } },
      { ok: true, user: { id: 1 }, http_status: 200 },
    ],
  ])('%s', async (_case, status, body, expected) => {
    server.use(http.get(apiUrl('me.php'), () => HttpResponse.json(body, { status })));
    await expect(accountRequest('me.php')).resolves.toEqual(expected);
  });

  // An empty object still counts as a body: the request becomes a POST with "{}". Without a body,
  // as in the cases above, it is a GET.
  it('posts a body when given one', async () => {
    let received: { method: string; body: string } | undefined;
    server.use(
      http.post(apiUrl('logout.php'), async ({ request }) => {
        received = { method: request.method, body: await request.text() };
        return HttpResponse.json({ ok: true });
      }),
    );
    await accountRequest('logout.php', { body: {} });
    expect(received).toEqual({ method: 'POST', body: '{}' });
  });

  it('gives up after 20 s without an http_status', async () => {
    // Only the two timeout functions are faked, so the other asynchronous work behind the request
    // runs as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    server.use(
      http.get(apiUrl('me.php'), async () => {
        // Holds the answer back, so the time limit alone can end the call.
        await delay('infinite');
        return HttpResponse.json({ ok: true });
      }),
    );
    let outcome: unknown;
    // Not awaited, because the promise cannot settle until the test itself moves the clock on.
    void accountRequest('me.php').then((envelope) => (outcome = envelope));
    // One millisecond short of the limit there must be no outcome; the next millisecond completes
    // the 20,000. The async form also lets pending promises settle between timers.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual({
      ok: false,
      error: 'Serverul nu a raspuns la timp. Incearca din nou.',
    });
  });

  // Each row carries a function that sets up its failure, to be run inside the test; done in the
  // table itself, it would take effect while the tests are being collected.
  it.each([
    [
      'a connection failure',
      () => server.use(http.get(apiUrl('me.php'), () => HttpResponse.error())),
      'Nu se poate realiza conexiunea cu serverul. Verifica internetul.',
    ],
    [
      'a refused base URL',
      () => vi.stubEnv('VITE_API_BASE_URL', 'http://api.example.ro/api'),
      'Solicitarea nu a putut fi finalizata. Incearca din nou.',
    ],
  ])('turns %s into its text', async (_case, arrange, error) => {
    arrange();
    // The promise resolves even for the refused address, which uri reports by throwing. With no
    // response there is no http_status, which tells the caller that the server never answered.
    await expect(accountRequest('me.php')).resolves.toEqual({ ok: false, error });
  });
});
