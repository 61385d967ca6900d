/*
 * Drives the schedule screen as a user would and checks what reaches the server, what the form
 * shows and what result the screen closes with. Requests are answered by mock handlers that also
 * record the team query and each posted body, so a test can compare them afterwards. A test that
 * depends on the proposed time must freeze the clock before it opens the screen, because that time
 * is worked out on the first render. Handlers are likewise set up first, since opening the screen
 * loads the team at once.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiUrl, server } from '../../../test/msw';
import { renderScreen, type RenderedScreen } from '../../../test/render-screen';
import { ScheduleWorkScreen } from './schedule-work-screen';

/**
 * Months count from zero, so 4 is May: this is 6 May 2024, shown as 06.05.2024.
 */
const monday = new Date(2024, 4, 6);

/** Opens the screen for `day` over another screen, as the agenda does. */
function openScreen(day: Date = monday) {
  // The rendered result carries `results`, the values the screen closed with; it stays empty while
  // the screen is open.
  return renderScreen(ScheduleWorkScreen, { params: { day } });
}

/**
 * The records differ on purpose: one id is text and one member has no role. The posted crew must
 * still hold the number 7, and the member without a role must still be labelled as a technician.
 */
const team = [
  { id: 3, name: 'Mihai Tehnician', role: 'technician' },
  { id: '7', name: 'Ion Popescu', role: 'technician' },
  { id: 9, name: 'Radu Nou' },
];

/**
 * What the handlers saw, in order of arrival. The arrays are filled while the test runs, so read
 * them after the request has been awaited.
 */
interface Served {
  readonly teamQueries: string[];
  readonly bodies: string[];
}

/**
 * Answers are functions so that each request gets a new `Response`; a response body can be read
 * only once, and some tests submit twice.
 */
function serveSchedule(
  answer: () => Response = () => HttpResponse.json({ ok: true, id: 40 }),
  teamAnswer: () => Response = () => HttpResponse.json({ ok: true, items: team }),
): Served {
  // A new record per call keeps one test's requests out of the next one's.
  const served: Served = { teamQueries: [], bodies: [] };
  server.use(
    http.get(apiUrl('users.php'), ({ request }) => {
      // Recorded before the answer is made, so a request that is then made to fail still counts.
      served.teamQueries.push(new URL(request.url).search);
      return teamAnswer();
    }),
    http.post(apiUrl('agenda.php'), async ({ request }) => {
      // Kept as raw text rather than parsed, which lets a test compare the order of the keys too.
      served.bodies.push(await request.text());
      return answer();
    }),
  );
  return served;
}

/** Freezes the clock only, so the initial time is known and everything else runs. */
function clockAt(now: Date) {
  // Faking the timers as well would stall the waiting that `waitFor` and the `findBy` queries do.
  vi.useFakeTimers({ toFake: ['Date'], now });
}

type User = RenderedScreen<'ScheduleWork'>['user'];

/** Puts `text` into the field as one paste: typing key by key adds nothing here but time. */
async function enter(user: User, label: string, text: string) {
  // The click gives the field the focus that `paste` writes to. `findByLabelText` waits because
  // the fields appear only once the team has loaded.
  await user.click(await screen.findByLabelText(label));
  await user.paste(text);
}

/**
 * The padding around the values and the blank phone are deliberate: the body must come out
 * trimmed, with an empty `client_phone`. Pasting adds to text already in a field rather than
 * replacing it.
 */
async function fillIn(user: User) {
  await enter(user, 'Client', '  Familia Pop ');
  await enter(user, 'Telefon client (opțional)', '   ');
  await enter(user, 'Locație / adresă', 'Str. Lungă 3');
  await enter(user, 'Descriere lucrare', ' Centrala nu pornește ');
}

afterEach(() => {
  // Runs after tests that never froze the clock too, so a failed test cannot leave its fixed date
  // to the next.
  vi.useRealTimers();
});

