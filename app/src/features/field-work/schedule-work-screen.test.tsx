/*
 * Drives the scheduling screen as a user would and checks what reaches the server, what the form
 * shows and what result the screen closes with. Each test first sets up the answers with
 * `serveSchedule`, then opens the screen with `openScreen`; `clockAt`, where used, must come
 * before the opening, because the proposed time is taken on the first render. The handlers push
 * every request they receive into the `Served` record, and the tests read it after the clicks.
 * Closing results are collected in `results`, so an empty list there means the screen is still
 * open.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiUrl, server } from '../../../test/msw';
import { renderScreen, type RenderedScreen } from '../../../test/render-screen';
import type { WorkPlan } from './model';
import { ScheduleWorkScreen } from './schedule-work-screen';

/**
 * Months count from 0, so this is 6 May 2024 at local midnight.
 */
const monday = new Date(2024, 4, 6);

/** Opens the screen for `day` over another screen, as the agenda does; for a plan to change. */
function openScreen(day: Date = monday, plan?: WorkPlan) {
  // Without a plan the screen opens for a new work; with one it starts from the plan's own values.
  return renderScreen(ScheduleWorkScreen, { params: { day, plan } });
}

/**
 * The entries differ on purpose of shape: one id is a string and one entry has no role. The first
 * test expects 7 to be sent as a number and the entry without a role to be labelled as a
 * technician.
 */
const team = [
  { id: 3, name: 'Mihai Tehnician', role: 'technician' },
  { id: '7', name: 'Ion Popescu', role: 'technician' },
  { id: 9, name: 'Radu Nou' },
];

/** The client book, as a server that does not search yet answers: all of it. */
const book = [
  {
    id: 1,
    name: 'Hotel Cetățuia SA',
    phone: '0268 412 337',
    locations: [{ id: 5, name: 'Hotel', address: 'Str. Lungă 101' }],
  },
  {
    id: 2,
    name: 'Școala Gimnazială Nr. 2',
    phone: null,
    locations: [
      { id: 6, name: 'Corp A', address: null },
      { id: 7, name: 'Sala de sport', address: 'Str. Școlii 1' },
    ],
  },
  { id: 3, name: 'Alfa Frig', phone: null, locations: [] },
];

/**
 * What the server was asked, in order of arrival. The arrays are filled while a test runs, so read
 * them after waiting for the request.
 */
interface Served {
  readonly teamQueries: string[];
  readonly clientSearches: (string | null)[];
  readonly bodies: string[];
}

/**
 * Installs the three endpoints the screen talks to. Both answers are functions, so each request
 * gets a fresh response; passing `undefined` for the first keeps the successful save while the
 * second is replaced.
 */
function serveSchedule(
  answer: () => Response = () => HttpResponse.json({ ok: true, id: 40 }),
  teamAnswer: () => Response = () => HttpResponse.json({ ok: true, items: team }),
): Served {
  const served: Served = { teamQueries: [], clientSearches: [], bodies: [] };
  server.use(
    http.get(apiUrl('users.php'), ({ request }) => {
      // The whole query string is kept, question mark included.
      served.teamQueries.push(new URL(request.url).search);
      return teamAnswer();
    }),
    http.get(apiUrl('clients.php'), ({ request }) => {
      // The search text is only recorded: the full book comes back whatever was asked. It is null
      // when the request has no `q`.
      served.clientSearches.push(new URL(request.url).searchParams.get('q'));
      return HttpResponse.json({ ok: true, items: book });
    }),
    http.post(apiUrl('agenda.php'), async ({ request }) => {
      // Recorded before the answer is made, so a refused or lost save counts as well. Raw text is
      // kept to let tests compare key order and number types, not just values.
      served.bodies.push(await request.text());
      return answer();
    }),
  );
  return served;
}

/** Freezes the clock only, so the initial time is known and everything else runs. */
function clockAt(now: Date) {
  // Timers stay real, otherwise the typing pause before a look-up and the polling of `waitFor`
  // would stand still.
  vi.useFakeTimers({ toFake: ['Date'], now });
}

type User = RenderedScreen<'ScheduleWork'>['user'];

/** Puts `text` into the field as one paste: typing key by key adds nothing here but time. */
async function enter(user: User, label: string, text: string) {
  // Waiting for the label also waits for the form, which is hidden until the technicians have
  // loaded. The paste adds to the text already in the field, so a test that wants a fresh value
  // has to clear it first.
  await user.click(await screen.findByLabelText(label));
  await user.paste(text);
}

