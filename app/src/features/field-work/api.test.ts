/*
 * Pins down what the agenda client sends and how it reads the answers, with msw replying in place
 * of the server. The listing tests install a canned answer through a shared helper, call the
 * client and then check the recorded addresses or the parsed works. The action tests install their
 * own handlers to capture the raw body or the idempotency header. In both, the handler must be
 * installed before the call.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { FormatError } from '../../kernel/lib/errors';
import { apiUrl, server } from '../../../test/msw';
import * as ApiService from './api';

/**
 * The returned object is filled later, as requests arrive, so `urls` is to be read after the call
 * under test has been awaited.
 */
function answerAgenda(body: object, status = 200): { urls: string[] } {
  const seen = { urls: [] as string[] };
  server.use(
    http.get(apiUrl('agenda.php'), ({ request }) => {
      seen.urls.push(request.url);
      return HttpResponse.json(body, { status });
    }),
  );
  return seen;
}

describe('ApiService.agenda', () => {
  // An empty date and unset flags leave their parameters out, and the order is fixed as date,
  // mine, carry because whole addresses are compared.
  it.each([
    ['', {}, ''],
    ['2024-05-06', {}, '?date=2024-05-06'],
    ['2024-05-06', { includeActiveOtherDays: true }, '?date=2024-05-06&carry=1'],
    ['2024-05-06', { mine: true, includeActiveOtherDays: true }, '?date=2024-05-06&mine=1&carry=1'],
    ['', { mine: true }, '?mine=1'],
  ])('asks for %j with %j as %s', async (date, options, search) => {
    const seen = answerAgenda({ ok: true, items: [] });
    await ApiService.agenda(date, options);
    expect(seen.urls).toEqual([apiUrl('agenda.php') + search]);
  });

  // Missing or null items and a 403 failure envelope all give an empty list instead of a
  // rejection.
  it.each([
    ['items', { ok: true, items: [{ id: 3 }, { id: 4 }] }, 200, [3, 4]],
    ['no items', { ok: true }, 200, []],
    ['null items', { ok: true, items: null }, 200, []],
    ['a failure envelope', { ok: false, error: 'Acces interzis' }, 403, []],
  ])('lists %s', async (_case, body, status, expected) => {
    answerAgenda(body, status);
    const works = await ApiService.agenda('2024-05-06');
    expect(works.map((work) => work.id)).toEqual(expected);
  });

  it.each([[{ ok: true, items: { id: 3 } }], [{ ok: true, items: [3] }]])(
    'fails on items that are not a list of records: %j',
    async (body) => {
      answerAgenda(body);
      await expect(ApiService.agenda('2024-05-06')).rejects.toBeInstanceOf(FormatError);
    },
  );
});

describe('agenda actions', () => {
  it.each(['start', 'extend', 'finish'] as const)(
    '%s posts the action and the integer id',
    async (action) => {
      // Kept as raw text, so the check also covers the key order and the id being sent as the
      // number 42, not a string.
      const bodies: string[] = [];
      server.use(
        http.post(apiUrl('agenda.php'), async ({ request }) => {
          bodies.push(await request.text());
          return HttpResponse.json({ ok: true, timer_due_at: '2024-05-06 11:30:00' });
        }),
      );
      await expect(ApiService.agendaAction(action, 42)).resolves.toEqual({
        ok: true,
        timerDueAt: '2024-05-06 11:30:00',
      });
      expect(bodies).toEqual([`{"action":"${action}","id":42}`]);
    },
  );

  it('sends the idempotency key a move was queued with', async () => {
    const keys: (string | null)[] = [];
    server.use(
      http.post(apiUrl('agenda.php'), ({ request }) => {
        keys.push(request.headers.get('Idempotency-Key'));
        return HttpResponse.json({ ok: false, error: 'Lucrarea este deja finalizată.' });
      }),
    );
    // A refusal resolves with `ok: false` and the server's message; it does not reject.
    await expect(ApiService.agendaAction('extend', 42, 'k-7')).resolves.toEqual({
      ok: false,
      error: 'Lucrarea este deja finalizată.',
      timerDueAt: undefined,
    });
    // Without a key the header is absent, which `get` reports as null.
    await ApiService.agendaAction('extend', 42);
    expect(keys).toEqual(['k-7', null]);
  });
});
