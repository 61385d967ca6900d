/*
 * Runs the archive screen against a mocked archive.php and checks what a user would see: the
 * sections by kind, a restore that succeeds, a restore the server refuses, and the text for an
 * empty archive. Each test sets its answers with serveArchive before it renders, so the handlers
 * are in place when the screen asks for its data. Elements are found by role and visible text,
 * which ties the tests to the Romanian wording.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiUrl, server } from '../../../test/msw';
import { renderScreen } from '../../../test/render-screen';
import { ArchiveScreen } from './archive-screen';

type Json = Record<string, unknown>;

const full = {
  ok: true,
  clients: [{ id: 17, name: 'Hotel Bran', phone: '0268 000', email: null }],
  locations: [
    { id: 3, client_id: 21, client_name: 'Familia Pop', name: 'Casă', address: 'Str. Mică 2' },
  ],
  equipment: [{ id: 9, name: 'Split vechi', client_name: 'Hotel Bran', location_name: 'Recepție' }],
};

/**
 * Mocks both calls of the endpoint: GET hands out the lists in turn, POST records its body and
 * replies with the given answer.
 */
function serveArchive(lists: Json[], answer: () => Json = () => ({ ok: true })) {
  const sent: Json[] = [];
  let loads = 0;
  server.use(
    http.get(apiUrl('archive.php'), () => {
      loads += 1;
      // The last list repeats once the others are used up: with two lists, loads 1, 2 and 3 get
      // indexes 0, 1 and 1.
      return HttpResponse.json(lists[Math.min(loads - 1, lists.length - 1)]);
    }),
    http.post(apiUrl('archive.php'), async ({ request }) => {
      sent.push((await request.json()) as Json);
      return HttpResponse.json(answer());
    }),
  );
  // Returned while still empty and filled by the POST handler later, so read it only after the
  // restore has visibly ended.
  return sent;
}

describe('ArchiveScreen', () => {
  it('lists what is archived by kind and restores a record, which then leaves the archive', async () => {
    // The second load has no clients, so the section can disappear only if the screen reads the
    // archive again after the restore.
    const sent = serveArchive([full, { ...full, clients: [] }], () => ({
      ok: true,
      message: 'Clientul a fost restaurat.',
    }));
    const { user } = renderScreen(ArchiveScreen);
    const clients = within(await screen.findByRole('region', { name: 'Clienți' }));
    expect(clients.getByText('0268 000')).toBeVisible();
    expect(
      within(screen.getByRole('region', { name: 'Locații' })).getByText(
        'Familia Pop • Str. Mică 2',
      ),
    ).toBeVisible();
    expect(
      within(screen.getByRole('region', { name: 'Echipamente' })).getByText(
        'Hotel Bran • Recepție',
      ),
    ).toBeVisible();

    await user.click(clients.getByRole('button', { name: 'Restaurează' }));
    expect(await screen.findByText('Clientul a fost restaurat.')).toBeVisible();
    expect(sent).toEqual([{ action: 'restore', kind: 'client', id: 17 }]);
    await waitFor(() => expect(screen.queryByRole('region', { name: 'Clienți' })).toBeNull());
  });

  it('shows the refusal of a restore whose client is still archived', async () => {
    serveArchive([full], () => ({ ok: false, error: 'Restaurează întâi clientul.' }));
    const { user } = renderScreen(ArchiveScreen);
    const devices = within(await screen.findByRole('region', { name: 'Echipamente' }));
    await user.click(devices.getByRole('button', { name: 'Restaurează' }));
    expect(await screen.findByText('Restaurează întâi clientul.')).toBeVisible();
  });

  it('says when the archive is empty', async () => {
    serveArchive([{ ok: true, clients: [], locations: [], equipment: [] }]);
    renderScreen(ArchiveScreen);
    expect(await screen.findByText('Arhiva este goală.')).toBeVisible();
  });
});
