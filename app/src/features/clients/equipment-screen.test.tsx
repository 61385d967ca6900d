/*
 * Drives the devices screen as a user would, against a stubbed server, and checks both what is
 * shown and what is sent. `serveEquipment` installs the handlers and hands back lists that fill as
 * requests arrive, which the tests compare with the exact queries and bodies expected. A test that
 * needs a failure adds its own handler afterwards, because msw tries the latest one first. The
 * first group covers the list, history, scheduling and the editor; the second covers stickers and
 * code renewal, where the signed-in role matters.
 */
import { configure, screen, waitFor, within } from '@testing-library/react';
import { delay, http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiUrl, server } from '../../../test/msw';
import { expectLeftLikeAForm } from '../../../test/form-leaving';
import { testPlatform } from '../../../test/platform';
import { renderScreen } from '../../../test/render-screen';
import { serveStickerSheet, signInWithRole } from '../../../test/sticker-sheet';
import { EquipmentScreen } from './equipment-screen';
import { closeAppOnceKept } from '../../../test/closed-app';

// The first render of these screens loads a lot; on a busy shared machine waiting is generous,
// what is waited for decides.
configure({ asyncUtilTimeout: 10_000 });

type Json = Record<string, unknown>;

/**
 * Serves both as the answer for a single client and as an entry of the client list, so its id must
 * match the `client_id` of `split`.
 */
const hotel = {
  id: 17,
  name: 'Hotel Cetățuia SA',
  locations: [{ id: 3, name: 'Hotel', address: 'Str. Lungă 101' }],
};
const clinic = { id: 21, name: 'Clinica Eroilor', locations: [{ id: 8, name: 'Săcele' }] };

/**
 * State, date and day count are fixed data from the server, so the band "Revizie în 12 zile •
 * 01.07.2026" does not depend on the day the tests run.
 */
const split: Json = {
  id: 9,
  client_id: 17,
  client_name: 'Hotel Cetățuia SA',
  location_id: 3,
  name: 'Split recepție',
  equipment_type: 'Aer condiționat',
  revision_state: 'soon',
  next_revision_at: '2026-07-01',
  next_revision_manual: false,
  days_to_revision: 12,
  revision_interval_months: 12,
};

/**
 * Id 7 is also the `revision_crew` that the stub answers for a device, so Ion Popescu is the one
 * expected to be preselected.
 */
const team = [
  { id: 3, name: 'Mihai Tehnician', role: 'technician' },
  { id: 7, name: 'Ion Popescu', role: 'technician' },
];

/** Serves the list and the clients; records every list query and every POST body. */
function serveEquipment(
  items: Json[],
  answer: (body: Json) => Json | Promise<Json> = () => ({ ok: true }),
) {
  const queries: string[] = [];
  const clientQueries: string[] = [];
  const posts: Json[] = [];
  // Added for the running test on top of the shared handlers. A later `server.use` in a test takes
  // precedence over these.
  server.use(
    http.get(apiUrl('equipment.php'), ({ request }) => {
      const { search } = new URL(request.url);
      queries.push(search);
      // Tells a single device's details from the list by the start of the query, so `id` has to
      // come first; '?client_id=17' goes on to the list answer. No `item` is sent here, only the
      // history and the crew.
      if (search.startsWith('?id='))
        return HttpResponse.json({
          ok: true,
          history: [{ id: 5, type: 'revizie', created_at: '2026-01-10 09:00:00' }],
          revision_crew: [7],
        });
      return HttpResponse.json({ ok: true, items });
    }),
    http.get(apiUrl('clients.php'), ({ request }) => {
      const { search } = new URL(request.url);
      clientQueries.push(search);
      // Any client asked for by id is answered with the hotel; every other query gets both
      // clients, whatever was searched for.
      return search.startsWith('?id=')
        ? HttpResponse.json({ ok: true, item: hotel })
        : HttpResponse.json({ ok: true, items: [hotel, clinic] });
    }),
    http.get(apiUrl('users.php'), () => HttpResponse.json({ ok: true, items: team })),
    http.get(apiUrl('equipment_catalog.php'), ({ request }) => {
      const mode = new URL(request.url).searchParams.get('mode');
      const items = {
        types: ['Aer condiționat', 'Imprimantă'],
        brands: ['Daikin', 'LG'],
        models: ['FTXM35R'],
      };
      // The `mode` parameter picks the suggestions. For an unknown mode the value is undefined,
      // and the JSON then has no `items` at all.
      return HttpResponse.json({ ok: true, items: items[mode as keyof typeof items] });
    }),
    http.post(apiUrl('equipment.php'), async ({ request }) => {
      const body = (await request.json()) as Json;
      // Recorded before the answer is awaited, so a test can see that a save was sent while its
      // answer is still held back.
      posts.push(body);
      return HttpResponse.json(await answer(body));
    }),
  );
  // These are the live arrays, so they go on filling after the return and can be polled with
  // `waitFor`.
  return { queries, clientQueries, posts };
}

