/*
 * Has the server send its documents for a company with known details, then examines what lands in
 * the outbox: the e-mail's text for the signature, the attached PDF for its text, author and logo.
 * `companyServer` saves the details and the logo before anything is sent, and the outbox is read
 * from the same server's directory afterwards. The kinds in `senders` share one test; a scanned
 * document has its own, which checks the signature and the author. The PDF is inspected with
 * pdfinfo and pdfimages, which must be installed.
 */
import { execFileSync } from 'node:child_process';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { DETAILS, uploadLogo } from '../test/company-fixtures.js';
import { addClient, addEquipment, addVehicle } from '../test/fixtures.js';
import { call, createTestServer, login, type TestServer } from '../test/helpers.js';
import { attachedPdf, decoded, outbox, pdfText } from '../test/outbox.js';
import { createReport, multipartBody, pngImage } from '../test/report-fixtures.js';
import { runRevisionScheduler } from './clients/revision-mornings.js';

/**
 * Joined with the line breaks of e-mail, so it is found only as one unbroken block in this order.
 * The PDF is checked line by line, without the greeting.
 */
const SIGNATURE = [
  'Cu stimă,',
  'Frigotehnica Bârsei SRL',
  'Str. Zizinului 10, Brașov',
  'Tel. 0268 111 222 • birou@frigotehnica.ro • www.frigotehnica.ro',
  'CUI RO123456 • Reg. Com. J08/100/2020',
].join('\r\n');

const post = (app: FastifyInstance, token: string, url: string, payload: object) =>
  call(app, { method: 'POST', url, token, payload });

/** Each kind of document the server sends, sent once; its e-mail is the only one in the outbox. */
const senders: Record<string, (server: TestServer, token: string) => Promise<unknown>> = {
  'the report': async ({ app }, token) =>
    post(app, token, '/api/send_report_email.php', { report_id: await createReport(app, token) }),
  'the route sheet': async ({ app, db }, token) => {
    const vehicle_id = addVehicle(db, { plate: 'BV 01 TST', currentKm: 100 });
    const saved = await post(app, token, '/api/route_sheets.php', {
      action: 'save',
      report_id: 0,
      vehicle_id,
      route_date: '2026-03-02',
      departure_from: 'Brașov',
      destination: 'Codlea',
    });
    // The saved sheet's id leads through the remaining steps: it is started, then finished at 130
    // km, 30 after the start, and sent last.
    const id = saved.body.id as number;
    await post(app, token, '/api/route_sheets.php', { action: 'start', id, km_start: 100 });
    await post(app, token, '/api/route_sheets.php', { action: 'finish', id, km_end: 130 });
    return post(app, token, '/api/send_route_sheet_email.php', { id });
  },
  "the scheduler's revisions": async ({ db, settings }) => {
    const hotel = addClient(db, { name: 'Hotel Bran', locations: [{ name: 'Corp A' }] });
    // Ten days after the clock given to the scheduler below, so within the 30 days of `SOON_DAYS`.
    addEquipment(db, { clientId: hotel.id, name: 'Split', nextRevisionAt: '2026-05-16' });
    // Wednesday 6 May 2026, 07:00 in the company's zone
    await runRevisionScheduler(db, settings, {
      morning: false,
      now: new Date('2026-05-06T04:00Z'),
    });
  },
};

async function companyServer() {
  const server = await createTestServer();
  const owner = await login(server.app, 'admin');
  await post(server.app, owner, '/api/company.php', DETAILS);
  // The logo's size of 300 × 100 is what the test later finds in the PDF, so the two must change
  // together.
  const logo = await sharp({
    create: { width: 300, height: 100, channels: 3, background: '#c0392b' },
  })
    .png()
    .toBuffer();
  await uploadLogo(server.app, owner, logo);
  return { ...server, owner };
}

describe("the company's details on what the server sends", () => {
  it.each(Object.keys(senders))(
    '%s: the PDF carries its logo, name, address, contacts and registration; the e-mail its signature',
    async (kind) => {
      const server = await companyServer();
      await senders[kind]!(server, server.owner);
      // Nothing may remain after the first mail; otherwise the checks below could be reading the
      // wrong one.
      const [mail, ...others] = outbox(server.dir);
      expect(others).toEqual([]);
      expect(decoded(mail!)).toContain(SIGNATURE);
      const pdf = attachedPdf(mail!, server.dir);
      const text = pdfText(pdf);
      for (const line of SIGNATURE.split('\r\n').slice(1)) expect(text).toContain(line);
      expect(text).not.toContain('K.T. Ostrel');
      // pdfinfo prints one property to a line; the `m` flag lets `^` and `$` match at the Author
      // line.
      expect(execFileSync('pdfinfo', [pdf], { encoding: 'utf8' })).toMatch(
        /^Author:\s+Frigotehnica Bârsei SRL$/m,
      );
      // the first image of the page is the company's logo, kept at its own proportions
      const [logo] = execFileSync('pdfimages', ['-list', pdf], { encoding: 'utf8' })
        .split('\n')
        .slice(2);
      expect(logo).toMatch(/^\s*1\s+0\s+image\s+300\s+100\b/);
    },
  );

  it('a scanned document: signed by the company, which is the PDF’s author', async () => {
    const server = await companyServer();
    // The form goes as multipart, with its fields as text; the content type has to be passed on
    // because it carries the boundary between the parts.
    const { payload, contentType } = multipartBody({
      fields: { email_to: 'contabil@client.example', subject: 'Aviz', notes: '', enhance: '0' },
      file: { name: 'document.jpg', bytes: await pngImage(300, 420, '#f0f0f0') },
    });
    await call(server.app, {
      method: 'POST',
      url: '/api/document_scan.php',
      token: server.owner,
      payload,
      headers: { 'content-type': contentType },
    });
    const [mail] = outbox(server.dir);
    expect(decoded(mail!)).toContain(SIGNATURE);
    expect(execFileSync('pdfinfo', [attachedPdf(mail!, server.dir)], { encoding: 'utf8' })).toMatch(
      /^Author:\s+Frigotehnica Bârsei SRL$/m,
    );
  });
});
