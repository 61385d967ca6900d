/*
 * Runs the revision scheduler at a fixed moment and reads the e-mails it leaves in the test
 * outbox. One set of three devices leads to three results: scheduled before the due date,
 * scheduled late, and not scheduled. The tests check the office's report with its PDF, the notices
 * to clients, which need a company setting, and the case in which no mail is sent.
 */
import { describe, expect, it } from 'vitest';
import { addClient, addEquipment } from '../../test/fixtures.js';
import { createTestServer } from '../../test/helpers.js';
import { attachedPdf, decoded, outbox, pdfText } from '../../test/outbox.js';
import { saveCompanySettings } from '../works/company-settings.js';
import { runRevisionScheduler } from './revision-mornings.js';

// Wednesday 6 May 2026, 07:00 in the company's zone.
const NOW = new Date('2026-05-06T04:00:00Z');

/**
 * The due dates are chosen against the fixed Wednesday: one falls on a Saturday ahead, one has
 * already passed, and one belongs to a client without a location. The hotel has an e-mail address
 * and the family has none, which matters for the client notices.
 */
async function company() {
  const server = await createTestServer({ OFFICE_EMAIL: 'birou@ostrel.test' });
  const hotel = addClient(server.db, {
    name: 'Hotel Bran',
    email: 'receptie@hotelbran.test',
    locations: [{ name: 'Corp A' }],
  });
  addEquipment(server.db, {
    clientId: hotel.id,
    locationId: hotel.locationIds[0],
    name: 'Split recepție',
    nextRevisionAt: '2026-05-16',
  });
  addEquipment(server.db, {
    clientId: hotel.id,
    locationId: hotel.locationIds[0],
    name: 'Pompă subsol',
    nextRevisionAt: '2026-04-20',
  });
  addEquipment(server.db, {
    clientId: addClient(server.db, { name: 'Familia Pop' }).id,
    name: 'Split sufragerie',
    nextRevisionAt: '2026-05-20',
  });
  return server;
}

/**
 * The clock is passed in, so the weekdays and dates in the expected texts hold whenever the tests
 * run.
 */
const run = (server: Awaited<ReturnType<typeof company>>) =>
  runRevisionScheduler(server.db, server.settings, { morning: false, now: NOW });

describe("the revision scheduler's e-mails", () => {
  it('tell the office in Romanian what was scheduled and what not, with the PDF table', async () => {
    const server = await company();
    await run(server);

    const mails = outbox(server.dir);
    // One mail only: two revisions of a client with an e-mail were scheduled, yet without the
    // setting the client is told nothing.
    expect(mails).toHaveLength(1);
    const mail = decoded(mails[0]!);
    expect(mail).toMatch(/^To: birou@ostrel\.test/m);
    expect(mail).toContain('Revizii programate (2):');
    // The due date, 16 May, is a Saturday, so the search goes back a day to Friday the 15th and
    // takes the first slot, 09:00.
    expect(mail).toContain(
      '- Split recepție • Hotel Bran (Corp A): vineri 15.05.2026, ora 09:00, termen 16.05.2026',
    );
    // Due on 20 April, already past, so the search goes forward from tomorrow: Thursday 7 May is a
    // working day with a free slot. The mail gives the reason for the late day.
    expect(mail).toContain(
      '- Pompă subsol • Hotel Bran (Corp A): joi 07.05.2026, ora 09:00, termen 20.04.2026. ' +
        'Termenul 20.04.2026 a trecut: programată în prima zi lucrătoare liberă.',
    );
    expect(mail).toContain('Revizii care nu au putut fi programate (1):');
    expect(mail).toContain(
      '- Split sufragerie • Familia Pop: termen 20.05.2026. Clientul nu are nicio locație.',
    );

    // The PDF is read as text and searched for pieces, so the test fixes its content and not its
    // layout.
    const text = pdfText(attachedPdf(mails[0]!, server.dir));
    for (const expected of [
      'Revizii • 06.05.2026',
      '2 programate • 1 neprogramate',
      'Split recepție',
      'vineri 15.05.2026, ora 09:00',
      'Termenul 20.04.2026 a trecut',
      'REVIZII NEPROGRAMATE',
      'Clientul nu are nicio locație.',
    ])
      expect(text).toContain(expected);
  });

  it('tell a client with an e-mail the day of the revision only when the company wants it', async () => {
    const server = await company();
    // Must be saved before the run, since the notices are sent during it.
    saveCompanySettings(server.db, { revisions_client_notices: true });
    await run(server);

    const notices = outbox(server.dir)
      .map(decoded)
      .filter((mail) => /^To: receptie@hotelbran\.test/m.test(mail));
    // One notice for each of the hotel's two scheduled devices; the filter on the recipient leaves
    // out the office's report.
    expect(notices).toHaveLength(2);
    expect(notices.join('\n')).toContain(
      'Revizia echipamentului „Split recepție” (Corp A) este programată vineri 15.05.2026, ora 09:00.',
    );
  });

  it('are not sent by a run that finds nothing to report', async () => {
    const server = await company();
    await run(server);
    // The two scheduled devices now have an open revision and are no longer candidates. The one
    // without a location still is, so the office gets a second mail.
    await run(server);
    // the second run schedules nothing new but still lists what it could not do
    expect(outbox(server.dir)).toHaveLength(2);
    // With no devices left there is neither a scheduled nor a failed revision to tell of, so the
    // count must stay at two.
    server.db.prepare('DELETE FROM equipment').run();
    await run(server);
    expect(outbox(server.dir)).toHaveLength(2);
  });
});
