/*
 * Checks through a test server that long JSON answers arrive compressed in the client's preferred
 * encoding with unchanged text, and that a short one does not. `answers` fills the database and
 * returns a fetcher that decodes what it gets, so a test can compare the plain and compressed
 * forms of one answer. Header parsing and the once-only compression are tested directly, without a
 * server.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { addClient } from '../../../test/fixtures.js';
import { createTestServer, login } from '../../../test/helpers.js';
import { acceptedEncoding, compressedEnvelope } from './compression.js';
import { EnvelopeJson } from './envelope.js';

const decoders: Record<string, (bytes: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
};

async function answers() {
  const { app, db } = await createTestServer();
  const technician = db.prepare(
    `INSERT INTO users (username, name, role, password_hash, created_at)
     VALUES (?, ?, 'technician', 'x', '2031-01-01 08:00:00')`,
  );
  // Forty of each take both lists past the 1024 bytes below which nothing is compressed.
  for (let n = 0; n < 40; n += 1) {
    addClient(db, { name: `Client ${n}`, phone: '0722 000 000' });
    technician.run(`t${n}`, `Tehnician ${n}`);
  }
  const token = await login(app, 'birou');
  return async (url: string, acceptEncoding?: string) => {
    const response = await app.inject({
      method: 'GET',
      url,
      headers: { authorization: `Bearer ${token}`, 'accept-encoding': acceptEncoding ?? '' },
    });
    const encoding = response.headers['content-encoding'];
    // The raw bytes are needed: reading them as text first would corrupt a compressed body.
    const bytes = response.rawPayload;
    return {
      encoding,
      vary: response.headers.vary,
      sent: bytes.length,
      text: (encoding ? decoders[encoding]!(bytes) : bytes).toString(),
    };
  };
}

describe('compressed answers', () => {
  it.each([
    ['a kept list', '/api/clients.php'],
    ['an answer written per request', '/api/users.php?team=1'],
  ])('sends %s in the encoding the client prefers, the same JSON', async (_case, url) => {
    const get = await answers();
    const plain = await get(url);
    expect(plain.encoding).toBeUndefined();
    for (const [accepted, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip;q=0.5', 'gzip'],
    ]) {
      const compressed = await get(url, accepted);
      expect(compressed).toMatchObject({ encoding, vary: 'Accept-Encoding', text: plain.text });
      expect(compressed.sent).toBeLessThan(plain.sent / 3);
    }
  });

  it('leaves a small answer as it is', async () => {
    const get = await answers();
    expect((await get('/api/dashboard.php', 'br')).encoding).toBeUndefined();
  });

  // A missing q counts as 1 and q=0 refuses, so `*` yields br, while `gzip;q=1, br;q=0` yields
  // gzip.
  it.each([
    [undefined, undefined],
    ['identity', undefined],
    ['*', 'br'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['deflate', undefined],
  ])('reads Accept-Encoding %s as %s', (header, encoding) => {
    expect(acceptedEncoding(header)).toBe(encoding);
  });

  it('compresses a kept answer once for all who ask', () => {
    const kept = new EnvelopeJson(Buffer.from('{"ok":true}'.repeat(200)));
    // `toBe` holds because both calls return the very same promise; two separate compressions
    // would fail it even with equal bytes.
    expect(compressedEnvelope(kept, 'br')).toBe(compressedEnvelope(kept, 'br'));
  });
});
