/*
 * Exercises reads with `keptOffline` through the real transport, session and read cache, with only
 * the HTTP answers and the date replaced. A test lets the server answer, waits until the answer is
 * in the store, then has the next request fail and looks at what the read gives instead. The wait
 * matters because a read returns before its answer is stored. Each test starts signed in as user
 * 7, the user that `kept` looks under.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiUrl, server } from '../../../test/msw';
import { ConnectionError } from '../lib/errors';
import { keptAt } from '../lib/kept-answers';
import { ReadCache } from '../sealed-stores/read-cache';
import { Session } from '../sealed-stores/session';
import { ServerReach } from './server-reach';
import { getJson, getList, getPage, type Query } from './transport';

/**
 * Months count from 0, so this is 3 January 2027, 07:45 local time.
 */
const savedAt = new Date(2027, 0, 3, 7, 45, 0);
/**
 * Has a next cursor so that the tests can see it dropped from a kept answer.
 */
const agenda = { ok: true, items: [{ id: 21 }], next_cursor: 'c2' };

async function signIn(id = 7) {
  await Session.saveAuthResponse({
    auth_policy_version: 1,
    token: `token-${id}`,
    user: { id, permissions: [], must_change_password: false },
  });
}

/** Answers the list `times` times, then is cut off: every later request fails to connect. */
function serveThenNoSignal(times = 1) {
  // Compared before it is raised: with `times` 1, the first request sees 0 and is answered, the
  // second sees 1 and fails.
  let answered = 0;
  server.use(
    http.get(apiUrl('agenda.php'), () =>
      answered++ < times ? HttpResponse.json(agenda) : HttpResponse.error(),
    ),
  );
}

const read = (query: Query = { date: '2027-01-03', limit: '50' }) =>
  getJson('agenda.php', query, { keptOffline: true });

/** The read does not wait for its answer to be kept: this waits for the store to have it. */
async function kept(request: string): Promise<void> {
  // Gives up after 100 turns of 5 ms, about half a second, so an answer that is never stored fails
  // the test with its request named.
  for (let turn = 0; turn < 100; turn++) {
    if (await ReadCache.answer(7, request)) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`${request} was not kept`);
}

beforeEach(async () => {
  // Only `Date` is faked: `kept` waits on a real `setTimeout`, which would never fire on a clock
  // that stands still.
  vi.useFakeTimers({ toFake: ['Date'], now: savedAt });
  await signIn();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a list read without signal', () => {
  it('is the answer last kept for that request, marked with its time and without a next page', async () => {
    serveThenNoSignal();
    expect(await read()).toEqual(agenda);
    await kept('agenda.php?date=2027-01-03');

    // An hour passes, so the time of saving can be told from the time of reading.
    vi.setSystemTime(savedAt.getTime() + 3_600_000);
    // Another page size still finds the answer, because `limit` is left out of the request it is
    // kept under.
    const offline = await read({ date: '2027-01-03', limit: '100' });
    expect(offline).toEqual({ ok: true, items: [{ id: 21 }] });
    expect(keptAt(offline)).toBe(savedAt.getTime());
    expect(ServerReach.offline()).toBe(true);
    const list = await getList('agenda.php', { date: '2027-01-03' }, { keptOffline: true });
    expect(keptAt(list)).toBe(savedAt.getTime());
  });

  it.each<{ what: string; query: Query }>([
    { what: 'a search', query: { date: '2027-01-03', q: 'Hotel' } },
    { what: 'a further page', query: { date: '2027-01-03', cursor: 'c2' } },
  ])('fails as before for $what, which is never kept', async ({ query }) => {
    // Two answers: one for the plain list, one for the search or further page. The third request
    // is the one that fails.
    serveThenNoSignal(2);
    await read();
    await read(query);
    // With the plain list surely in the store, the failure below also shows that it is not given
    // in place of the other query.
    await kept('agenda.php?date=2027-01-03');
    await expect(read(query)).rejects.toThrow(ConnectionError);
  });

  it('gives a first page kept as the whole list, marked with its time', async () => {
    serveThenNoSignal();
    const first = await getPage(
      'agenda.php',
      { date: '2027-01-03' },
      { limit: 50 },
      { keptOffline: true },
    );
    expect(first).toEqual({ items: [{ id: 21 }], nextCursor: 'c2' });
    // The page came from the server, so it has no time mark.
    expect(keptAt(first)).toBeUndefined();
    await kept('agenda.php?date=2027-01-03');

    const offline = await getPage(
      'agenda.php',
      { date: '2027-01-03' },
      { limit: 100 },
      { keptOffline: true },
    );
    expect(offline).toEqual({ items: [{ id: 21 }], nextCursor: undefined });
    expect(keptAt(offline)).toBe(savedAt.getTime());
    // The same list is kept, but a search must not be answered with it.
    await expect(
      getPage(
        'agenda.php',
        { date: '2027-01-03' },
        { limit: 50, q: 'Hotel' },
        { keptOffline: true },
      ),
    ).rejects.toThrow(ConnectionError);
  });

  it.each([
    { what: 'a refusal', answer: () => HttpResponse.json({ ok: false, error: 'Nu.' }) },
    { what: 'an error status', answer: () => HttpResponse.json({ ok: true }, { status: 500 }) },
  ])('fails as before after $what, which is not kept', async ({ answer }) => {
    // The first handler serves one request and then steps aside, so the second read meets the
    // connection error.
    server.use(
      http.get(apiUrl('agenda.php'), answer, { once: true }),
      http.get(apiUrl('agenda.php'), () => HttpResponse.error()),
    );
    // Resolves rather than throws: a refusal or an error status is still an answer. Keeping needs
    // both a 2xx status and `ok: true`, and each case lacks one.
    await read();
    await expect(read()).rejects.toThrow(ConnectionError);
  });

  it("is never another user's", async () => {
    serveThenNoSignal();
    await read();
    await kept('agenda.php?date=2027-01-03');
    // The answer is stored under user 7, so the same request finds nothing for user 8.
    await signIn(8);
    await expect(read()).rejects.toThrow(ConnectionError);
  });

  it("is the server's answer whenever the server answers", async () => {
    server.use(
      http.get(apiUrl('agenda.php'), () => HttpResponse.json(agenda), { once: true }),
      http.get(apiUrl('agenda.php'), () => HttpResponse.json({ ok: true, items: [] })),
    );
    await read();
    await kept('agenda.php?date=2027-01-03');
    const fresh = await read();
    expect(fresh).toEqual({ ok: true, items: [] });
    expect(keptAt(fresh)).toBeUndefined();
  });
});