describe('EquipmentScreen', () => {
  it('lists every device with its band, and filters the upcoming revisions', async () => {
    const served = serveEquipment([split]);
    const { user } = renderScreen(EquipmentScreen, { pushed: true });
    expect(await screen.findByText('Revizie în 12 zile • 01.07.2026')).toBeVisible();
    expect(screen.getByText('Hotel Cetățuia SA')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Echipamente & revizii' })).toBeVisible();

    await user.click(screen.getByRole('button', { name: 'Revizii ≤ 60 zile' }));
    // The whole list is compared, so a repeated or stray load fails the test as well as a wrong
    // filter.
    await waitFor(() =>
      expect(served.queries).toEqual(['?limit=50', '?upcoming=1&days=60&limit=50']),
    );
    // the client book is not the list's to load
    expect(served.clientQueries).toEqual([]);
  });

  it('without signal shows the devices last seen with their date, and offers none of their actions', async () => {
    await signInWithRole('technician');
    serveEquipment([split]);
    renderScreen(EquipmentScreen);
    // The list must have arrived once before the app is closed, or there would be nothing to show
    // later without signal.
    await screen.findByRole('heading', { name: 'Split recepție' });
    await closeAppOnceKept();

    // These handlers go before the ones from `serveEquipment`, so from here on both requests fail
    // as with no network.
    server.use(
      http.get(apiUrl('equipment.php'), () => HttpResponse.error()),
      http.get(apiUrl('clients.php'), () => HttpResponse.error()),
    );
    renderScreen(EquipmentScreen);
    expect(await screen.findByText(/^Fără semnal · date din/)).toBeVisible();
    // `getByRole` throws on several matches, so this also requires exactly one card.
    const card = within(screen.getByRole('article'));
    expect(card.getByRole('button', { name: 'Începe lucrarea' })).toBeDisabled();
    expect(card.getByRole('button', { name: 'Editează Split recepție' })).toBeDisabled();
    expect(card.getByText('Fără semnal: are nevoie de server.')).toBeVisible();
  });

  it('shows one client’s devices without repeating the client', async () => {
    const served = serveEquipment([]);
    renderScreen(EquipmentScreen, { params: { clientId: 17, clientName: 'Hotel Cetățuia SA' } });
    expect(await screen.findByText('Nu există echipamente.')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Echipamente • Hotel Cetățuia SA' })).toBeVisible();
    // The device list is narrowed by the server: the client's id travels in the query, and the
    // name given in the params serves the heading.
    expect(served.queries).toEqual(['?client_id=17&limit=50']);
  });

  it('shows a device’s history in a sheet', async () => {
    serveEquipment([split]);
    const { user } = renderScreen(EquipmentScreen, { pushed: true });
    await user.click(await screen.findByRole('button', { name: 'Istoric' }));
    const sheet = await screen.findByRole('dialog', { name: 'Istoric • Split recepție' });
    expect(within(sheet).getByText('revizie • #5')).toBeVisible();
    // The entry has no `completed_at`, so the day shown can only come from `created_at`. The
    // pattern is anchored at the end, so no time may follow the day.
    expect(within(sheet).getByText(/10\.01\.2026$/)).toBeVisible();
  });

  it('tells a history that could not be fetched and opens no sheet', async () => {
    serveEquipment([split]);
    const { user } = renderScreen(EquipmentScreen, { pushed: true });
    const button = await screen.findByRole('button', { name: 'Istoric' });
    // Replaced only after the list has loaded. For requests without an `id` the resolver returns
    // undefined, which lets msw fall through to the earlier handler, so only the history request
    // fails.
    server.use(
      http.get(apiUrl('equipment.php'), ({ request }) =>
        new URL(request.url).searchParams.has('id') ? HttpResponse.error() : undefined,
      ),
    );
    await user.click(button);
    expect(await screen.findByText('Nu se poate realiza conexiunea cu serverul.')).toBeVisible();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  type User = ReturnType<typeof renderScreen>['user'];

  /** Picks the next revision's day and a time, and gives the crew dialog that follows. */
  async function askRevision(user: User, timeButton = 'OK') {
    await user.click(await screen.findByRole('button', { name: 'Programează revizie' }));
    // Accepts the day the picker offers. The tests expect 2026-07-01 to be sent, so the offered
    // day has to be the device's next revision day.
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'OK' }));
    // Pickers may overlap while one closes and the next opens, and a lone dialog is waited for
    // before the clock is taken.
    await waitFor(() => expect(screen.getAllByRole('dialog')).toHaveLength(1));
    const clock = screen.getAllByRole('dialog').at(-1) as HTMLElement;
    await user.click(within(clock).getByRole('button', { name: timeButton }));
    // Found by its name, which no picker is expected to carry, so a clock that is still closing is
    // not mistaken for it.
    return screen.findByRole('dialog', { name: 'Programează revizie' });
  }

  // Both cases expect 09:00: cancelling the time picker keeps the default hour instead of giving
  // up the whole scheduling, and accepting it unchanged sends the same hour.
  it.each([
    [
      'the time picker is cancelled',
      'Cancel',
      '2026-07-01T09:00',
      { ok: true },
      'Revizia a fost programată.',
    ],
    [
      'the server refuses',
      'OK',
      '2026-07-01T09:00',
      { ok: false, error: 'Echipamentul nu există.' },
      'Echipamentul nu există.',
    ],
  ])(
    'schedules a revision on the device’s next revision day, to the crew that knows it, when %s',
    async (_case, timeButton, sent, answer, told) => {
      const served = serveEquipment([split], () => answer);
      const { user } = renderScreen(EquipmentScreen, { pushed: true });
      const dialog = await askRevision(user, timeButton);
      // Day and hour are shown for checking before anything is sent, in the app's format, while
      // the body carries '2026-07-01T09:00'.
      expect(within(dialog).getByText('Split recepție · 01.07.2026, ora 09:00')).toBeVisible();
      // the crew of the device's last finished work, as the server would give it
      expect(await within(dialog).findByRole('button', { name: 'Ion Popescu' })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
      // The other technician is listed but not pressed, which shows that the preselection follows
      // the crew given for the device and not the whole team.
      expect(within(dialog).getByRole('button', { name: 'Mihai Tehnician' })).toHaveAttribute(
        'aria-pressed',
        'false',
      );
      await user.click(within(dialog).getByRole('button', { name: 'Programează' }));
      expect(await screen.findByText(told)).toBeVisible();
      // Compared in full: exactly one request, and no `again` in it, since that belongs only to a
      // confirmed repeat.
      expect(served.posts).toEqual([
        { action: 'schedule_revision', id: 9, scheduled_at: sent, technician_ids: [7] },
      ]);
    },
  );

  it.each([
    ['yes', 'Programează', 2],
    ['no', 'Nu', 1],
  ])(
    'asks before a second revision of a device that has one to do, answered %s',
    async (_case, answerButton, sent) => {
      // Handed out one per POST, in order. The first refusal names an open revision, which is what
      // makes the app ask; a plain refusal, as in the test above, is only told.
      const answers: Json[] = [
        {
          ok: false,
          error: 'Echipamentul are deja revizia #41 pe 30.06.2026.',
          open_revision: { id: 41, scheduled_at: '2026-06-30 11:00:00' },
        },
        { ok: true, report_id: 42, message: 'Revizia a fost programată.' },
      ];
      const served = serveEquipment([split], () => answers.shift() ?? {});
      const { user } = renderScreen(EquipmentScreen, { pushed: true });
      const dialog = await askRevision(user);
      // Pressing Ion takes him out and pressing Mihai puts him in, turning the preselected [7]
      // into [3]. A repeat that fell back to the device's usual crew would then be noticed.
      await user.click(await within(dialog).findByRole('button', { name: 'Ion Popescu' }));
      await user.click(within(dialog).getByRole('button', { name: 'Mihai Tehnician' }));
      await user.click(within(dialog).getByRole('button', { name: 'Programează' }));

      const question = await screen.findByRole('dialog', { name: 'Revizie deja programată' });
      // The first sentence is the server's own error text, and the question after it is added by
      // the app.
      expect(question).toHaveTextContent(
        'Echipamentul are deja revizia #41 pe 30.06.2026. Programez încă una?',
      );
      await user.click(within(question).getByRole('button', { name: answerButton }));
      // Both answers end with every dialog closed, so the posts are compared only once the flow is
      // over.
      await waitFor(() => expect(screen.queryAllByRole('dialog')).toEqual([]));
      const first = { action: 'schedule_revision', id: 9, scheduled_at: '2026-07-01T09:00' };
      // The repeat carries the same day and crew plus `again: true`. `slice(0, sent)` keeps both
      // bodies for a yes and only the first for a no.
      expect(served.posts).toEqual(
        [
          { ...first, technician_ids: [3] },
          { ...first, technician_ids: [3], again: true },
        ].slice(0, sent),
      );
    },
  );

  it('adds a device for a chosen client, staying open and busy until the save answers', async () => {
    // Replaced by the promise's resolver once the POST handler runs; until then calling it does
    // nothing, so the test must see the post before releasing it.
    let release: () => void = () => undefined;
    const served = serveEquipment([], async () => {
      await new Promise<void>((resolve) => (release = resolve));
      return { ok: false, error: 'Locația nu aparține clientului.' };
    });
    const { user } = renderScreen(EquipmentScreen, { pushed: true });
    await user.click(await screen.findByRole('button', { name: 'Echipament' }));
    const dialog = within(await screen.findByRole('dialog'));

    await user.click(dialog.getByRole('combobox', { name: 'Client' }));
    // Picks a client other than the hotel, so that the `client_id` 21 in the body can only come
    // from this choice.
    await user.click(await screen.findByRole('option', { name: 'Clinica Eroilor' }));
    await user.type(dialog.getByRole('textbox', { name: 'Denumire echipament *' }), 'Split hol');
    await user.click(dialog.getByRole('combobox', { name: 'Tip echipament' }));
    await user.click(await screen.findByRole('option', { name: 'Aer condiționat' }));
    // The capacity field is looked for only after the type is chosen, because it belongs to
    // climate devices; 'Aer condiționat' counts as one through its 'aer condi' part.
    expect(dialog.getByRole('textbox', { name: 'Capacitate BTU (opțional)' })).toBeVisible();
    await user.click(dialog.getByRole('combobox', { name: 'Marcă' }));
    await user.click(await screen.findByRole('option', { name: 'LG' }));

    await user.click(dialog.getByRole('button', { name: 'Salvează' }));
    await waitFor(() => expect(served.posts).toHaveLength(1));
    // The answer is still held back here, so this is the state during the save: the dialog cannot
    // be left while its outcome is unknown.
    expect(dialog.getByRole('button', { name: 'Renunță' })).toBeDisabled();
    release();
    // Sought inside the dialog, which proves that a refused save keeps the editor open with its
    // reason.
    expect(await dialog.findByText('Locația nu aparține clientului.')).toBeVisible();
    // No location was picked, so 0 is sent. The empty date with a false flag leaves working out
    // the next revision to the server.
    expect(served.posts[0]).toMatchObject({
      action: 'create',
      client_id: 21,
      location_id: 0,
      name: 'Split hol',
      equipment_type: 'Aer condiționat',
      brand: 'LG',
      revision_interval_months: 12,
      next_revision_at: '',
      next_revision_manual: false,
    });
  });

  it.each([
    // the server worked the date out: it goes back empty, to keep following the other dates
    { flag: { next_revision_manual: false }, button: '01.07.2026 (automat)', sent: '' },
    { flag: { next_revision_manual: true }, button: '01.07.2026', sent: '2026-07-01' },
    // a server that keeps no flag gets back the date it sent, so a hand-set one is not lost
    { flag: { next_revision_manual: undefined }, button: '01.07.2026', sent: '2026-07-01' },
  ])(
    'sends the next revision back as the flag $flag.next_revision_manual says, and reloads after a save',
    async ({ flag, button, sent }) => {
      // A flag of undefined vanishes when the stub turns the record into JSON, so the app sees no
      // flag at all. `equipmentOf` then counts the non-empty date as set by hand, and the save
      // sends it back.
      const served = serveEquipment([{ ...split, ...flag }]);
      const { user } = renderScreen(EquipmentScreen, { pushed: true });
      await user.click(await screen.findByRole('button', { name: 'Editează Split recepție' }));
      const dialog = within(await screen.findByRole('dialog'));
      expect(dialog.getByRole('button', { name: button })).toBeVisible();
      // `user.type` adds to the end of the existing text, hence 'Split recepție mare' in the body.
      await user.type(dialog.getByRole('textbox', { name: 'Denumire echipament *' }), ' mare');
      await user.click(dialog.getByRole('button', { name: 'Salvează' }));
      expect(await screen.findByText('Echipament salvat.')).toBeVisible();
      expect(served.posts[0]).toMatchObject({
        action: 'update',
        id: 9,
        client_id: 17,
        name: 'Split recepție mare',
        next_revision_at: sent,
      });
      // One load on opening and one after the save; a count of 1 would mean that the list still
      // shows the old name.
      expect(served.queries.filter((query) => query === '?limit=50')).toHaveLength(2);
      // Editing fetches only the device's own client with its locations, not the whole client
      // book.
      expect(served.clientQueries).toEqual(['?id=17&with_locations=1']);
    },
  );

  it('closes the editor as a form does, sending nothing', async () => {
    const served = serveEquipment([split]);
    const { user, results } = renderScreen(EquipmentScreen, { pushed: true });
    // The shared helper gets the field by its label and a step that opens the editor and resolves
    // to its dialog.
    await expectLeftLikeAForm({
      user,
      field: 'Serie / SN',
      open: async () => {
        await user.click(await screen.findByRole('button', { name: 'Editează Split recepție' }));
        return screen.findByRole('dialog', { name: 'Editează echipament' });
      },
    });
    expect(served.posts).toEqual([]);
    expect(results).toEqual([]);
  });

  it('finds the client by a search on the server and offers its locations', async () => {
    const served = serveEquipment([]);
    const { user } = renderScreen(EquipmentScreen, { pushed: true });
    await user.click(await screen.findByRole('button', { name: 'Echipament' }));
    const dialog = within(await screen.findByRole('dialog'));

    await user.type(dialog.getByRole('combobox', { name: 'Client' }), 'eroilor');
    // The stub returns both clients for any search, so the query itself is what proves that the
    // typed text reached the server. `toContain` allows for other client queries, such as one made
    // on opening.
    await waitFor(() =>
      expect(served.clientQueries).toContain('?with_locations=1&limit=20&q=eroilor'),
    );
    await user.click(await screen.findByRole('option', { name: 'Clinica Eroilor' }));
    await user.click(dialog.getByRole('combobox', { name: 'Locație' }));
    // The locations come with the client found by the search, as `with_locations=1` asks for them.
    expect(await screen.findByRole('option', { name: 'Săcele' })).toBeVisible();
  });

  it('keeps a device at its place when its client cannot be loaded', async () => {
    // The device brings its location's name itself; with the client out of reach, nothing else
    // could give the selector a text to show.
    const served = serveEquipment([{ ...split, location_name: 'Hotel' }]);
    server.use(http.get(apiUrl('clients.php'), () => HttpResponse.error()));
    const { user } = renderScreen(EquipmentScreen, { pushed: true });
    await user.click(await screen.findByRole('button', { name: 'Editează Split recepție' }));
    const dialog = within(await screen.findByRole('dialog'));
    expect(dialog.getByRole('combobox', { name: 'Locație' })).toHaveTextContent('Hotel');
    await user.click(dialog.getByRole('button', { name: 'Salvează' }));
    await waitFor(() => expect(served.posts).toHaveLength(1));
    // Saving without touching the location must send 3 again: a 0 here would move the device away
    // from its place just because the client failed to load.
    expect(served.posts[0]).toMatchObject({ client_id: 17, location_id: 3 });
  });

  it('does not save without a client', async () => {
    const served = serveEquipment([]);
    const { user } = renderScreen(EquipmentScreen, { pushed: true });
    await user.click(await screen.findByRole('button', { name: 'Echipament' }));
    const dialog = within(await screen.findByRole('dialog'));
    await user.type(dialog.getByRole('textbox', { name: 'Denumire echipament *' }), 'Split');
    await user.click(dialog.getByRole('button', { name: 'Salvează' }));
    // A request that must not happen cannot be waited for, so a short pause gives a wrongly sent
    // one time to arrive.
    await delay(50);
    expect(served.posts).toEqual([]);
    // The editor is still open, so what was typed is not lost and a client can still be chosen.
    expect(dialog.getByRole('button', { name: 'Salvează' })).toBeVisible();
  });
});

describe('EquipmentScreen sticker and code', () => {
  it('gives a technician the device’s sticker, and neither a new code nor the archive', async () => {
    await signInWithRole('technician');
    serveEquipment([split]);
    const asked = serveStickerSheet('etichete-qr-echipament-9.pdf');
    const { user } = renderScreen(EquipmentScreen, { pushed: true });
    await user.click(await screen.findByRole('button', { name: 'Etichetă QR' }));
    // The sheet is asked for by the device's id alone, and exactly once.
    await waitFor(() => expect(asked).toEqual(['?id=9']));
    expect(testPlatform().fileSaver.saved.map((file) => file.name)).toEqual([
      'etichete-qr-echipament-9.pdf',
    ]);
    // Checked after the card has been used, so the buttons are missing because of the role and not
    // because the list was still loading.
    expect(screen.queryByRole('button', { name: 'Cod QR nou' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Arhivează' })).toBeNull();
  });

  it('renews a device’s code only once confirmed, then hands over the new sticker', async () => {
    await signInWithRole('admin');
    // Only the renewal is answered with success; any other action would be refused and so would
    // not pass unnoticed.
    const served = serveEquipment([split], (body) =>
      body.action === 'renew_qr' ? { ok: true, message: 'Codul QR a fost înnoit.' } : { ok: false },
    );
    const asked = serveStickerSheet('etichete-qr-echipament-9.pdf');
    const { user } = renderScreen(EquipmentScreen, { pushed: true });
    await user.click(await screen.findByRole('button', { name: 'Cod QR nou' }));
    const dialog = await screen.findByRole('dialog', { name: 'Cod QR nou pentru Split recepție?' });
    expect(dialog).toHaveTextContent('Stickerul de acum nu va mai funcționa.');
    // First pass: declining must leave the present code alone, so no POST may have been made by
    // the time the dialog is gone.
    await user.click(within(dialog).getByRole('button', { name: 'Renunță' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(served.posts).toEqual([]);

    await user.click(screen.getByRole('button', { name: 'Cod QR nou' }));
    await user.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cod nou' }),
    );
    // The sticker is fetched without another press, as part of the confirmed renewal.
    await waitFor(() => expect(asked).toEqual(['?id=9']));
    // A single post over both passes: the declined one sent nothing, and the confirmed one sent
    // its request once.
    expect(served.posts).toEqual([{ action: 'renew_qr', id: 9 }]);
    expect(testPlatform().fileSaver.saved).toHaveLength(1);
  });
});
