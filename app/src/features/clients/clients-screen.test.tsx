/*
 * Exercises the clients screen against mocked endpoints: listing, offline use, starting a work,
 * adding and editing, calling, QR stickers and archiving. Most tests queue the lists that
 * successive loads will return, render the screen, open a client's card and act in it, then check
 * the visible text together with the recorded requests or the fake platform's state. Stubs stand
 * for the screens it navigates to and print their parameters. Handlers and the signed-in role are
 * set up before rendering, since the screen loads its list at once.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { apiUrl, server } from '../../../test/msw';
import { testPlatform } from '../../../test/platform';
import { expectLeftLikeAForm } from '../../../test/form-leaving';
import { renderScreen } from '../../../test/render-screen';
import { serveStickerSheet, signInWithRole } from '../../../test/sticker-sheet';
import { useParams } from '../../kernel/navigation/navigator';
import { ClientsScreen } from './clients-screen';
import { closeAppOnceKept } from '../../../test/closed-app';

type Json = Record<string, unknown>;

/**
 * Prints the parameter it was opened with, so a heading such as "Edit stub 41" proves both the
 * navigation and the id passed along.
 */
function EditStub() {
  const { reportId } = useParams<'ReportEdit'>();
  return <h1>Edit stub {reportId}</h1>;
}

function ReportsStub() {
  const { clientId, clientName } = useParams<'ClientReports'>();
  return <h1>{`Reports stub ${clientId} ${clientName}`}</h1>;
}

/**
 * Registers the two destinations that the card's buttons lead to; the tests recognise them by the
 * stubs' headings.
 */
function renderClients() {
  return renderScreen(ClientsScreen, {
    stubs: { ReportEdit: EditStub, ClientReports: ReportsStub },
  });
}

/**
 * Deliberately uneven data: the id and one count are strings, the other count is a number, the
 * phone is only a space, and the second location has no name and a blank address. Tests rely on
 * these, for example on the id being posted as the number 17.
 */
const hotel: Json = {
  id: '17',
  name: 'Hotel Cetățuia SA',
  phone: ' ',
  email: 'receptie@hotelcetatuia.example',
  notes: 'Cheia la recepție.',
  locations: [
    { id: 3, name: 'Hotel', address: 'Str. Lungă 101' },
    { id: 4, address: ' ' },
  ],
  locations_count: 2,
  reports_count: '5',
};

/** Serves the list (each load takes the next list) and records every POST. */
function serveClients(lists: Json[][], answer: (body: Json) => Json = () => ({ ok: true })) {
  // Both endpoints record into the same array, in order of arrival, so a test can compare the
  // whole traffic at once; url tells them apart.
  const posts: { url: string; body: Json }[] = [];
  let loads = 0;
  server.use(
    http.get(apiUrl('clients.php'), () => {
      // The last list is repeated once the lists run out. With [[], [hotel]] the first load is
      // empty and the second and later ones return the hotel; with a single list, every load
      // returns the same.
      const items = lists[Math.min(loads, lists.length - 1)];
      loads += 1;
      return HttpResponse.json({ ok: true, items });
    }),
    http.post(apiUrl('clients.php'), async ({ request }) => {
      const body = (await request.json()) as Json;
      posts.push({ url: 'clients.php', body });
      return HttpResponse.json(answer(body));
    }),
    http.post(apiUrl('agenda.php'), async ({ request }) => {
      const body = (await request.json()) as Json;
      posts.push({ url: 'agenda.php', body });
      return HttpResponse.json(answer(body));
    }),
  );
  // The count is handed out as a function because a plain number would be fixed at 0 when
  // serveClients returns.
  return { posts, loads: () => loads };
}

/**
 * Returns queries limited to the card of that client, since button names such as 'Fișe client'
 * repeat from card to card. The header is a toggle, so it is clicked only when the card is closed;
 * clicking an open one would hide what the test is about to look for.
 */
async function openCard(user: ReturnType<typeof renderClients>['user'], name: string) {
  const title = await screen.findByRole('heading', { name });
  const header = title.closest('button') as HTMLElement;
  if (header.getAttribute('aria-expanded') !== 'true') await user.click(header);
  return within(title.closest('article') as HTMLElement);
}

