import { readdirSync, readFileSync } from 'node:fs';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { outboxDir } from '../core/mailer.js';
import { call, createTestServer, login } from '../../test/helpers.js';
import { multipartBody, pngImage } from '../../test/report-fixtures.js';
import { pagePhoto, ruleTilt } from '../../test/scan-fixtures.js';
import { SCAN_LIMIT } from './document-scan.js';
import { scanPage } from './scan-pipeline.js';

/** A PNG whose header is whole and whose pixels are cut off: only decoding finds it broken. */
async function cutOffPng(): Promise<Buffer> {
  return (await pngImage(300, 420, '#f0f0f0')).subarray(0, 100);
}

const form = { email_to: 'contabilitate@client.example', subject: 'Aviz', notes: '', enhance: '0' };

async function send(
  app: Awaited<ReturnType<typeof createTestServer>>['app'],
  token: string | undefined,
  fields: Record<string, string>,
  bytes?: Buffer,
) {
  const { payload, contentType } = multipartBody({
    fields,
    file: { name: 'document.jpg', bytes: bytes ?? (await pngImage(300, 420, '#f0f0f0')) },
  });
  return call(app, {
    method: 'POST',
    url: '/api/document_scan.php',
    token,
    payload,
    headers: { 'content-type': contentType },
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
    const [mail] = readdirSync(outboxDir(dir)).map((name) =>
      readFileSync(`${outboxDir(dir)}/${name}`, 'utf8'),
    );
    expect(mail).toMatch(/^To: contabilitate@client\.example$/m);
    expect(mail).toMatch(/^Subject: Aviz$/m);
    expect(mail).toContain('Content-Type: application/pdf; name=document-');
    expect(
      db.prepare("SELECT action, details FROM audit_log WHERE action LIKE 'documents.%'").all(),
    ).toEqual([
      {
        action: 'documents.scan_email',
        details: JSON.stringify({ sent_to: 'contabilitate@client.example', enhanced: false }),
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

  it.each([
    ['a subject over 150 characters', { subject: 'S'.repeat(151) }, 200, undefined],
    ['notes over 2000 characters', { notes: 'N'.repeat(2001) }, 200, undefined],
    ['a file that is not an image', {}, 415, () => Buffer.from('%PDF-1.4 nu este o poză')],
    ['an image cut off after its header', {}, 415, cutOffPng],
  ])('refuses %s', async (_case, change, status, file) => {
    const { app } = await createTestServer();
    const bytes = await file?.();
    const answer = await send(app, await login(app, 'tehnician'), { ...form, ...change }, bytes);
    expect(answer.status).toBe(status);
    expect(answer.body.ok).toBe(false);
  });

  it('refuses a request without a session', async () => {
    const { app } = await createTestServer();
    expect((await send(app, undefined, form)).status).toBe(401);
  });

  it(`refuses a user's scan beyond ${SCAN_LIMIT.count} in ${SCAN_LIMIT.windowMinutes} minutes`, async () => {
    const { app } = await createTestServer();
    const token = await login(app, 'tehnician');
    const answers = [];
    for (let sent = 0; sent <= SCAN_LIMIT.count; sent += 1)
      answers.push(await send(app, token, form));
    expect(answers.map((answer) => answer.status)).toEqual([
      ...Array<number>(SCAN_LIMIT.count).fill(200),
      429,
    ]);
    // counted before anything is decoded: a broken image is not even looked at
    expect((await send(app, token, form, await cutOffPng())).status).toBe(429);
    // another user is not held back by it
    expect((await send(app, await login(app, 'birou'), form)).body.ok).toBe(true);
  });
});

describe('scanning a photographed page', () => {
  it.each([4, -3])(
    'straightens a page tilted by %s° on a dark table onto a white A4 page',
    async (degrees) => {
      const page = await scanPage(await pagePhoto(degrees), true);
      expect(page.tiltDegrees).toBeCloseTo(degrees, 0);
      const { data, info } = await sharp(page.jpeg)
        .grayscale()
        .raw()
        .toBuffer({ resolveWithObject: true });
      expect({ width: info.width, height: info.height }).toEqual({ width: 1654, height: 2339 });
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
    const photo = await sharp(Buffer.from(svg)).jpeg().toBuffer();
    const page = await scanPage(photo, true);
    const { data } = await sharp(page.jpeg).grayscale().raw().toBuffer({ resolveWithObject: true });
    // the ring covers about 0.7% of the page; thresholded, only its edges would be grey
    const greys = data.filter((level) => level > 60 && level < 200).length;
    expect(greys / data.length).toBeGreaterThan(0.004);
  });
});
