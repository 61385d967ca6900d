/*
 * Checks scanning at two levels: through the HTTP endpoints, with uploads built by `send` and
 * `preview`, and directly on `scanPage`, where the pixels of the result are measured. The endpoint
 * tests follow a page from the upload to the mail file in the outbox folder, the audit row or the
 * refusal. Each of them starts its own server, so pages counted against the limit in one test do
 * not reach another. One test runs the `pdfinfo` and `pdfimages` programs, which must be
 * installed.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { outboxDir } from '../core/output/mailer.js';
import { call, createTestServer, login } from '../../test/helpers.js';
import { attachedPdf } from '../../test/outbox.js';
import { multipartBody, pngImage, type UploadParts } from '../../test/report-fixtures.js';
import { pagePhoto, ruleTilt } from '../../test/scan-fixtures.js';
import { SCAN_LIMIT } from './document-scan.js';
import { scanPage } from './scan-pipeline.js';

/** A PNG whose header is whole and whose pixels are cut off: only decoding finds it broken. */
async function cutOffPng(): Promise<Buffer> {
  // The PNG signature and the IHDR chunk take 33 bytes, so the first 100 still tell the size and
  // format, while the image data breaks off.
  return (await pngImage(300, 420, '#f0f0f0')).subarray(0, 100);
}

/**
 * A form that passes validation; the refusal tests spread it and change one field, so that field
 * alone can cause the refusal.
 */
const form = { email_to: 'contabilitate@client.example', subject: 'Aviz', notes: '', enhance: '0' };

type App = Awaited<ReturnType<typeof createTestServer>>['app'];

/**
 * Without `bytes` a plain light grey page is sent, so tests about the form need no image of their
 * own. `more` carries the second and third pages.
 */
async function send(
  app: App,
  token: string | undefined,
  fields: Record<string, string>,
  bytes?: Buffer,
  more: UploadParts['more'] = [],
) {
  const { payload, contentType } = multipartBody({
    fields,
    file: { name: 'document.jpg', bytes: bytes ?? (await pngImage(300, 420, '#f0f0f0')) },
    more,
  });
  return call(app, {
    method: 'POST',
    url: '/api/document_scan.php',
    token,
    payload,
    headers: { 'content-type': contentType },
  });
}

/**
 * Calls `app.inject` directly because a good answer is a JPEG: the tests need its raw bytes and
 * its content type. Without a token the authorization header is left out altogether.
 */
