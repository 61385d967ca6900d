/*
 * Tests the public quote form, which takes requests without an account. The tests send forms to a
 * fresh server, then count or read the stored rows, so a refusal must also leave the table as it
 * was. They cover the cleaning of text, the refusals, the hourly limit per address, and that
 * nobody can read or act on stored requests without signing in.
 */
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { addQuoteRequest } from '../../test/fixtures.js';
import { call, createTestServer } from '../../test/helpers.js';

const URL = '/api/quote_request_submit.php';

/**
 * The sender's address is a parameter so that the limit test can come from two places.
 */
function submit(app: FastifyInstance, payload: object, remoteAddress = '198.51.100.7') {
  return call(app, { method: 'POST', url: URL, payload, remoteAddress });
}

const request = { name: 'Elena Mureșan', phone: '0745 118 902', service: 'Montaj' };

describe('the web site quote form', () => {
  it('stores a request without an account, control characters stripped', async () => {
    const { app, db } = await createTestServer();
    // Single-line fields lose tabs and newlines too, while the message keeps its \n and loses the
    // \r. Only the escape character itself goes from the name: the "[31m" after it is printable
    // and stays.
    const { body } = await submit(app, {
      company: 'Pensiunea\u0000 Dâmbul\nMorii ',
      name: 'Elena\u001b[31m Mureșan',
      phone: '0745 118 902',
      email: 'rezervari@dambulmorii.example',
      service: 'Montaj\tAC',
      message: 'Rândul 1\r\nRândul 2\u0007',
    });
    expect(body).toEqual({
      ok: true,
      message: 'Solicitarea a fost trimisă. Vă contactăm în curând.',
    });
    expect(
      db.prepare('SELECT status, company, name, service, message, ip FROM quote_requests').get(),
    ).toEqual({
      status: 'new',
      company: 'Pensiunea DâmbulMorii',
      name: 'Elena[31m Mureșan',
      service: 'MontajAC',
      message: 'Rândul 1\nRândul 2',
      ip: '198.51.100.7',
    });
  });

  // Overlong texts are answered with status 400; missing or wrong contact data gets status 200
  // with ok false.
  it.each([
    { what: 'an overlong name', payload: { ...request, name: 'A'.repeat(201) }, status: 400 },
    {
      what: 'an overlong message',
      payload: { ...request, message: 'x'.repeat(5001) },
      status: 400,
    },
    { what: 'no name or company', payload: { phone: '0745 118 902' }, status: 200 },
    { what: 'no phone or e-mail', payload: { name: 'Elena' }, status: 200 },
    { what: 'a wrong e-mail', payload: { name: 'Elena', email: 'elena@' }, status: 200 },
  ])('refuses $what', async ({ payload, status }) => {
    const { app, db } = await createTestServer();
    const answer = await submit(app, payload);
    expect(answer.status).toBe(status);
    expect(answer.body.ok).toBe(false);
    expect(db.prepare('SELECT count(*) AS n FROM quote_requests').get()).toEqual({ n: 0 });
  });

  it('takes at most five requests an hour from one address', async () => {
    const { app, db } = await createTestServer();
    // Five are accepted and the sixth gets 429, while another address is still served: 5 + 1 makes
    // the 6 rows counted at the end.
    for (let n = 0; n < 5; n += 1) expect((await submit(app, request)).body.ok).toBe(true);
    const refused = await submit(app, request);
    expect(refused.status).toBe(429);
    expect((await submit(app, request, '198.51.100.8')).body.ok).toBe(true);
    expect(db.prepare('SELECT count(*) AS n FROM quote_requests').get()).toEqual({ n: 6 });
  });

  it('reads nothing back: no list, no action, no stored request in its answer', async () => {
    const { app, db } = await createTestServer();
    addQuoteRequest(db, { name: 'Cristian Dobre', phone: '0731 664 210' });
    const answers = [
      await call(app, { method: 'GET', url: URL }),
      await submit(app, { ...request, action: 'convert_to_work', id: 1 }),
      await call(app, { method: 'GET', url: '/api/quote_requests.php?status=all' }),
      await call(app, {
        method: 'POST',
        url: '/api/quote_requests.php',
        payload: { action: 'convert_to_work', id: 1 },
      }),
    ];
    for (const answer of answers) {
      expect(JSON.stringify(answer.body)).not.toMatch(/Cristian|0731/);
      expect(answer.body).not.toHaveProperty('items');
    }
    // The last two calls go to the office endpoint without a token; for the first two, the bodies
    // alone are checked.
    expect(answers.slice(2).map((answer) => answer.status)).toEqual([401, 401]);
    expect(db.prepare('SELECT count(*) AS n FROM service_reports').get()).toEqual({ n: 0 });
  });
});
