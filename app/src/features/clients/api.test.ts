/*
 * Pins the query of the client list request: a mock server records each requested address, and the
 * test expects exactly one, carrying `with_locations=1`.
 */
import { http, HttpResponse } from 'msw';
import { expect, it } from 'vitest';
import { apiUrl, server } from '../../../test/msw';
import * as ApiService from './api';

it('asks for the clients with their locations', async () => {
  const urls: string[] = [];
  server.use(
    http.get(apiUrl('clients.php'), ({ request }) => {
      urls.push(request.url);
      return HttpResponse.json({ ok: true, items: [] });
    }),
  );
  await ApiService.clients();
  expect(urls).toEqual([apiUrl('clients.php') + '?with_locations=1']);
});