describe('ClientsScreen', () => {
  it('shows a client collapsed, then its notes, locations and actions', async () => {
    // The second client has no name, no counts, and text where its locations should be: it has to
    // appear as 'Client' with zero locations and reports instead of failing the whole list.
    serveClients([[hotel, { id: 2, locations: 'none' }]]);
    const { user } = renderClients();

    expect(await screen.findByText('receptie@hotelcetatuia.example')).toBeVisible();
    expect(screen.getByText('2 locatii • 5 fise')).toBeVisible();
    expect(screen.getByRole('heading', { name: 'Client' })).toBeVisible();
    expect(screen.getByText('0 locatii • 0 fise')).toBeVisible();

    const card = await openCard(user, 'Hotel Cetățuia SA');
    expect(card.getByLabelText('Observatii client')).toHaveTextContent('Cheia la recepție.');
    expect(card.getByText('Hotel')).toBeVisible();
    expect(card.getByText('Str. Lungă 101')).toBeVisible();
    // The location without a name is shown under this general one.
    expect(card.getByText('Locatie')).toBeVisible();
    // The equipment screen is not part of the app yet.
    expect(card.getAllByRole('button').map((button) => button.textContent)).toEqual(
      expect.arrayContaining([
        'Începe lucrarea',
        'Fișe client',
        'Editeaza client',
        'Adauga locatie',
      ]),
    );
    expect(card.queryByRole('button', { name: 'Echipamente' })).toBeNull();

    const other = await openCard(user, 'Client');
    expect(other.getByText('Nu are locatii salvate.')).toBeVisible();
  });

  // Runs the screen twice: the first time with a working server, so that a list is kept, and then
  // with one that cannot be reached. The failing handler is added only after the first run, as
  // otherwise there would be nothing to fall back on.
  it('without signal shows the clients last seen and offers only their lists', async () => {
    await signInWithRole('admin');
    serveClients([[hotel]]);
    renderClients();
    await screen.findByRole('heading', { name: 'Hotel Cetățuia SA' });
    await closeAppOnceKept();

    server.use(http.get(apiUrl('clients.php'), () => HttpResponse.error()));
    const { user } = renderClients();
    expect(await screen.findByText(/^Fără semnal · date din/)).toBeVisible();
    const card = await openCard(user, 'Hotel Cetățuia SA');
    expect(card.getByRole('button', { name: 'Fișe client' })).toBeEnabled();
    // These actions need the server, while the reports list stays open to the user even without
    // signal.
    for (const name of ['Începe lucrarea', 'Editeaza client', 'Adauga locatie'])
      expect(card.getByRole('button', { name })).toBeDisabled();
    expect(card.getByText('Fără semnal: are nevoie de server.')).toBeVisible();
    expect(screen.getByRole('button', { name: /Client$/ })).toBeDisabled();
    for (const name of ['Import clienți', 'Arhivă'])
      expect(screen.getByRole('button', { name })).toBeDisabled();

    // A search is the server's: without signal it fails as any load does.
    await user.type(
      screen.getByRole('textbox', { name: 'Caută client, telefon sau adresă' }),
      'Hotel{Enter}',
    );
    expect(await screen.findByText(/^Nu pot incarca clientii: /)).toBeVisible();
  });

  it('shows a failed load in place of the list', async () => {
    // An answer that arrives but whose items are an object instead of a list counts as a failed
    // load, not as an empty book.
    server.use(http.get(apiUrl('clients.php'), () => HttpResponse.json({ items: {} })));
    renderClients();
    expect(
      await screen.findByText(
        'Nu pot incarca clientii: Lista primita de la server nu este valida.',
      ),
    ).toBeVisible();
  });

  it('starts a work: schedules the timer under the client name and opens its report', async () => {
    const served = serveClients([[hotel]], () => ({
      ok: true,
      id: 41,
      timer_due_at: '2030-01-01 10:30:00',
    }));
    const { user } = renderClients();
    const card = await openCard(user, 'Hotel Cetățuia SA');
    await user.click(card.getByRole('button', { name: 'Începe lucrarea' }));

    expect(await screen.findByRole('heading', { name: 'Edit stub 41' })).toBeVisible();
    expect(screen.getByText('Lucrarea a început. Timer: 90 minute.')).toBeVisible();
    // The request carries the id as a number although the list gave it as '17'.
    expect(served.posts).toEqual([
      { url: 'agenda.php', body: { action: 'start_client', client_id: 17 } },
    ]);
    const [timer] = [...testPlatform().notifications.scheduled.values()];
    expect(timer?.body).toContain('Hotel Cetățuia SA');
  });

  // The second case has an id but says ok with the string 'true', which is not accepted as
  // success; having no error text of its own, it falls back to the screen's message.
  it.each([
    { answer: { ok: false, error: 'Clientul nu există.' }, text: 'Clientul nu există.' },
    { answer: { ok: 'true', id: 41 }, text: 'Nu pot porni lucrarea.' },
  ])('a refused start shows $text and opens nothing', async ({ answer, text }) => {
    serveClients([[hotel]], () => answer);
    const { user } = renderClients();
    const card = await openCard(user, 'Hotel Cetățuia SA');
    await user.click(card.getByRole('button', { name: 'Începe lucrarea' }));

    expect(await screen.findByText(text)).toBeVisible();
    expect(screen.queryByRole('heading', { name: /Edit stub/ })).toBeNull();
    // A refused start must leave no timer behind for a work that does not exist.
    expect(testPlatform().notifications.scheduled.size).toBe(0);
  });

  it('does nothing for a client without a readable id, and opens the reports of one with it', async () => {
    // The id 'x' cannot be read as a number. The client is still listed, but its buttons post
    // nothing and open nothing, whereas the same reports button works for the hotel.
    const served = serveClients([[{ id: 'x', name: 'Fără id' }, hotel]]);
    const { user } = renderClients();
    const bad = await openCard(user, 'Fără id');
    await user.click(bad.getByRole('button', { name: 'Începe lucrarea' }));
    await user.click(bad.getByRole('button', { name: 'Fișe client' }));
    expect(served.posts).toEqual([]);

    const card = await openCard(user, 'Hotel Cetățuia SA');
    await user.click(card.getByRole('button', { name: 'Fișe client' }));
    expect(
      await screen.findByRole('heading', { name: 'Reports stub 17 Hotel Cetățuia SA' }),
    ).toBeVisible();
  });

  it('adds a client with its first location, trimmed, then reloads and tells it', async () => {
    // The list after the save holds the hotel and not the name typed, so seeing the hotel proves
    // that the list was loaded again instead of being patched from the form.
    const served = serveClients([[], [hotel]]);
    const { user } = renderClients();
    await user.click(await screen.findByRole('button', { name: 'Client' }));
    const dialog = within(await screen.findByRole('dialog'));
    await user.type(dialog.getByLabelText('Denumire client'), ' Familia Ionescu ');
    await user.type(dialog.getByLabelText('Telefon'), '0722 111 222');
    await user.type(dialog.getByLabelText('Prima locatie / punct de lucru'), 'Casă');
    await user.click(dialog.getByRole('button', { name: 'Salveaza' }));

    expect(await screen.findByText('Client salvat.')).toBeVisible();
    // The name typed with spaces around it is posted trimmed, and fields left blank go as empty
    // strings rather than being left out.
    expect(served.posts.map((post) => post.body)).toEqual([
      {
        name: 'Familia Ionescu',
        phone: '0722 111 222',
        email: '',
        notes: '',
        location_name: 'Casă',
        location_address: '',
      },
    ]);
    expect(screen.getByText('Hotel Cetățuia SA')).toBeVisible();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });

  it('keeps the dialog open: a blank name is marked, a refusal and a lost connection shown inside', async () => {
    // Counts the posts and picks the answer: the first is refused without a reason, later ones
    // lose the connection. It must still be 0 after the blank name, which is stopped before
    // anything is sent.
    let answers = 0;
    server.use(
      http.get(apiUrl('clients.php'), () => HttpResponse.json({ ok: true, items: [] })),
      http.post(apiUrl('clients.php'), () => {
        answers += 1;
        return answers === 1 ? HttpResponse.json({ ok: false }) : HttpResponse.error();
      }),
    );
    const { user } = renderClients();
    await user.click(await screen.findByRole('button', { name: 'Client' }));
    const dialog = within(await screen.findByRole('dialog'));
    await user.type(dialog.getByLabelText('Denumire client'), '   ');
    await user.click(dialog.getByRole('button', { name: 'Salveaza' }));
    expect(dialog.getByText('Scrie denumirea clientului.')).toBeVisible();
    expect(answers).toBe(0);

    await user.type(dialog.getByLabelText('Denumire client'), 'Familia Ionescu');
    await user.click(dialog.getByRole('button', { name: 'Salveaza' }));
    expect(await dialog.findByText('Nu am putut salva clientul')).toBeVisible();
    await user.click(dialog.getByRole('button', { name: 'Salveaza' }));
    expect(await dialog.findByText('Nu se poate realiza conexiunea cu serverul.')).toBeVisible();
    // Typing appends to the three spaces entered earlier, so this exact value shows that the form
    // kept its text, untrimmed, through the marked field and both failed saves.
    expect(dialog.getByLabelText('Denumire client')).toHaveValue('   Familia Ionescu');
  });

  it('edits a client from its record and adds a location with only an address', async () => {
    // With a single list, the reload after the save returns the old record, which is why the card
    // is looked up again as 'Hotel Cetățuia SA' after the renaming.
    const served = serveClients([[hotel]]);
    const { user } = renderClients();
    const card = await openCard(user, 'Hotel Cetățuia SA');
    await user.click(card.getByRole('button', { name: 'Editeaza client' }));
    let dialog = within(await screen.findByRole('dialog', { name: 'Editeaza client' }));
    expect(dialog.getByLabelText('Observatii client')).toHaveValue('Cheia la recepție.');
    await user.clear(dialog.getByLabelText('Denumire client'));
    await user.type(dialog.getByLabelText('Denumire client'), 'Hotel Cetățuia');
    await user.click(dialog.getByRole('button', { name: 'Salveaza' }));
    expect(await screen.findByText('Client actualizat.')).toBeVisible();
    // The first dialog has to be gone before the card behind it is used again for the second one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());

    const reloaded = await openCard(user, 'Hotel Cetățuia SA');
    await user.click(reloaded.getByRole('button', { name: 'Adauga locatie' }));
    dialog = within(
      await screen.findByRole('dialog', { name: 'Locatie pentru Hotel Cetățuia SA' }),
    );
    await user.type(dialog.getByLabelText('Adresa'), 'Str. Nouă 1');
    await user.click(dialog.getByRole('button', { name: 'Salveaza' }));
    await waitFor(() => expect(served.posts).toHaveLength(2));
    // The phone that was only a space goes back as an empty string, and the email and notes that
    // were not touched are sent along. The location needs no name when it has an address.
    expect(served.posts.map((post) => post.body)).toEqual([
      {
        action: 'update_client',
        id: 17,
        name: 'Hotel Cetățuia',
        phone: '',
        email: 'receptie@hotelcetatuia.example',
        notes: 'Cheia la recepție.',
      },
      { action: 'create_location', client_id: 17, name: '', address: 'Str. Nouă 1' },
    ]);
  });

  // A null open stands for the button of the screen itself, which adds a client; the other two
  // dialogs are reached from the buttons of a client's card.
  it.each([
    { title: 'Client nou', open: null, field: 'Telefon' },
    { title: 'Editeaza client', open: 'Editeaza client', field: 'Telefon' },
    { title: 'Locatie pentru Hotel Cetățuia SA', open: 'Adauga locatie', field: 'Adresa' },
  ])('$title closes as a form does, sending nothing', async ({ title, open, field }) => {
    const served = serveClients([[hotel]]);
    const { user } = renderClients();
    await expectLeftLikeAForm({
      user,
      field,
      // Passed as a function that returns the dialog, so the shared check can open the form by
      // itself.
      open: async () => {
        const button =
          open === null
            ? await screen.findByRole('button', { name: 'Client' })
            : (await openCard(user, 'Hotel Cetățuia SA')).getByRole('button', { name: open });
        await user.click(button);
        return screen.findByRole('dialog', { name: title });
      },
    });
    expect(served.posts).toEqual([]);
  });

  it('calls the client', async () => {
    // Replaces the fixture's blank phone, which has no number to call. The spaces are dropped for
    // the link: '0268 412 337' becomes tel:0268412337.
    serveClients([[{ ...hotel, phone: '0268 412 337' }]]);
    const { user } = renderClients();
    await user.click(await screen.findByRole('button', { name: 'Sună Hotel Cetățuia SA' }));
    expect(testPlatform().urlLauncher.opened).toEqual([{ url: 'tel:0268412337', external: false }]);
  });
});

