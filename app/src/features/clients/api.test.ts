/*
 * Checks the client calls against an msw server, looking at both the exact address requested and
 * the client that comes back.
 */
import { http, HttpResponse } from 'msw';
import { expect, it } from 'vitest';
import { apiUrl, server } from '../../../test/msw';
import * as ApiService from './api';

/**
 * Returns a live array of requested addresses; `answer` receives the query, so a reply can depend
 * on it.
 */
function serveClients(answer: (query: URLSearchParams) => Record<string, unknown>) {
  const urls: string[] = [];
  server.use(
    http.get(apiUrl('clients.php'), ({ request }) => {
      urls.push(request.url);
      return HttpResponse.json(answer(new URL(request.url).searchParams));
    }),
  );
  return urls;
}

it('asks for a page of the clients with their locations', async () => {
  const urls = serveClients(() => ({ ok: true, items: [{ id: 1 }], next_cursor: 'WzFd' }));
  const page = await ApiService.clientsPage({ limit: 50, q: 'brasov' });
  // Compared as text, so the order of the parameters matters too.
  expect(urls).toEqual([apiUrl('clients.php') + '?with_locations=1&limit=50&q=brasov']);
  expect(page).toMatchObject({ items: [{ id: 1 }], nextCursor: 'WzFd' });
});

// In the second case the id is the text '7' while 7 is asked for, so it is found only if ids are
// turned into numbers before comparing; client 3 is passed over.
it.each([
  ['one client', () => ({ ok: true, item: { id: 7, name: 'Hotel' } }), 'Hotel'],
  [
    'the whole book, from a server that does not answer one',
    () => ({
      ok: true,
      items: [
        { id: 3, name: 'Alt' },
        { id: '7', name: 'Hotel' },
      ],
    }),
    'Hotel',
  ],
  ['no such client', () => ({ ok: false, error: 'Clientul nu există.' }), undefined],
])('finds a client by its id in %s', async (_case, answer, name) => {
  const urls = serveClients(answer);
  const client = await ApiService.clientById(7);
  expect(urls).toEqual([apiUrl('clients.php') + '?id=7&with_locations=1']);
  expect(client?.name).toBe(name);
});