/**
 * Fills all the texts, with blanks around some of them and nothing but blanks as the phone, so
 * that a sent body shows the trimming: '  Familia Pop ' goes out as 'Familia Pop' and the phone as
 * ''.
 */
async function fillIn(user: User) {
  await enter(user, 'Client', '  Familia Pop ');
  await enter(user, 'Telefon client (opțional)', '   ');
  await enter(user, 'Locație / adresă', 'Str. Lungă 3');
  await enter(user, 'Descriere lucrare', ' Centrala nu pornește ');
}

// Runs after failed tests too, so a frozen date cannot leak into the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('ScheduleWorkScreen', () => {
  it('sends the work with the crew in ticking order and closes with true', async () => {
    // From 10:15 the next full hour is 11:00, the time expected in the body below.
    clockAt(new Date(2024, 4, 6, 10, 15));
    const served = serveSchedule();
    const { user, results } = openScreen();
    await fillIn(user);
    // each role by its label, a missing one as a technician's
    for (const name of ['Mihai Tehnician', 'Ion Popescu', 'Radu Nou']) {
      expect(screen.getByLabelText(name, { exact: false })).toHaveAccessibleName(
        `${name} Tehnician`,
      );
    }
    // Differs from the type a new form starts with, so the body proves that the choice is sent.
    await user.click(screen.getByRole('button', { name: 'Revizie' }));
    // Mihai is ticked and then unticked: the crew goes [7], [7, 3], [7, 3, 9] and ends as [7, 9].
    for (const name of [/Ion Popescu/, /Mihai Tehnician/, /Radu Nou/, /Mihai Tehnician/]) {
      await user.click(screen.getByLabelText(name));
    }
    await user.click(screen.getByRole('button', { name: 'PROGRAMEAZĂ LUCRAREA' }));

    await waitFor(() => expect(results).toEqual([true]));
    expect(served.teamQueries).toEqual(['?team=1']);
    // Compared as text, so a changed key order or an id sent as a string fails here. Both book ids
    // are 0 because the client was typed.
    expect(served.bodies).toEqual([
      JSON.stringify({
        client_id: 0,
        location_id: 0,
        custom_client: 'Familia Pop',
        client_phone: '',
        custom_location: 'Str. Lungă 3',
        type: 'revizie',
        scheduled_at: '2024-05-06 11:00:00',
        work_description: 'Centrala nu pornește',
        technician_ids: [7, 9],
        action: 'schedule',
      }),
    ]);
  });

  it('shows each rule under its field and sends nothing while one fails', async () => {
    const served = serveSchedule();
    const { user } = openScreen();
    // Blanks alone count as an empty field.
    await enter(user, 'Client', '   ');
    await user.click(screen.getByRole('button', { name: 'PROGRAMEAZĂ LUCRAREA' }));

    expect(screen.getByLabelText('Client')).toHaveAccessibleDescription('Scrie clientul.');
    expect(screen.getByLabelText('Locație / adresă')).toHaveAccessibleDescription('Scrie locația.');
    expect(screen.getByLabelText('Descriere lucrare')).toHaveAccessibleDescription(
      'Scrie descrierea lucrării.',
    );

    // The client now holds the earlier blanks plus the name, which is enough to pass; clearing the
    // location then leaves a single rule broken.
    await fillIn(user);
    await user.clear(screen.getByLabelText('Locație / adresă'));
    await user.click(screen.getByRole('button', { name: 'PROGRAMEAZĂ LUCRAREA' }));
    // Each attempt replaces the whole set of errors, so the message of a corrected field goes
    // away.
    expect(screen.getByLabelText('Client')).not.toHaveAccessibleDescription();
    expect(screen.getByLabelText('Locație / adresă')).toHaveAccessibleDescription('Scrie locația.');
    // the field the check marked is the one to type in next
    expect(screen.getByLabelText('Locație / adresă')).toHaveFocus();
    expect(served.bodies).toEqual([]);
  });

  it('asks before a filled form is left', async () => {
    serveSchedule();
    const { user, results } = openScreen();
    await enter(user, 'Client', 'Familia Pop');
    await user.click(screen.getByRole('button', { name: 'Înapoi' }));
    expect(await screen.findByRole('dialog', { name: 'Renunți la modificări?' })).toBeVisible();
    expect(results).toEqual([]);

    // Confirming closes the screen with `undefined`, which the opener can tell from the `true` of
    // a saved work.
    await user.click(screen.getByRole('button', { name: 'Renunță' }));
    await waitFor(() => expect(results).toEqual([undefined]));
  });

  // The next full hour after 23:40 falls on 7 May, so the date has to move along with the time,
  // although the screen was opened for the 6th.
  it('starts at 00:00 of the next day when opened at 23:40', async () => {
    clockAt(new Date(2024, 4, 6, 23, 40));
    serveSchedule();
    openScreen();

    expect(await screen.findByRole('button', { name: '07.05.2024' })).toBeVisible();
    expect(screen.getByRole('button', { name: '00:00' })).toBeVisible();
  });

  it('keeps the time when another date is picked', async () => {
    clockAt(new Date(2024, 4, 6, 8, 5));
    const served = serveSchedule();
    const { user } = openScreen();
    await fillIn(user);

    await user.click(screen.getByRole('button', { name: '06.05.2024' }));
    const dialog = await screen.findByRole('dialog');
    // Looked up inside the dialog, and by the exact text, so only the cell of day 20 matches.
    await user.click(within(dialog).getByRole('gridcell', { name: '20' }));
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(await screen.findByRole('button', { name: '20.05.2024' })).toBeVisible();
    // From 08:05 the proposal was 09:00; picking a date replaces the day and leaves the hour.
    expect(screen.getByRole('button', { name: '09:00' })).toBeVisible();

    await user.click(screen.getByRole('button', { name: 'PROGRAMEAZĂ LUCRAREA' }));
    await waitFor(() => expect(served.bodies).toHaveLength(1));
    // With no body recorded the empty object fails the match, instead of the parse throwing.
    expect(JSON.parse(served.bodies[0] ?? '{}')).toMatchObject({
      scheduled_at: '2024-05-20 09:00:00',
    });
  });

  // Three sources of the message: the server's own text when it sends one, the screen's fallback
  // when it does not, and the connection text when no answer arrives.
  it.each([
    [
      'the server refuses with its text',
      () => HttpResponse.json({ ok: false, error: 'Nu ai drepturi.' }),
      'Nu ai drepturi.',
    ],
    [
      'the server refuses without text',
      () => HttpResponse.json({ ok: false }),
      'Nu pot programa lucrarea.',
    ],
    [
      'the request is lost',
      () => HttpResponse.error(),
      'Nu se poate realiza conexiunea cu serverul.',
    ],
  ])('keeps the form when %s', async (_case, answer, error) => {
    const served = serveSchedule(answer);
    const { user, results } = openScreen();
    await fillIn(user);
    await user.click(screen.getByRole('button', { name: 'PROGRAMEAZĂ LUCRAREA' }));

    expect(await screen.findByRole('alert')).toHaveTextContent(error);
    // The field still shows the text exactly as typed, blanks included: trimming touches what is
    // sent, not the form.
    expect(screen.getByLabelText('Client')).toHaveValue('  Familia Pop ');
    expect(screen.getByRole('button', { name: 'PROGRAMEAZĂ LUCRAREA' })).toBeEnabled();
    expect(results).toEqual([]);

    // A failure does not lock the form, so the second press sends a second request.
    await user.click(screen.getByRole('button', { name: 'PROGRAMEAZĂ LUCRAREA' }));
    await waitFor(() => expect(served.bodies).toHaveLength(2));
  });

  it('links a client of the book picked among those its name brings, with its only place', async () => {
    const served = serveSchedule();
    const { user, results } = openScreen();
    // Typed without the diacritics of the book's name.
    await enter(user, 'Client', 'cetatuia');
    await user.click(await screen.findByRole('option', { name: /^Hotel Cetățuia SA/ }));
    // One pick fills three fields: the name replaces the typed text, the empty phone takes the
    // book's number, and the single location is filled in as well.
    expect(screen.getByLabelText('Client')).toHaveValue('Hotel Cetățuia SA');
    expect(screen.getByLabelText('Telefon client (opțional)')).toHaveValue('0268 412 337');
    expect(screen.getByLabelText('Locație / adresă')).toHaveValue('Hotel - Str. Lungă 101');
    await enter(user, 'Descriere lucrare', 'Revizie split');
    await user.click(screen.getByRole('button', { name: 'PROGRAMEAZĂ LUCRAREA' }));

    await waitFor(() => expect(results).toEqual([true]));
    // Checks for one search among possibly several, since the picked name is a new text in the
    // field and may be looked up in its turn.
    expect(served.clientSearches).toContain('cetatuia');
    expect(JSON.parse(served.bodies[0] ?? '{}')).toMatchObject({
      client_id: 1,
      location_id: 5,
      custom_client: 'Hotel Cetățuia SA',
      client_phone: '0268 412 337',
      custom_location: 'Hotel - Str. Lungă 101',
    });
  });

  // Each row gives a title, what the user does after picking the client, and the ids the body must
  // then carry.
  it.each<[string, (user: User) => Promise<void>, object]>([
    [
      'one of its places picked',
      async (user) => {
        await user.click(screen.getByLabelText('Locație / adresă'));
        await user.click(
          await screen.findByRole('option', { name: 'Sala de sport - Str. Școlii 1' }),
        );
      },
      { client_id: 2, location_id: 7 },
    ],
    [
      'a place of its own typed',
      (user) => enter(user, 'Locație / adresă', 'Poarta 2'),
      { client_id: 2, location_id: 0 },
    ],
    [
      'the name changed after the pick',
      async (user) => {
        // The place is typed with the name of location 6, yet both ids end at 0: the added ' Sud'
        // breaks the link to the client, and a location never goes without its client.
        await enter(user, 'Locație / adresă', 'Corp A');
        await enter(user, 'Client', ' Sud');
      },
      { client_id: 0, location_id: 0 },
    ],
  ])('sends a picked client with %s', async (_case, placeIt, ids) => {
    const served = serveSchedule();
    const { user } = openScreen();
    await enter(user, 'Client', 'școala');
    await user.click(await screen.findByRole('option', { name: /^Școala Gimnazială Nr. 2/ }));
    // a client with several places leaves the choice to the user
    expect(screen.getByLabelText('Locație / adresă')).toHaveValue('');
    await placeIt(user);
    await enter(user, 'Descriere lucrare', 'Verificare centrală');
    await user.click(screen.getByRole('button', { name: 'PROGRAMEAZĂ LUCRAREA' }));
    await waitFor(() => expect(served.bodies).toHaveLength(1));
    // Only the ids are compared; the texts are covered by the tests above.
    expect(JSON.parse(served.bodies[0] ?? '{}')).toMatchObject(ids);
  });

  it('plans a work again from what it was, and saves the change under its id', async () => {
    const served = serveSchedule();
    // Planned for 7 May while the screen is opened for the 6th, so the checks below show that the
    // plan's time wins over the day.
    const plan: WorkPlan = {
      id: 31,
      clientId: 1,
      locationId: 5,
      client: 'Hotel Cetățuia SA',
      phone: '',
      location: 'Hotel - Str. Lungă 101',
      type: 'revizie',
      scheduledAt: new Date(2024, 4, 7, 11, 0),
      description: 'Revizie Split recepție',
      technicianIds: [],
    };
    const { user, results } = openScreen(monday, plan);
    expect(await screen.findByRole('heading', { name: 'Editează programarea' })).toBeVisible();
    expect(screen.getByLabelText('Client')).toHaveValue('Hotel Cetățuia SA');
    expect(screen.getByLabelText('Locație / adresă')).toHaveValue('Hotel - Str. Lungă 101');
    expect(screen.getByRole('button', { name: 'Revizie' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByRole('button', { name: '07.05.2024' })).toBeVisible();
    expect(screen.getByRole('button', { name: '11:00' })).toBeVisible();
    await user.click(screen.getByLabelText(/Mihai Tehnician/));
    await user.click(screen.getByRole('button', { name: 'SALVEAZĂ PROGRAMAREA' }));

    await waitFor(() => expect(results).toEqual([true]));
    // The same fields as for a new work, followed by the work's id and another action. The client
    // and location ids survive without any pick from the book.
    expect(served.bodies).toEqual([
      JSON.stringify({
        client_id: 1,
        location_id: 5,
        custom_client: 'Hotel Cetățuia SA',
        client_phone: '',
        custom_location: 'Hotel - Str. Lungă 101',
        type: 'revizie',
        scheduled_at: '2024-05-07 11:00:00',
        work_description: 'Revizie Split recepție',
        technician_ids: [3],
        id: 31,
        action: 'update_schedule',
      }),
    ]);
  });

  it('schedules without a crew when the technicians cannot be loaded', async () => {
    // The first argument stays undefined to keep the successful save; only the team request is
    // lost.
    const served = serveSchedule(undefined, () => HttpResponse.error());
    const { user, results } = openScreen();

    expect(await screen.findByText('Nu există tehnicieni disponibili.')).toBeVisible();
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Nu se poate realiza conexiunea cu serverul.',
    );
    await fillIn(user);
    await user.click(screen.getByRole('button', { name: 'PROGRAMEAZĂ LUCRAREA' }));
    await waitFor(() => expect(results).toEqual([true]));
    // The failed load ends in an empty crew, not in a blocked form.
    expect(JSON.parse(served.bodies[0] ?? '{}')).toMatchObject({ technician_ids: [] });
  });
});
