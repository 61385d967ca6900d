/*
 * Drives the fleet screen through its dialogs against a mocked `vehicles.php` and checks both what
 * the user sees and what is posted. `serveFleet` answers the list and the posts and returns the
 * bodies it received, so a test can prove that a cancelled or invalid action sent nothing. The
 * listed fleet stays the same after a post, so success is judged by the message and the recorded
 * bodies, not by a changed card. `card` then narrows a query to one vehicle.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiUrl, server } from '../../../test/msw';
import { expectLeftLikeAForm } from '../../../test/form-leaving';
import { renderScreen } from '../../../test/render-screen';
import { VehiclesScreen } from './vehicles-screen';

type Json = Record<string, unknown>;

/**
 * `answer` sees the posted body, so a test can refuse one plate and accept another; by default
 * every post succeeds.
 */
function serveFleet(answer: (body: Json) => Json = () => ({ ok: true })) {
  const sent: Json[] = [];
  // One vehicle in use and one taken out, the latter with a null label, so both looks of a card
  // appear in a single load.
  const fleet: Json[] = [
    { id: 1, plate: 'BV 12 KTO', label: 'Dacia Logan', current_km: 48210, active: true },
    { id: 2, plate: 'BV 07 OLD', label: null, current_km: 190000, active: false },
  ];
  // The list is served only for `all=1`. A screen that left it out would get a refusal and show no
  // cards, so each test that finds a card also checks the parameter.
  server.use(
    http.get(apiUrl('vehicles.php'), ({ request }) =>
      new URL(request.url).searchParams.get('all') === '1'
        ? HttpResponse.json({ ok: true, items: fleet })
        : HttpResponse.json({ ok: false }),
    ),
    http.post(apiUrl('vehicles.php'), async ({ request }) => {
      const body = (await request.json()) as Json;
      // Recorded before the answer is made, so refused posts are counted as well.
      sent.push(body);
      return HttpResponse.json(answer(body));
    }),
  );
  return sent;
}

/**
 * Both cards have an "Editează" button, so a query has to start from the article around the
 * plate's heading. `getByRole` throws while the heading is missing, so wait for the list first.
 */
const card = (plate: string) =>
  screen.getByRole('heading', { name: plate }).closest('article') as HTMLElement;

describe('VehiclesScreen', () => {
  it('shows every vehicle, the deactivated ones marked, with its odometer', async () => {
    serveFleet();
    renderScreen(VehiclesScreen);
    expect(await screen.findByRole('heading', { name: 'BV 12 KTO' })).toBeVisible();
    expect(within(card('BV 12 KTO')).getByText('48210 km')).toBeVisible();
    // `queryByText` gives null for a missing text, where `getByText` would throw before the
    // expectation ran.
    expect(within(card('BV 12 KTO')).queryByText('Inactiv')).toBeNull();
    expect(within(card('BV 07 OLD')).getByText('Inactiv')).toBeVisible();
    expect(within(card('BV 07 OLD')).getByRole('button', { name: 'Reactivează' })).toBeVisible();
  });

  it('closes the vehicle dialog as a form does, sending nothing', async () => {
    const sent = serveFleet();
    const { user } = renderScreen(VehiclesScreen);
    await expectLeftLikeAForm({
      user,
      field: 'Număr de înmatriculare',
      open: async () => {
        await user.click(await screen.findByRole('button', { name: 'Vehicul' }));
        return screen.findByRole('dialog', { name: 'Vehicul nou' });
      },
    });
    // Opening and leaving the dialog must not post anything; loading the list is a GET and is not
    // recorded.
    expect(sent).toEqual([]);
  });

  it('adds a vehicle, keeping the dialog open with the refusal until the plate is free', async () => {
    const sent = serveFleet((body) =>
      body.plate === 'BV 12 KTO'
        ? { ok: false, error: 'Există deja un vehicul cu acest număr de înmatriculare.' }
        : { ok: true, id: 3 },
    );
    const { user } = renderScreen(VehiclesScreen);
    // the list first, as a user sees it, so its arrival does not race the typing below
    await screen.findByRole('heading', { name: 'BV 12 KTO' });
    await user.click(screen.getByRole('button', { name: 'Vehicul' }));
    const dialog = await screen.findByRole('dialog', { name: 'Vehicul nou' });
    // The plate is still blank, so the required check answers first.
    await user.click(within(dialog).getByRole('button', { name: 'Salvează' }));
    expect(within(dialog).getByText('Scrie numărul de înmatriculare.')).toBeVisible();

    const plate = within(dialog).getByRole('textbox', { name: 'Număr de înmatriculare' });
    await user.type(plate, 'BV 12 KTO');
    expect(plate).toHaveValue('BV 12 KTO');
    // The plate is now filled in, so saving gets as far as the digit check, and "12a" stops there
    // without a request.
    await user.type(within(dialog).getByRole('textbox', { name: 'Kilometraj actual' }), '12a');
    await user.click(within(dialog).getByRole('button', { name: 'Salvează' }));
    expect(await within(dialog).findByText('Kilometrajul se scrie doar cu cifre.')).toBeVisible();
    expect(sent).toEqual([]);

    // Backspace removes the "a" and the 3 follows "12", which makes "123"; it is posted as the
    // number 123.
    await user.type(
      within(dialog).getByRole('textbox', { name: 'Kilometraj actual' }),
      '{Backspace}3',
    );
    await user.click(within(dialog).getByRole('button', { name: 'Salvează' }));
    expect(
      await within(dialog).findByText('Există deja un vehicul cu acest număr de înmatriculare.'),
    ).toBeVisible();
    // Only the plate is typed again. The second body below still has 123, which shows that the
    // refusal kept the other fields.
    await user.clear(plate);
    await user.type(plate, 'BV 99 NEW');
    await user.click(within(dialog).getByRole('button', { name: 'Salvează' }));
    expect(await screen.findByText('Vehiculul a fost salvat.')).toBeVisible();
    // Two posts in all: the refused plate and the accepted one. Neither the blank plate nor the
    // bad reading left a trace.
    expect(sent).toEqual([
      { action: 'create', plate: 'BV 12 KTO', label: '', current_km: 123 },
      { action: 'create', plate: 'BV 99 NEW', label: '', current_km: 123 },
    ]);
  });

  it('deactivates a vehicle only once confirmed', async () => {
    const sent = serveFleet(() => ({ ok: true, message: 'Vehiculul a fost dezactivat.' }));
    const { user } = renderScreen(VehiclesScreen);
    await screen.findByRole('heading', { name: 'BV 12 KTO' });
    await user.click(within(card('BV 12 KTO')).getByRole('button', { name: 'Dezactivează' }));
    const dialog = await screen.findByRole('dialog', { name: 'Dezactivezi BV 12 KTO?' });
    await user.click(within(dialog).getByRole('button', { name: 'Renunță' }));
    // Waits until the first dialog has gone, so that the one looked up next is the newly opened
    // one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(sent).toEqual([]);

    await user.click(within(card('BV 12 KTO')).getByRole('button', { name: 'Dezactivează' }));
    // The confirming button has the same name as the one on the card, so it is looked up inside
    // the dialog.
    await user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Dezactivează' }),
    );
    expect(await screen.findByText('Vehiculul a fost dezactivat.')).toBeVisible();
    // Just one post over both rounds, so the cancelled one added nothing.
    expect(sent).toEqual([{ action: 'deactivate', id: 1 }]);
  });
});