function preview(app: App, token: string | undefined, bytes: Buffer) {
  const { payload, contentType } = multipartBody({
    fields: { enhance: '1' },
    file: { name: 'pagina.jpg', bytes },
  });
  return app.inject({
    method: 'POST',
    url: '/api/document_scan_preview.php',
    payload,
    headers: {
      'content-type': contentType,
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
  });
}

describe('document_scan.php', () => {
  it('e-mails the page as a PDF to the one recipient, and audits it', async () => {
    const { app, db, dir } = await createTestServer();
    const { body } = await send(app, await login(app, 'tehnician'), form);
    // no SMTP here: the server says the message stayed with it
    expect(body).toEqual({
      ok: true,
      delivery: 'kept',
      message:
        'Mesajul pentru contabilitate@client.example a fost păstrat pe server, nu a fost trimis: serverul nu are SMTP configurat.',
    });
    // One message is expected in the outbox, one file per message, so the first file is the mail
    // just sent.
    const [mail] = readdirSync(outboxDir(dir)).map((name) =>
      readFileSync(`${outboxDir(dir)}/${name}`, 'utf8'),
    );
    // With the `m` flag the anchors match whole lines, so a second address on the `To` line would
    // fail the test.
    expect(mail).toMatch(/^To: contabilitate@client\.example$/m);
    expect(mail).toMatch(/^Subject: Aviz$/m);
    expect(mail).toContain('Content-Type: application/pdf; name=document-');
    expect(
      db.prepare("SELECT action, details FROM audit_log WHERE action LIKE 'documents.%'").all(),
    ).toEqual([
      {
        action: 'documents.scan_email',
        details: JSON.stringify({
          sent_to: 'contabilitate@client.example',
          enhanced: false,
          pages: 1,
        }),
      },
    ]);
  });

  it.each([
    ['two recipients', { email_to: 'a@client.example, b@client.example' }],
    ['a recipient with a line break', { email_to: 'a@client.example\r\nBcc: b@x.example' }],
    ['a recipient over 254 characters', { email_to: `${'a'.repeat(250)}@client.example` }],
    ['a text that is no address', { email_to: 'contabilitate' }],
  ])('refuses %s', async (_case, change) => {
    const { app } = await createTestServer();
    const { body } = await send(app, await login(app, 'tehnician'), { ...form, ...change });
    expect(body).toEqual({ ok: false, error: 'Completează un singur e-mail destinatar valid.' });
  });

  // Two kinds of refusal are told apart: a form field out of range answers 200 with `ok: false`, a
  // file that cannot be read as an image answers 415.
  it.each([
    ['a subject over 150 characters', { subject: 'S'.repeat(151) }, 200, undefined],
    ['notes over 2000 characters', { notes: 'N'.repeat(2001) }, 200, undefined],
    ['a file that is not an image', {}, 415, () => Buffer.from('%PDF-1.4 nu este o poză')],
    ['an image cut off after its header', {}, 415, cutOffPng],
  ])('refuses %s', async (_case, change, status, file) => {
    const { app } = await createTestServer();
    // Cases without a file leave `bytes` undefined, and `send` then uploads its own good page.
    const bytes = await file?.();
    const answer = await send(app, await login(app, 'tehnician'), { ...form, ...change }, bytes);
    expect(answer.status).toBe(status);
    expect(answer.body.ok).toBe(false);
  });

  it('refuses a request without a session', async () => {
    const { app } = await createTestServer();
    expect((await send(app, undefined, form)).status).toBe(401);
  });

  it(`refuses the pages of a user beyond ${SCAN_LIMIT.pages} in ${SCAN_LIMIT.windowMinutes} minutes, previews counted`, async () => {
    const { app } = await createTestServer();
    const token = await login(app, 'tehnician');
    const page = await pngImage(300, 420, '#f0f0f0');
    // These are the two extra pages; with `page` as the first file each document has three. The
    // field names must be `file_2` and `file_3`, which the form reads in that order.
    const threePages = [2, 3].map((n) => ({ field: `file_${n}`, name: `p${n}.png`, bytes: page }));
    const statuses = [];
    // the limit's pages less three, in documents of three pages
    for (let sent = 0; sent < SCAN_LIMIT.pages / 3 - 1; sent += 1)
      statuses.push((await send(app, token, form, page, threePages)).status);
    // With a limit of 30, nine documents have used 27 pages. Three previews bring the sum to
    // exactly 30, which is still allowed, and the fourth would make 31.
    for (let looked = 0; looked <= 3; looked += 1)
      statuses.push((await preview(app, token, page)).statusCode);
    expect(statuses).toEqual([
      ...Array<number>(SCAN_LIMIT.pages / 3 - 1).fill(200),
      200,
      200,
      200,
      429,
    ]);
    // counted before anything is decoded: a broken image is not even looked at
    expect((await send(app, token, form, await cutOffPng())).status).toBe(429);
    // another user is not held back by it
    expect((await send(app, await login(app, 'birou'), form)).body.ok).toBe(true);
  });

  // Each page has its own strong colour, so the order can be read from the finished PDF without
  // comparing whole images.
  it('e-mails three pages as one PDF, in their order', async () => {
    const { app, dir } = await createTestServer();
    const colours = ['#d02020', '#20a040', '#2040d0'];
    const [first, ...more] = await Promise.all(colours.map((colour) => pngImage(300, 420, colour)));
    const pages = more.map((bytes, index) => ({
      field: `file_${index + 2}`,
      name: 'p.png',
      bytes,
    }));
    expect((await send(app, await login(app, 'tehnician'), form, first, pages)).body.ok).toBe(true);

    const [mail = ''] = readdirSync(outboxDir(dir)).map((name) =>
      readFileSync(`${outboxDir(dir)}/${name}`, 'utf8'),
    );
    const pdf = attachedPdf(mail, dir);
    expect(execFileSync('pdfinfo', [pdf], { encoding: 'utf8' })).toMatch(/^Pages:\s+3$/m);
    execFileSync('pdfimages', ['-png', pdf, join(dir, 'pagina')]);
    // `readdirSync` promises no order. `pdfimages` numbers its files with leading zeros, in page
    // order, so sorting the names restores the order of the pages.
    const images = readdirSync(dir)
      .filter((name) => name.startsWith('pagina-'))
      .sort();
    const middles = await Promise.all(
      images.map(async (name) => {
        const { data, info } = await sharp(join(dir, name))
          .raw()
          .toBuffer({ resolveWithObject: true });
        // Raw data holds three bytes per pixel, row after row. In an image of 4 by 4 the middle
        // pixel is row 2, column 2, so its bytes start at (2 * 4 + 2) * 3 = 30.
        const middle = (Math.floor(info.height / 2) * info.width + Math.floor(info.width / 2)) * 3;
        // Lossy compression shifts the levels a little, so each channel is only read as high or
        // low: `#20a040` is 32, 160, 64 and gives 0, 1, 0.
        return [...data.subarray(middle, middle + 3)].map((level) => (level > 128 ? 1 : 0));
      }),
    );
    expect(middles).toEqual([
      [1, 0, 0],
      [0, 1, 0],
      [0, 0, 1],
    ]);
  });
});

describe('document_scan_preview.php', () => {
  it('answers the page as it would be sent, small, and e-mails nothing', async () => {
    const { app, dir } = await createTestServer();
    const answer = await preview(app, await login(app, 'tehnician'), await pagePhoto(4));
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toBe('image/jpeg');
    // an A4 page, at most 1000 pixels high
    expect(await sharp(answer.rawPayload).metadata()).toMatchObject({ width: 707, height: 1000 });
    // The outbox folder itself must be absent, which is stricter than finding it empty.
    expect(existsSync(outboxDir(dir))).toBe(false);
  });

  // Both cases send the same bytes that are no image, so the 401 also shows that the session is
  // checked before the file.
  it.each([
    { what: 'a file that is not an image', token: true, status: 415 },
    { what: 'a request without a session', token: false, status: 401 },
  ])('refuses $what', async ({ token, status }) => {
    const { app } = await createTestServer();
    const answer = await preview(
      app,
      token ? await login(app, 'tehnician') : undefined,
      Buffer.from('%PDF-1.4 nu este o poză'),
    );
    expect(answer.statusCode).toBe(status);
  });
});

describe('scanning a photographed page', () => {
  it.each([4, -3])(
    'straightens a page tilted by %s° on a dark table onto a white A4 page',
    async (degrees) => {
      const page = await scanPage(await pagePhoto(degrees), true);
      // With 0 digits `toBeCloseTo` accepts a difference below half a degree.
      expect(page.tiltDegrees).toBeCloseTo(degrees, 0);
      const { data, info } = await sharp(page.jpeg)
        .grayscale()
        .raw()
        .toBuffer({ resolveWithObject: true });
      // An A4 page at 200 dots per inch: 210 mm gives 1654 pixels and 297 mm gives 2339.
      expect({ width: info.width, height: info.height }).toEqual({ width: 1654, height: 2339 });
      // Measures the result itself, since a correct `tiltDegrees` would not show that the page was
      // turned the right way.
      expect(Math.abs(ruleTilt(data, info.width, info.height))).toBeLessThan(0.5);
      // the margin above the text is paper white, with no table left in it
      expect(Math.min(...data.subarray(0, info.width * 60))).toBeGreaterThan(235);
    },
  );

  it('keeps a grey stamp grey: the cleaning does not threshold', async () => {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1000" height="1400">
      <rect width="100%" height="100%" fill="#f2f2f2"/>
      <rect x="100" y="100" width="800" height="16" fill="#111"/>
      <circle cx="500" cy="700" r="150" fill="none" stroke="#8a8a8a" stroke-width="12"/>
    </svg>`;
    // The page is drawn level and fills the frame, so what happens to the grey ring comes from the
    // cleaning and not from straightening or cropping.
    const photo = await sharp(Buffer.from(svg)).jpeg().toBuffer();
    const page = await scanPage(photo, true);
    const { data } = await sharp(page.jpeg).grayscale().raw().toBuffer({ resolveWithObject: true });
    // the ring covers about 0.7% of the page; thresholded, only its edges would be grey
    const greys = data.filter((level) => level > 60 && level < 200).length;
    // The ring is drawn at level 138, well inside the band of 60 to 200. Black ink and white paper
    // fall outside it, so the share counts what stayed grey.
    expect(greys / data.length).toBeGreaterThan(0.004);
  });
});
