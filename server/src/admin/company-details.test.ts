/*
 * Drives the company details and logo endpoints over HTTP against a test server, with the database
 * open beside it to count audit rows. A save is followed by the answer it returns, and the logo
 * goes through a full round: upload, download, removal. The other cases cover refusals, for a bad
 * e-mail, a missing permission and a file that is no image. Tests that need stored data build it
 * themselves on the server they created.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { call, createTestServer, login } from '../../test/helpers.js';
import { DETAILS, uploadLogo } from '../../test/company-fixtures.js';

describe('company.php', () => {
  it('gives the default name until the company saves its own details, trimmed and audited', async () => {
    const { app, db } = await createTestServer();
    const token = await login(app, 'admin');
    expect((await call(app, { method: 'GET', url: '/api/company.php', token })).body).toEqual({
      ok: true,
      company: {
        name: 'K.T. Ostrel',
        address: '',
        cui: '',
        reg_com: '',
        phone: '',
        email: '',
        web: '',
      },
      has_logo: false,
    });
    // The expected name is spelled out instead of taken from DETAILS, because the answer holds the
    // trimmed form.
    const saved = await call(app, {
      method: 'POST',
      url: '/api/company.php',
      token,
      payload: DETAILS,
    });
    expect(saved.body).toMatchObject({
      ok: true,
      company: { ...DETAILS, name: 'Frigotehnica Bârsei SRL' },
      message: 'Datele firmei au fost salvate.',
    });
    // Reading the details wrote no audit row, so the single row comes from the save. The count has
    // to come before the second save below, which adds another.
    expect(
      db.prepare(`SELECT count(*) AS n FROM audit_log WHERE action = 'company.update'`).get(),
    ).toEqual({ n: 1 });

    // Two spaces pass the body schema, which limits only the length. The answer then falls back to
    // the default name, while the other fields stay as sent.
    const blank = await call(app, {
      method: 'POST',
      url: '/api/company.php',
      token,
      payload: { ...DETAILS, name: '  ' },
    });
    expect(blank.body).toMatchObject({ company: { name: 'K.T. Ostrel', cui: 'RO123456' } });
  });

  it('refuses an e-mail that is not one', async () => {
    const { app } = await createTestServer();
    const answer = await call(app, {
      method: 'POST',
      url: '/api/company.php',
      token: await login(app, 'admin'),
      payload: { ...DETAILS, email: 'birou at firma' },
    });
    expect(answer.body).toEqual({ ok: false, error: 'Adresa de e-mail a firmei nu este validă.' });
  });

  // The POST case carries the same details an admin can save, so the 403 comes from the missing
  // permission and not from the body.
  it.each([
    ['GET', '/api/company.php', undefined],
    ['POST', '/api/company.php', DETAILS],
    ['GET', '/api/company_logo.php', undefined],
  ] as const)('refuses %s %s to a user without "Setări companie"', async (method, url, payload) => {
    const { app } = await createTestServer();
    const answer = await call(app, { method, url, token: await login(app, 'birou'), payload });
    expect(answer.status).toBe(403);
  });
});

describe('company_logo.php', () => {
  it('keeps the logo re-encoded as a small PNG without the file’s metadata, and removes it', async () => {
    const { app } = await createTestServer();
    const token = await login(app, 'admin');
    const photo = await sharp({
      create: { width: 1600, height: 800, channels: 3, background: '#c0392b' },
    })
      .jpeg()
      .withMetadata({ exif: { IFD0: { Copyright: 'secret-maker' } } })
      .toBuffer();
    const uploaded = await uploadLogo(app, token, photo);
    expect(uploaded.json()).toMatchObject({ ok: true, has_logo: true });

    const logo = await app.inject({
      method: 'GET',
      url: '/api/company_logo.php',
      headers: { authorization: `Bearer ${token}` },
    });
    expect(logo.headers['content-type']).toBe('image/png');
    const meta = await sharp(logo.rawPayload).metadata();
    // The longer side shrinks from 1600 to 480, a factor of 0.3, so 800 becomes 240 and the
    // proportions hold.
    expect(meta).toMatchObject({ format: 'png', width: 480, height: 240 });
    expect(meta.exif).toBeUndefined();
    // Searches the raw bytes as well, in case the text survived somewhere that the metadata reader
    // does not report as EXIF.
    expect(logo.rawPayload.includes('secret-maker')).toBe(false);

    const removed = await call(app, {
      method: 'POST',
      url: '/api/company.php',
      token,
      payload: { action: 'remove_logo' },
    });
    expect(removed.body).toMatchObject({ ok: true, has_logo: false });
  });

  it('refuses a file that is not an image and keeps no logo', async () => {
    const { app } = await createTestServer();
    const token = await login(app, 'admin');
    const answer = await uploadLogo(app, token, Buffer.from('<svg onload="x()"/>'));
    expect(answer.statusCode).toBe(415);
    // Reads the state again after the refusal, to show that the failed upload stored nothing.
    const read = await call(app, { method: 'GET', url: '/api/company.php', token });
    expect(read.body.has_logo).toBe(false);
  });
});