describe('ClientsScreen stickers and archive', () => {
  it('downloads the stickers of a client and of one of its locations', async () => {
    await signInWithRole('technician');
    serveClients([[hotel]]);
    const asked = serveStickerSheet('etichete-qr-client-17.pdf');
    const { user } = renderClients();
    const card = await openCard(user, 'Hotel Cetățuia SA');
    await user.click(card.getByRole('button', { name: 'Etichete QR' }));
    expect(await screen.findByText(/foaie A4 de 3 × 8 etichete/)).toBeVisible();
    await user.click(card.getByRole('button', { name: 'Etichete QR Hotel' }));
    // The two buttons ask the same endpoint with different keys: the client's id for the whole
    // client, the location's for one place.
    await waitFor(() => expect(asked).toEqual(['?client_id=17', '?location_id=3']));
    const saved = testPlatform().fileSaver.saved;
    // Both files bear the same name because the mocked sheet was set up with one name for both
    // requests.
    expect(saved.map((file) => [file.name, file.content.type])).toEqual([
      ['etichete-qr-client-17.pdf', 'application/pdf'],
      ['etichete-qr-client-17.pdf', 'application/pdf'],
    ]);
    // a technician archives nothing
    expect(card.queryByRole('button', { name: 'Arhivează client' })).toBeNull();
    expect(card.queryByRole('button', { name: /^Arhivează locația/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Arhivă' })).toBeNull();
  });

  it('shows the server’s refusal of a sheet without devices and saves nothing', async () => {
    await signInWithRole('technician');
    serveClients([[hotel]]);
    // The refusal comes as JSON where a PDF is expected, and its text has to reach the user
    // instead of being saved as a file.
    server.use(
      http.get(apiUrl('equipment_stickers.php'), () =>
        HttpResponse.json({ ok: false, error: 'Nu există echipamente în uz pentru etichete.' }),
      ),
    );
    const { user } = renderClients();
    const card = await openCard(user, 'Hotel Cetățuia SA');
    await user.click(card.getByRole('button', { name: 'Etichete QR' }));
    expect(await screen.findByText('Nu există echipamente în uz pentru etichete.')).toBeVisible();
    expect(testPlatform().fileSaver.saved).toEqual([]);
  });

  it('lets an administrator archive a client once confirmed, and the list reloads without it', async () => {
    await signInWithRole('admin');
    const archived: Json[] = [];
    // The second list is empty, so the client can disappear only through a new load.
    const { loads } = serveClients([[hotel], []]);
    // Archiving has its own endpoint, which serveClients does not cover, so its requests are
    // recorded separately.
    server.use(
      http.post(apiUrl('archive.php'), async ({ request }) => {
        archived.push((await request.json()) as Json);
        return HttpResponse.json({ ok: true, message: 'Clientul a fost arhivat.' });
      }),
    );
    const { user } = renderClients();
    const card = await openCard(user, 'Hotel Cetățuia SA');
    expect(screen.getByRole('button', { name: 'Arhivă' })).toBeVisible();
    expect(card.getByRole('button', { name: 'Arhivează locația Hotel' })).toBeVisible();
    await user.click(card.getByRole('button', { name: 'Arhivează client' }));
    // The button on the card only opens this question; the request is made by the confirmation
    // inside the dialog, which names the client.
    const dialog = await screen.findByRole('dialog', {
      name: 'Arhivezi clientul Hotel Cetățuia SA?',
    });
    expect(dialog).toHaveTextContent('Fișele și istoricul rămân.');
    await user.click(within(dialog).getByRole('button', { name: 'Arhivează' }));
    expect(await screen.findByText('Clientul a fost arhivat.')).toBeVisible();
    expect(archived).toEqual([{ action: 'archive', kind: 'client', id: 17 }]);
    // One load for opening the screen and one after archiving. The absence of the heading is
    // checked after this wait, as before it the old list could still be on show.
    await waitFor(() => expect(loads()).toBe(2));
    expect(screen.queryByRole('heading', { name: 'Hotel Cetățuia SA' })).toBeNull();
  });
});
