/*
 * Exercises the report e-mail endpoint from login to delivered message. A test starts a server,
 * logs in, creates a report and then sends it, because the call needs both a token and a report
 * id. Results are checked in three places: the answer, the messages found in the outbox folder,
 * and the report's own email_sent_at. The PDF is taken out of the message and read back as text
 * and as a list of images.
 */
import { execFileSync } from 'node:child_process';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { addClient } from '../../test/fixtures.js';
import { call, createTestServer, login } from '../../test/helpers.js';
import { attachedPdf, outbox, pdfText } from '../../test/outbox.js';
import { createReport, pngImage, reportDetails, uploadImage } from '../../test/report-fixtures.js';

function sendEmail(app: FastifyInstance, token: string, reportId: number) {
  return call(app, {
    method: 'POST',
    url: '/api/send_report_email.php',
    token,
    payload: { report_id: reportId },
  });
}

/**
 * Needs the pdfimages program on the PATH; execFileSync throws when it is absent or fails.
 */
function pdfImageCount(file: string): number {
  const listing = execFileSync('pdfimages', ['-list', file], { encoding: 'utf8' });
  // Counts rows such as "1 0 image ...": page, number, type. The heading and the dashed line do
  // not match, and neither do smask rows, so a transparent picture is not counted twice.
  return listing.split('\n').filter((line) => /^\s*\d+\s+\d+\s+image\b/.test(line)).length;
}

describe('send_report_email.php', () => {
  it('e-mails the report as a PDF with its details, photos and signature', async () => {
    const { app, dir } = await createTestServer();
    const token = await login(app, 'tehnician');
    const id = await createReport(app, token);
    await uploadImage(app, token, id, 'photo', await pngImage(640, 480, '#ff8800'), 'a.png');
    await uploadImage(app, token, id, 'photo', await pngImage(480, 640, '#22aa55'), 'b.png');
    await uploadImage(app, token, id, 'beneficiary_signature', await pngImage(300, 120, '#0E1C2E'));

    const answer = await sendEmail(app, token, id);
    expect(answer.body).toMatchObject({
      ok: true,
      sent_to: 'contact@martisor.example, office@ktostrel.ro',
    });

    const [eml, ...others] = outbox(dir);
    expect(others).toEqual([]);
    // Mail headers end in CRLF, and $ with the m flag matches before the line feed, so the
    // carriage return has to be matched explicitly.
    expect(eml).toMatch(/^To: contact@martisor\.example, office@ktostrel\.ro\r$/m);
    expect(eml).toMatch(/^From: "?K\.T\. Ostrel"? <office@ktostrel\.ro>\r$/m);
    const pdf = attachedPdf(eml!, dir);
    const text = pdfText(pdf);
    for (const expected of [
      'Pensiunea Mărțișor SRL',
      'Str. Morii 4, Zărnești',
      'Intervenție',
      'Mihai Tehnician',
      'Curățat filtre și verificat presiunea agentului.',
      'Sisteme de climatizare',
      'Capacitate BTU: 12000',
      'Stare la finalul intervenției: Funcțional',
      'Observații beneficiar: Instalația funcționează fără zgomot.',
      `Fișa nr. ${id}`,
    ]) {
      expect(text).toContain(expected);
    }
    expect(pdfImageCount(pdf)).toBe(4); // the logo, two photos, the signature

    const { item } = await reportDetails(app, token, id);
    // The time in the answer must be the stored one, not a second reading of the clock.
    expect((item as { email_sent_at: string }).email_sent_at).toBe(answer.body.email_sent_at);
  });

  // Rows hold the title, the report fields to override, the server settings and the expected
  // sent_to. In the first row the two addresses differ only in case, so one is left, in the
  // report's spelling, because the client's address is listed before the office's.
  it.each([
    [
      'the office once when the report names it',
      { client_email: 'OFFICE@ktostrel.ro' },
      {},
      'OFFICE@ktostrel.ro',
    ],
    [
      "the saved client's address when the report has none",
      { custom_client: 'Hotel Cetățuia SA', client_email: '' },
      {},
      'receptie@hotelcetatuia.example, office@ktostrel.ro',
    ],
    [
      'the office address of the setting',
      {},
      { OFFICE_EMAIL: 'birou@firma.example' },
      'contact@martisor.example, birou@firma.example',
    ],
  ])('sends to %s', async (_case, report, env, sentTo) => {
    const { app, db } = await createTestServer(env);
    addClient(db, { name: 'Hotel Cetățuia SA', email: 'receptie@hotelcetatuia.example' });
    const token = await login(app, 'tehnician');
    const id = await createReport(app, token, report);
    expect((await sendEmail(app, token, id)).body).toMatchObject({ ok: true, sent_to: sentTo });
  });

  it('sends only to the office for a stored client e-mail that is no address', async () => {
    const { app, db } = await createTestServer();
    const token = await login(app, 'tehnician');
    const id = await createReport(app, token, { client_email: '' });
    // as a report saved before the address was checked holds it
    db.prepare("UPDATE service_reports SET client_email = 'la receptie' WHERE id = ?").run(id);
    // An unusable address counts as a missing one: the send still succeeds with the office as sole
    // recipient.
    expect((await sendEmail(app, token, id)).body).toMatchObject({
      ok: true,
      sent_to: 'office@ktostrel.ro',
    });
  });

  it('reports a failed delivery and leaves the report unsent', async () => {
    // Nothing listens on port 1: the connection is refused at once.
    const { app, dir } = await createTestServer({ SMTP_URL: 'smtp://127.0.0.1:1' });
    const token = await login(app, 'tehnician');
    const id = await createReport(app, token);
    expect((await sendEmail(app, token, id)).body).toEqual({
      ok: false,
      error: 'E-mailul nu a putut fi trimis. Încearcă din nou.',
    });
    expect(outbox(dir)).toEqual([]);
    // The sent time is written only after delivery returns, so a refused connection must leave it
    // null.
    expect(
      ((await reportDetails(app, token, id)).item as { email_sent_at: unknown }).email_sent_at,
    ).toBeNull();
  });

  it("refuses another technician's report", async () => {
    const { app, dir } = await createTestServer();
    const foreign = await createReport(app, await login(app, 'ion.popescu'));
    // The report belongs to ion.popescu while tehnician asks to send it; the empty outbox then
    // shows that the refusal came before any delivery.
    expect((await sendEmail(app, await login(app, 'tehnician'), foreign)).body).toEqual({
      ok: false,
      error: 'Nu ai drepturi asupra acestei fișe.',
    });
    expect(outbox(dir)).toEqual([]);
  });
});
