/*
 * Sends injected requests to a fully assembled server and checks what holds across its endpoints:
 * the security and cache headers, the JSON answers to unknown paths and unreadable bodies, and the
 * serving of the built web app. Each test makes its own server with createTestServer. The tests
 * that need static files also pass the folder from writeBuiltApp as appDistDir. Those folders are
 * tracked in one shared list, which is emptied after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestServer } from '../test/helpers.js';

const builtApps: string[] = [];
// splice(0) returns the folders and empties the list in one step, so the next test starts with
// none and no folder is removed twice.
afterEach(() => {
  for (const dir of builtApps.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A small stand-in for the built app. */
function writeBuiltApp(): string {
  // mkdtempSync adds a random suffix, so runs side by side do not write into each other's folder.
  const dist = mkdtempSync(join(tmpdir(), 'ostrel-dist-'));
  // Noted before anything is written into it, so the folder is removed even when a later write
  // throws.
  builtApps.push(dist);
  mkdirSync(join(dist, 'assets'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Ostrel</title>');
  writeFileSync(join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  writeFileSync(join(dist, 'assets', 'main-abc123.js'), 'console.log(1);');
  // what the build writes beside each file; the content tells which one was sent
  writeFileSync(join(dist, 'assets', 'main-abc123.js.br'), 'brotli');
  // The script has both a brotli and a gzip copy, the worker has brotli alone and the page has
  // neither; the encoding cases below depend on this.
  writeFileSync(join(dist, 'assets', 'main-abc123.js.gz'), 'gzip');
  writeFileSync(join(dist, 'sw.js.br'), 'brotli worker');
  return dist;
}

describe('HTTP surface', () => {
  // GET on the login path is a 404, as a later test shows, so the headers are expected on error
  // answers as well as on pages.
  it.each(['/api/login.php', '/', '/agenda'])('sends the security headers on %s', async (url) => {
    const { app } = await createTestServer();
    const response = await app.inject({ method: 'GET', url });
    // Other headers may be present, but the policy is compared as one whole string: adding,
    // dropping or reordering a directive fails here.
    expect(response.headers).toMatchObject({
      'content-security-policy':
        "default-src 'self'; img-src 'self' data: blob:; style-src 'self' 'unsafe-inline'; script-src 'self' 'wasm-unsafe-eval'; " +
        "connect-src 'self'; worker-src 'self'; manifest-src 'self'; frame-ancestors 'none'; " +
        "base-uri 'self'; object-src 'none'",
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'no-referrer',
      'x-frame-options': 'DENY',
    });
  });

  // The cases cover success and refusal alike, because a stored copy of either could be shown
  // later to somebody else.
  it.each([
    ['a signed-out answer', 'GET', '/api/me.php'],
    ['a public answer', 'GET', '/api/app_update.php'],
    ['an unknown endpoint', 'POST', '/api/nothing.php'],
    ['a refused body', 'POST', '/api/login.php'],
  ] as const)('lets no cache keep %s', async (_case, method, url) => {
    const { app } = await createTestServer();
    const response = await app.inject({ method, url, payload: method === 'POST' ? {} : undefined });
    expect(response.headers['cache-control']).toBe('no-store');
  });

  // A localhost host is expected to add the plain http and ws sources to the encrypted pair. The
  // closing semicolon in each text matters: it proves that no further source follows in that
  // directive.
  it.each([
    [
      'remote.ktostrel.ro',
      "connect-src 'self' https://remote.ktostrel.ro wss://remote.ktostrel.ro;",
    ],
    [
      'localhost:8081',
      "connect-src 'self' https://localhost:8081 wss://localhost:8081 http://localhost:8081 ws://localhost:8081;",
    ],
  ])('lets the page connect to the Remote host %s', async (host, connectSrc) => {
    const { app } = await createTestServer({ VITE_REMOTE_HOST: host });
    const response = await app.inject({ method: 'GET', url: '/' });
    expect(response.headers['content-security-policy']).toContain(connectSrc);
  });

  // The last case uses a path that does answer POST: a wrong method gets the same 404 as an
  // unknown path, not a 405.
  it.each([
    ['GET', '/api/nothing.php'],
    ['POST', '/api/nothing.php'],
    ['GET', '/api/login.php'],
  ] as const)('answers %s %s with the JSON 404', async (method, url) => {
    const { app } = await createTestServer();
    const response = await app.inject({ method, url });
    expect(response.statusCode).toBe(404);
    expect(response.json()).toEqual({ ok: false, error: 'Endpoint inexistent.' });
  });

  it('answers malformed JSON with 400', async () => {
    const { app } = await createTestServer();
    // The payload is a string cut off after the colon, which inject sends as it is; an object
    // would be serialised into valid JSON. A string also gets no JSON content type by itself,
    // hence the header.
    const response = await app.inject({
      method: 'POST',
      url: '/api/login.php',
      headers: { 'content-type': 'application/json' },
      payload: '{"login":',
    });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toEqual({ ok: false, error: 'Date invalide.' });
  });

  // Builds balanced brackets, so deep(2) is "[[]]" and deep(10_000) is 20,000 characters of
  // well-formed JSON.
  const deep = (levels: number) => `${'['.repeat(levels)}${']'.repeat(levels)}`;
  /** A JSON text with a byte in the middle of its string that UTF-8 has no character for. */
  const notUtf8 = (before: string, after: string) =>
    Buffer.concat([Buffer.from(before), Buffer.from([0xff]), Buffer.from(after)]);

  // The nested bodies are valid JSON, so their refusal cannot come from a syntax error. The Remote
  // path has its own error text, which is why each case carries the message it expects.
  it.each([
    ['nested 10,000 levels deep', '/api/login.php', `{"login":${deep(10_000)}}`, 'Date invalide.'],
    [
      'nested 10,000 levels deep',
      '/api/quote_request_submit.php',
      `{"name":"Ana","message":{"a":${deep(10_000)}}}`,
      'Date invalide.',
    ],
    [
      'with bytes that are no UTF-8',
      '/api/login.php',
      notUtf8('{"login":"ion', '","password":"parola"}'),
      'Date invalide.',
    ],
    [
      'with bytes that are no UTF-8',
      '/api/auth/tech',
      notUtf8('{"password":"', '"}'),
      'Datele trimise serviciului Remote nu sunt valide.',
    ],
  ])('answers a JSON body %s to %s with 400', async (_case, url, payload, error) => {
    const { app } = await createTestServer();
    const response = await app.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'application/json; charset=utf-8' },
      payload,
    });
    expect(response.statusCode).toBe(400);
    expect(response.json<{ error: string }>().error).toBe(error);
  });

  it('tells to build the app when it is missing', async () => {
    // No appDistDir is passed, so buildServer takes the folder from the settings; the test needs
    // that folder to hold no built app.
    const { app } = await createTestServer();
    const response = await app.inject({ method: 'GET', url: '/' });
    expect(response.body).toContain('npm run build');
  });

  it('serves the built app, falls back to index.html and never caches the page or the service worker', async () => {
    const { app } = await createTestServer({}, { appDistDir: writeBuiltApp() });
    const page = await app.inject({ method: 'GET', url: '/' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<title>Ostrel</title>');
    // no-cache still lets the browser store the page but makes it ask the server before reusing
    // it, so a new build is noticed.
    expect(page.headers['cache-control']).toBe('no-cache');

    // No such file exists in the folder. The answer must be the same page with status 200, so that
    // a reload deep inside the app still opens it.
    const deepLink = await app.inject({ method: 'GET', url: '/agenda/azi' });
    expect(deepLink.statusCode).toBe(200);
    expect(deepLink.body).toBe(page.body);
    expect(deepLink.headers['cache-control']).toBe('no-cache');

    const worker = await app.inject({ method: 'GET', url: '/sw.js' });
    expect(worker.headers['cache-control']).toBe('no-cache');
    const asset = await app.inject({ method: 'GET', url: '/assets/main-abc123.js' });
    expect(asset.statusCode).toBe(200);
    // 31536000 seconds is 365 days. Such a lifetime suits a file whose name changes along with its
    // content, unlike index.html and sw.js, which keep theirs.
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');

    // The fallback to index.html must stop short of the API: a mistyped endpoint has to give a
    // JSON error, not a page with status 200.
    const api = await app.inject({ method: 'GET', url: '/api/nothing.php' });
    expect(api.json()).toEqual({ ok: false, error: 'Endpoint inexistent.' });
  });

  // When both encodings are accepted, brotli is expected to win over gzip. The cache rule follows
  // the file asked for, not the copy that was sent.
  it.each([
    ['br, gzip', '/assets/main-abc123.js', 'br', 'brotli', 'public, max-age=31536000, immutable'],
    ['gzip', '/assets/main-abc123.js', 'gzip', 'gzip', 'public, max-age=31536000, immutable'],
    [
      'identity',
      '/assets/main-abc123.js',
      undefined,
      'console.log(1);',
      'public, max-age=31536000, immutable',
    ],
    ['br', '/sw.js', 'br', 'brotli worker', 'no-cache'],
  ])(
    'with accept-encoding %s sends %s as its precompressed copy (%s)',
    async (acceptEncoding, url, encoding, body, cacheControl) => {
      const { app } = await createTestServer({}, { appDistDir: writeBuiltApp() });
      const response = await app.inject({
        method: 'GET',
        url,
        headers: { 'accept-encoding': acceptEncoding },
      });
      expect(response.statusCode).toBe(200);
      // For identity the expected value is undefined, which asserts that the header is absent.
      expect(response.headers['content-encoding']).toBe(encoding);
      expect(response.headers['cache-control']).toBe(cacheControl);
      // Expected on the uncompressed answer too: without it a shared cache could hand one client's
      // brotli copy to another that cannot read it.
      expect(response.headers.vary).toContain('accept-encoding');
      // inject does not decompress, so the plain marker text written by writeBuiltApp arrives
      // unchanged and names the file that was picked.
      expect(response.body).toBe(body);
    },
  );
});