describe('ScheduleWorkScreen', () => {
  it('sends the work with the crew in ticking order and closes with true', async () => {
    // At 10:15 the next full hour is 11:00, the time expected in the body below.
    clockAt(new Date(2024, 4, 6, 10, 15));
    const served = serveSchedule();
    const { user, results } = openScreen();
    await fillIn(user);
    // each role by its label, a missing one as a technician's
    for (const name of ['Mihai Tehnician', 'Ion Popescu', 'Radu Nou']) {
      // The label holds the name and the role together, so the lookup by name alone needs the
      // inexact match.
      expect(screen.getByLabelText(name, { exact: false })).toHaveAccessibleName(
        `${name} Tehnician`,
      );
    }
    await user.click(screen.getByRole('button', { name: 'Revizie' }));
    // Mihai is ticked and then unticked. The crew goes [7], [7, 3], [7, 3, 9] and ends as [7, 9].
    for (const name of [/Ion Popescu/, /Mihai Tehnician/, /Radu Nou/, /Mihai Tehnician/]) {
      await user.click(screen.getByLabelText(name));
    }
    await user.click(screen.getByRole('button', { name: 'PROGRAMEAZĂ LUCRAREA' }));

    await waitFor(() => expect(results).toEqual([true]));
    expect(served.teamQueries).toEqual(['?team=1']);
    // Comparing strings checks the key order as well: the work's keys come first and `action`
    // last.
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
    // Spaces alone count as an empty client, because the check trims first.
    await enter(user, 'Client', '   ');
    await user.click(screen.getByRole('button', { name: 'PROGRAMEAZĂ LUCRAREA' }));

    // The helper text is tied to its field as the accessible description, so this proves that the
    // message sits under the right field.
    expect(screen.getByLabelText('Client')).toHaveAccessibleDescription('Scrie clientul.');
    expect(screen.getByLabelText('Locație / adresă')).toHaveAccessibleDescription('Scrie locația.');
    expect(screen.getByLabelText('Descriere lucrare')).toHaveAccessibleDescription(
      'Scrie descrierea lucrării.',
    );

    await fillIn(user);
    await user.clear(screen.getByLabelText('Locație / adresă'));
    await user.click(screen.getByRole('button', { name: 'PROGRAMEAZĂ LUCRAREA' }));
    // Each save replaces the whole set of errors, so the client's message goes once the client is
    // filled in.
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
    // Pressing back has only opened the question; no result may exist before it is answered.
    expect(results).toEqual([]);

    await user.click(screen.getByRole('button', { name: 'Renunță' }));
    // Leaving without saving closes with `undefined`, which the agenda can tell from the `true` of
    // a scheduled work.
    await waitFor(() => expect(results).toEqual([undefined]));
  });

  it('starts at 00:00 of the next day when opened at 23:40', async () => {
    // Hour 23 + 1 is 24, which `Date` carries over to 00:00 on 7 May.
    clockAt(new Date(2024, 4, 6, 23, 40));
    serveSchedule();
    openScreen();

    expect(await screen.findByRole('button', { name: '07.05.2024' })).toBeVisible();
    expect(screen.getByRole('button', { name: '00:00' })).toBeVisible();
  });

  it('keeps the time when another date is picked', async () => {
    // 08:05 proposes 09:00, and that time must survive the change of day.
    clockAt(new Date(2024, 4, 6, 8, 5));
    const served = serveSchedule();
    const { user } = openScreen();
    await fillIn(user);

    await user.click(screen.getByRole('button', { name: '06.05.2024' }));
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('gridcell', { name: '20' }));
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));
    expect(await screen.findByRole('button', { name: '20.05.2024' })).toBeVisible();
    expect(screen.getByRole('button', { name: '09:00' })).toBeVisible();

    await user.click(screen.getByRole('button', { name: 'PROGRAMEAZĂ LUCRAREA' }));
    await waitFor(() => expect(served.bodies).toHaveLength(1));
    // The `'{}'` stands in for a missing body, so the match fails on the key instead of on
    // parsing.
    expect(JSON.parse(served.bodies[0] ?? '{}')).toMatchObject({
      scheduled_at: '2024-05-20 09:00:00',
    });
  });

  // The first two rows are answers with `ok: false`, with and without a reason; the third rejects
  // the request itself and takes its text from the caught failure.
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
    // The spaces are still there because trimming happens only when the body is built, not in the
    // form's state.
    expect(screen.getByLabelText('Client')).toHaveValue('  Familia Pop ');
    expect(screen.getByRole('button', { name: 'PROGRAMEAZĂ LUCRAREA' })).toBeEnabled();
    expect(results).toEqual([]);

    // A second press must post again, which shows that a failed attempt does not leave the form
    // busy.
    await user.click(screen.getByRole('button', { name: 'PROGRAMEAZĂ LUCRAREA' }));
    await waitFor(() => expect(served.bodies).toHaveLength(2));
  });

  it('schedules without a crew when the technicians cannot be loaded', async () => {
    // Passing `undefined` picks the default successful schedule answer, so only the team request
    // fails.
    const served = serveSchedule(undefined, () => HttpResponse.error());
    const { user, results } = openScreen();

    expect(await screen.findByText('Nu există tehnicieni disponibili.')).toBeVisible();
    // The load failure appears in the same error line that a failed save uses.
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Nu se poate realiza conexiunea cu serverul.',
    );
    await fillIn(user);
    await user.click(screen.getByRole('button', { name: 'PROGRAMEAZĂ LUCRAREA' }));
    await waitFor(() => expect(results).toEqual([true]));
    // The crew is sent as an empty list, not left out.
    expect(JSON.parse(served.bodies[0] ?? '{}')).toMatchObject({ technician_ids: [] });
  });
});
