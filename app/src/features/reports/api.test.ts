import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../kernel/lib/errors';
import { apiUrl, server } from '../../../test/msw';
import * as ApiService from './api';

interface Seen {
  urls: string[];
  bodies: unknown[];
}

/**
 * The returned object is the one the handler writes to, so it is empty until a request has been
 * made.
 */
function answer(method: 'get' | 'post', endpoint: string, body: object): Seen {
  const seen: Seen = { urls: [], bodies: [] };
  server.use(
    http[method](apiUrl(endpoint), async ({ request }) => {
      seen.urls.push(request.url);
      // Read for POST only; a GET has no body, and parsing an empty one as JSON would throw.
      if (method === 'post') seen.bodies.push(await request.json());
      return HttpResponse.json(body);
    }),
  );
  return seen;
}

describe('report list', () => {
  it.each([
    ['without a client', undefined, { limit: 50 }, '?status=active&limit=50'],
    ['with client 0', 0, { limit: 50 }, '?status=active&limit=50'],
    ['with a client', 7, { limit: 50 }, '?status=active&client_id=7&limit=50'],
    [
      'for the next page of a search',
      undefined,
      { limit: 50, cursor: 'WzEyXQ', q: 'brașov' },
      '?status=active&limit=50&cursor=WzEyXQ&q=bra%C8%99ov',
    ],
  ])('asks %s', async (_case, clientId, page, search) => {
    const seen = answer('get', 'reports.php', {
      ok: true,
      items: [{ id: '1' }],
      next_cursor: 'WzJd',
    });
    await expect(ApiService.reportsPage('active', page, { clientId })).resolves.toEqual({
      items: [expect.objectContaining({ id: 1 })],
      nextCursor: 'WzJd',
    });
    expect(seen.urls).toEqual([apiUrl('reports.php') + search]);
  });

  it.each([
    ['a refusal', { ok: false, error: 'Acces interzis' }, []],
    ['a server that does not page', { ok: true, items: [{ id: 3 }] }, [{ id: 3 }]],
    ['the last page', { ok: true, items: [{ id: 3 }], next_cursor: null }, [{ id: 3 }]],
  ])('reads %s as the last page', async (_case, envelope, items) => {
    answer('get', 'reports.php', envelope);
    await expect(ApiService.reportsPage('all', { limit: 50 })).resolves.toEqual({
      items: items.map((item) => expect.objectContaining(item) as unknown),
      nextCursor: undefined,
    });
  });

  it('fails on items that are not a list', async () => {
    answer('get', 'reports.php', { ok: true, items: 'x' });
    await expect(ApiService.reportsPage('all', { limit: 50 })).rejects.toBeInstanceOf(FormatError);
  });
});

describe('report actions', () => {
  // One reply serves every action and holds more than any of them needs. Each expected result
  // lists only what that action's reader picks out, such as `sent_to` as `sentTo`, or the text '8'
  // as the number 8.
  const envelope = { ok: true, message: 'Gata', sent_to: 'a@b.ro', id: '8' };
  it.each([
    [
      'complete',
      () => ApiService.completeReport(5),
      'reports.php',
      { action: 'complete_report', id: 5 },
      { ok: true, message: 'Gata' },
    ],
    [
      'reopen',
      () => ApiService.reopenReport(5),
      'reports.php',
      { action: 'reopen_report', id: 5 },
      { ok: true, message: 'Gata' },
    ],
    [
      'e-mail',
      () => ApiService.sendReportEmail(5),
      'send_report_email.php',
      { report_id: 5 },
      { ok: true, sentTo: 'a@b.ro' },
    ],
    [
      'update',
      () => ApiService.updateReport(5, { type: 'revizie', pdf_details: {} }),
      'reports.php',
      { type: 'revizie', pdf_details: {}, action: 'update_report', id: 5 },
      { ok: true },
    ],
    [
      'create, with the body unchanged',
      () => ApiService.createReport({ type: 'montaj', client_id: 0 }, 'cheie-0123456789abcdef'),
      'reports.php',
      { type: 'montaj', client_id: 0 },
      { ok: true, id: 8 },
    ],
  ])('%s posts its body', async (_case, operation, endpoint, body, read) => {
    const seen = answer('post', endpoint, envelope);
    await expect(operation()).resolves.toEqual(read);
    // For the update, `action` and `id` are joined to the caller's fields; the body of a creation
    // goes out as given, even with client 0.
    expect(seen.bodies).toEqual([body]);
  });
});

describe('pdfDetailsSupported', () => {
  // Only a literal true counts. The text 'true', the number 1, a missing field and a refusal all
  // mean no.
  it.each([
    [{ ok: true, pdf_details_supported: true }, true],
    [{ ok: true, pdf_details_supported: 'true' }, false],
    [{ ok: true, pdf_details_supported: 1 }, false],
    [{ ok: true }, false],
    [{ ok: false, error: 'Eroare' }, false],
  ])('%j means %s', async (body, expected) => {
    const seen = answer('get', 'reports.php', body);
    await expect(ApiService.pdfDetailsSupported()).resolves.toBe(expected);
    expect(seen.urls).toEqual([apiUrl('reports.php') + '?pdf_details_capabilities=1']);
  });
});

describe('reportDetails', () => {
  it('gives the item of the asked report', async () => {
    const seen = answer('get', 'reports.php', { ok: true, item: { id: 9, type: 'montaj' } });
    await expect(ApiService.reportDetails(9)).resolves.toMatchObject({
      entries: { type: 'montaj' },
    });
    expect(seen.urls).toEqual([apiUrl('reports.php') + '?id=9']);
  });

  // A missing item, a list in its place and a refusal end in the same error; unlike the report
  // list, details have no empty result to fall back on.
  it.each([[{ ok: true }], [{ ok: true, item: [1] }], [{ ok: false, error: 'Nu exista' }]])(
    'fails without an item object: %j',
    async (body) => {
      answer('get', 'reports.php', body);
      await expect(ApiService.reportDetails(9)).rejects.toBeInstanceOf(FormatError);
    },
  );
});
