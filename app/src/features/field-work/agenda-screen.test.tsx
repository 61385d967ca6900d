/*
 * Drives the agenda screen as a user would, against a mocked server and a test platform that
 * records notifications and opened links. Most cases sign a user in, serve a list of works, render
 * the screen, click, and then compare the requests made, the text shown and the alarms scheduled.
 * Served lists are read at the time of the request, so a test changes what a reload returns by
 * altering its array. Where times matter the clock is pinned, because timer moves carry the
 * instant of their tap. The cases cover roles, timer moves with and without signal, cancelling,
 * planning again, kept data and day selection.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { apiUrl, server } from '../../../test/msw';
import { testPlatform } from '../../../test/platform';
import { renderScreen } from '../../../test/render-screen';
import { formatDateParam } from '../../kernel/lib/dates';
import { ServerReach } from '../../kernel/api/server-reach';
import { defineScreen } from '../../kernel/navigation/define-screen';
import type { ScreenRegistry } from '../../kernel/navigation/routes';
import { Outbox } from '../../kernel/sealed-stores/outbox';
import { OutboxSender } from '../../kernel/sealed-stores/outbox-sender';
import { Session } from '../../kernel/sealed-stores/session';
import { AgendaOutboxService } from './agenda-outbox-service';
import { AgendaScreen } from './agenda-screen';
import { closeAppOnceKept } from '../../../test/closed-app';

type Json = Record<string, unknown>;

/**
 * The stub screens add to this list as they render, and afterEach empties it. A stub may render
 * more than once, so some tests look only at the first entry.
 */
const pushed: Json[] = [];

const ScheduleStub = defineScreen('ScheduleWork', function ScheduleStub({ params, nav }) {
  const { day, plan } = params;
  // The plan is added only when the screen was opened with one, so an entry for a new work holds
  // just the screen and the day.
  pushed.push({ screen: 'ScheduleWork', day: formatDateParam(day), ...(plan && { plan }) });
  // Popping with true is how the stub reports a save; the agenda is expected to load again after
  // it.
  return <button onClick={() => nav.pop(true)}>saved</button>;
});

/**
 * This stub is left out of the default registry, because one test needs the agenda to run without
 * an edit screen.
 */
const EditStub = defineScreen('ReportEdit', function EditStub({ params, nav }) {
  pushed.push({ screen: 'ReportEdit', reportId: params.reportId });
  return <button onClick={() => nav.pop(true)}>saved</button>;
});

const stubs: ScreenRegistry = { ScheduleWork: ScheduleStub };

function renderAgenda(screens: ScreenRegistry = stubs) {
  return renderScreen(AgendaScreen, { stubs: screens });
}

/**
 * The given fields are spread last, so a test names only what differs from a plain technician
 * without permissions.
 */
async function signInAs(user: Json) {
  await Session.saveAuthResponse({
    auth_policy_version: 1,
    token: 'token',
    user: { id: 3, role: 'technician', permissions: [], must_change_password: false, ...user },
  });
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The server's local date-time text of `date`. */
function serverTime(date: Date): string {
  return `${formatDateParam(date)} ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}`;
}

/**
 * Both arrays are filled as requests arrive, so a test can keep the object and look at it again
 * after later steps.
 */
interface Served {
  readonly queries: URLSearchParams[];
  readonly actions: Json[];
}

/** Serves `items` as the agenda and answers each action with `answer`. */
function serveAgenda(
  items: Json[],
  answer: (body: Json) => Response = () => HttpResponse.json({ ok: true }),
): Served {
  const served: Served = { queries: [], actions: [] };
  server.use(
    http.get(apiUrl('agenda.php'), ({ request }) => {
      served.queries.push(new URL(request.url).searchParams);
      // The array is read anew on each request. A test that replaces or removes an element
      // therefore changes what the next load returns.
      return HttpResponse.json({ ok: true, items });
    }),
    http.post(apiUrl('agenda.php'), async ({ request }) => {
      const body = (await request.json()) as Json;
      // The body is recorded before the answer is made, so refused and failed actions are counted
      // as well.
      served.actions.push(body);
      return answer(body);
    }),
  );
  return served;
}

/**
 * The client and the place are typed by hand here (the custom fields), while the phone comes from
 * the saved client. Tests spread other fields over this record to try the other sources.
 */
const scheduledWork: Json = {
  id: 21,
  work_state: 'scheduled',
  scheduled_at: '2024-05-06 09:00:00',
  custom_client: 'Familia Georgescu',
  custom_location: 'Str. Castanilor 5, Râșnov',
  saved_client_phone: '0721 440 118',
  type: 'revizie',
  work_description: 'Revizie centrală',
  team_names: 'Mihai Tehnician, Ion Popescu',
};

/**
 * The end is worked out from the clock at the time of the call, so a test that pins the clock must
 * do so first. serverTime drops the milliseconds, as server times have none.
 */
function inProgressWork(dueInMs: number): Json {
  return {
    id: 22,
    work_state: 'in_progress',
    scheduled_at: '2024-05-05 14:00:00',
    timer_due_at: serverTime(new Date(Date.now() + dueInMs)),
    client_name: 'Hotel Cetățuia SA',
    location_name: 'Hotel',
    location_address: ' ',
    type: 'montaj',
  };
}

/** Lets answers that should change nothing arrive, so a wrong change would show. */
function settle(): Promise<void> {
  // act lets React apply the updates that arrive during the wait. The 50 ms are real even with a
  // pinned clock, because pinClock replaces only Date.
  return act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 50));
  });
}

/**
 * The lookup does not wait and throws when no such article is shown, so a test first awaits the
 * card or another sign that the list has loaded.
 */
function card(client: string) {
  return within(screen.getByRole('article', { name: client }));
}

/** The phone's clock stands at `at` until it is moved: each tap carries the time it was made. */
function pinClock(at: Date): void {
  // Only Date is replaced. Timeouts and intervals keep running, so waitFor, the mocked requests
  // and the screen's own ticking still work while the time of day stands still.
  vi.useFakeTimers({ toFake: ['Date'], now: at });
}

/**
 * This is 3 January 2027, 09:30 in local time. It lies before the 2099 ends the mocked server
 * gives, so those are still to come.
 */
const tapAt = new Date(2027, 0, 3, 9, 30, 0);
const minutesAfterTap = (minutes: number) => new Date(tapAt.getTime() + minutes * 60_000);

afterEach(() => {
  // The array is emptied in place, because the stubs hold on to this same object.
  pushed.length = 0;
  vi.useRealTimers();
});

describe('AgendaScreen', () => {
  // Only the technician without further rights is limited to their own works. The edit permission,
  // either administrator role or ownership is enough on its own to see them all.
  it.each([
    { who: 'a technician', user: {}, mine: true },
    {
      who: 'a technician with reports.edit_all',
      user: { permissions: ['reports.edit_all'] },
      mine: false,
    },
    { who: 'an administrator', user: { role: 'admin' }, mine: false },
    { who: 'a super admin', user: { role: 'super_admin' }, mine: false },
    { who: 'the owner', user: { is_owner: true }, mine: false },
  ])('asks the works of today for $who with mine=$mine', async ({ user, mine }) => {
    await signInAs(user);
    const served = serveAgenda([]);
    renderAgenda();

    expect(await screen.findByText('Nu sunt lucrări programate pentru ziua asta.')).toBeVisible();
    // Comparing the whole query list also proves there was a single load. For those who see all
    // works the mine parameter is absent, not sent as zero.
    expect(served.queries.map((query) => Object.fromEntries(query))).toEqual([
      { date: formatDateParam(new Date()), ...(mine ? { mine: '1' } : {}), carry: '1' },
    ]);
    // The expected absence equals mine: whoever is limited to their own works gets no scheduling
    // button, and the others do.
    expect(screen.queryByRole('button', { name: 'Programează' }) === null).toBe(mine);
  });

  it('shows each work by its state, and counts the remaining time down every second', async () => {
    // a whole second, as server times are
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 4, 6, 10, 0, 0) });
    await signInAs({});
    // The record still says in_progress and has a timer, but its completed status must win: the
    // card below shows it as finished, without timer or buttons.
    const done = {
      ...inProgressWork(60_000),
      id: 23,
      status: 'completed',
      client_name: 'Brutăria',
    };
    // 61 minutes and 5 seconds are 3665 seconds, which the card shows as 1:01:05.
    serveAgenda([scheduledWork, inProgressWork((61 * 60 + 5) * 1000), done]);
    renderAgenda();

    const scheduled = within(await screen.findByRole('article', { name: 'Familia Georgescu' }));
    expect(scheduled.getByText('Programată')).toBeVisible();
    expect(scheduled.getByText('09:00')).toBeVisible();
    expect(scheduled.getByText('Str. Castanilor 5, Râșnov')).toBeVisible();
    expect(scheduled.getByText('Revizie · Revizie centrală')).toBeVisible();
    expect(scheduled.getByText('Mihai Tehnician, Ion Popescu')).toBeVisible();
    expect(scheduled.getByRole('button', { name: 'ÎNCEPE LUCRAREA' })).toBeVisible();
    expect(scheduled.queryByRole('timer')).not.toBeInTheDocument();

    const running = card('Hotel Cetățuia SA');
    expect(running.getByText('În lucru')).toBeVisible();
    // The place's address is a single space, so the card must show the name alone, with no
    // separator after it.
    expect(running.getByText('Hotel')).toBeVisible();
    // carried over from the day before: its day stands beside its time
    expect(running.getByText('05.05.2024 14:00')).toBeVisible();
    // This record has no description, and a dash stands in its place after the type.
    expect(running.getByText('Montaj · -')).toBeVisible();
    expect(running.getByRole('timer', { name: 'Timp rămas' })).toHaveTextContent('1:01:05');
    expect(running.getByRole('button', { name: '+10 minute' })).toBeVisible();
    expect(running.getByRole('button', { name: 'Finalizează' })).toBeVisible();
    expect(running.queryByRole('button', { name: 'ÎNCEPE LUCRAREA' })).not.toBeInTheDocument();
    // No phone field is served for this work, so there is nothing to call.
    expect(running.queryByRole('button', { name: /^SUNĂ CLIENT/ })).not.toBeInTheDocument();

    const finished = card('Brutăria');
    expect(finished.getByText('Finalizată')).toBeVisible();
    expect(finished.queryByRole('timer')).not.toBeInTheDocument();
    expect(finished.queryAllByRole('button')).toEqual([]);

    // the list went through syncActive: the work in progress has its notification, the other not
    expect(testPlatform().notifications.scheduled.has(50_022)).toBe(true);
    // Alarms are stored under 50 000 plus the work's number: 22 gives 50 022, and the scheduled
    // work 21 would give 50 021.
    expect(testPlatform().notifications.scheduled.has(50_021)).toBe(false);

    // With Date replaced the time moves only when told to. The next real tick of the screen reads
    // the moved clock and shows one second less.
    vi.setSystemTime(Date.now() + 1000);
    await waitFor(() => expect(running.getByRole('timer')).toHaveTextContent('1:01:04'));
  });

  // Spaces, brackets and hyphens are dropped for dialling and a leading plus is kept. The button
  // keeps the number as typed, trimmed only at its ends.
  it.each([
    ['(0722) 123-456', 'tel:0722123456'],
    [' +40 721 440 118 ', 'tel:+40721440118'],
  ])('dials %j as %s', async (phone, address) => {
    await signInAs({});
    // The record also has a saved client phone, so this shows that the work's own client phone is
    // preferred.
    serveAgenda([{ ...scheduledWork, client_phone: phone }]);
    const { user } = renderAgenda();

    await user.click(await screen.findByRole('button', { name: `SUNĂ CLIENT · ${phone.trim()}` }));
    expect(testPlatform().urlLauncher.opened).toEqual([{ url: address, external: false }]);
  });

  // The address is percent-encoded, so commas and Romanian letters survive in the link. In the
  // last row the typed place is still in the record, yet a book place without an address must not
  // fall back to it: no link is opened.
  it.each([
    ['a typed place', {}, ['geo:0,0?q=Str.%20Castanilor%205%2C%20R%C3%A2%C8%99nov']],
    [
      'a place of the book',
      { location_name: 'Recepție', location_address: 'Str. Lungă 1, Brașov' },
      ['geo:0,0?q=Str.%20Lung%C4%83%201%2C%20Bra%C8%99ov'],
    ],
    ['a place of the book without an address', { location_name: 'Recepție' }, []],
  ])('navigates to the address of %s', async (_case, place, links) => {
    await signInAs({});
    serveAgenda([{ ...scheduledWork, ...place }]);
    const { user } = renderAgenda();

    // This local name hides the card helper for the rest of the test. It waits for the article,
    // which the helper does not.
    const card = within(await screen.findByRole('article', { name: 'Familia Georgescu' }));
    // The loop also serves the row without a button: nothing is clicked and the list of opened
    // links stays empty.
    for (const button of card.queryAllByRole('button', { name: 'Navighează' })) {
      await user.click(button);
    }
    expect(testPlatform().urlLauncher.opened.map(({ url }) => url)).toEqual(links);
  });

  it('says so when no dialer takes the call', async () => {
    await signInAs({});
    // A false result is the launcher saying that nothing took the link, and the screen must then
    // show a message.
    testPlatform().urlLauncher.result = false;
    serveAgenda([scheduledWork]);
    const { user } = renderAgenda();

    await user.click(await screen.findByRole('button', { name: /^SUNĂ CLIENT/ }));
    expect(await screen.findByText('Nu am putut deschide aplicația de apel.')).toBeVisible();
  });

  it.each([
    {
      what: 'an accepted start schedules the timer, tells and reloads',
      answer: () => HttpResponse.json({ ok: true, timer_due_at: '2099-01-01 10:30:00' }),
      message: 'Lucrarea a început. Timer: 90 minute.',
      accepted: true,
    },
    {
      what: 'a refused start is silent',
      answer: () => HttpResponse.json({ ok: false, error: 'Nu ai drepturi.' }),
      message: undefined,
      accepted: false,
    },
  ])('$what', async ({ answer, message, accepted }) => {
    pinClock(tapAt);
    await signInAs({});
    const served = serveAgenda([scheduledWork], answer);
    const { user } = renderAgenda();

    await user.click(await screen.findByRole('button', { name: 'ÎNCEPE LUCRAREA' }));
    // A refusal shows nothing that could be awaited, so the test gives a wrong message or reload
    // time to appear before it looks.
    if (message) expect(await screen.findByText(message)).toBeVisible();
    else await settle();
    // The action carries the pinned instant in UTC, whatever the local zone is.
    expect(served.actions).toEqual([{ action: 'start', id: 21, acted_at: tapAt.toISOString() }]);
    // The first query is the opening load. An accepted start adds one reload, a refused one adds
    // none.
    await waitFor(() => expect(served.queries).toHaveLength(accepted ? 2 : 1));
    const notification = testPlatform().notifications.scheduled.get(50_021);
    if (accepted) {
      // The alarm follows the end in the server's answer, read as local time. It is not 90 minutes
      // from the tap, which would fall in 2027.
      expect(notification?.fireAt).toEqual(new Date(2099, 0, 1, 10, 30));
      expect(notification?.body).toBe('Familia Georgescu · alegi Terminat sau Mai am 10 minute');
    } else expect(notification).toBeUndefined();
    if (!message) expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });

  describe('without signal', () => {
    const queuedText = 'Fără semnal: modificarea se trimite când revine conexiunea.';

    // The outbox can send an agenda item only once its kind has a registered sender, so this runs
    // before the tests of this group.
    beforeAll(() => AgendaOutboxService.register());
    // This puts navigator.onLine back. The outer afterEach restores the clock but not the spies.
    afterEach(() => vi.restoreAllMocks());

    /** The idempotency key of every action, in order. */
    function recordKeys(): (string | null)[] {
      // The handler returns nothing, so the request passes on to the one serveAgenda added. Later
      // handlers are asked first, so recordKeys must be called after serveAgenda or it would see
      // no requests.
      const keys: (string | null)[] = [];
      server.use(
        http.post(apiUrl('agenda.php'), ({ request }) => {
          keys.push(request.headers.get('Idempotency-Key'));
        }),
      );
      return keys;
    }

    it('keeps start, +10 minute and finish in order with the times of their taps, shows the work as left, and sends them once online', async () => {
      pinClock(tapAt);
      await signInAs({});
      // The outbox service takes this as no signal and queues at once, without trying the request.
      // The opening load is still served, as the mock server does not look at this flag.
      const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
      const served = serveAgenda([scheduledWork], () =>
        HttpResponse.json({ ok: true, timer_due_at: '2099-01-01 10:30:00' }),
      );
      const keys = recordKeys();
      const { user } = renderAgenda();
      // Being a function, it reads the alarm afresh at each call, as every move may replace it.
      const alarm = () => testPlatform().notifications.scheduled.get(50_021)?.fireAt;

      await user.click(await screen.findByRole('button', { name: 'ÎNCEPE LUCRAREA' }));
      expect(await screen.findByText(queuedText)).toBeVisible();
      const work = card('Familia Georgescu');
      expect(await work.findByText('În așteptare')).toBeVisible();
      expect(work.getByText('În lucru')).toBeVisible();
      // The timer counts from the tap, as the server will, and its alarm is set without signal.
      expect(alarm()).toEqual(minutesAfterTap(90));
      // The tap at minute 2 comes while the timer still runs to minute 90, so the ten minutes are
      // added to that end and give 100, not 12.
      vi.setSystemTime(minutesAfterTap(2));
      await user.click(work.getByRole('button', { name: '+10 minute' }));
      await waitFor(() => expect(alarm()).toEqual(minutesAfterTap(100)));
      vi.setSystemTime(minutesAfterTap(7));
      // The clock stands at minute 7 through both clicks, so opening the dialog and confirming it
      // give the same tap time.
      await user.click(work.getByRole('button', { name: 'Finalizează' }));
      const dialog = await screen.findByRole('dialog', { name: 'Finalizezi lucrarea?' });
      await user.click(within(dialog).getByRole('button', { name: 'Finalizează' }));
      expect(await work.findByText('Finalizată')).toBeVisible();
      expect(work.getByText('În așteptare')).toBeVisible();
      // Three moves are shown on the card, yet nothing has reached the server. The titles below
      // prove that the outbox keeps them apart and in order, without merging a start and a finish.
      expect(served.actions).toEqual([]);
      expect((await Outbox.items()).map((item) => item.title)).toEqual([
        'Începe lucrarea · Familia Georgescu',
        '+10 minute · Familia Georgescu',
        'Finalizează · Familia Georgescu',
      ]);

      // The connection must be back before sending is asked for. sendDue is awaited, so the
      // actions can be compared right after it.
      onLine.mockReturnValue(true);
      await OutboxSender.sendDue();
      // The clock still stands at minute 7, so the different times prove that each move was sent
      // with its own tap and not with the time of sending.
      expect(served.actions).toEqual([
        { action: 'start', id: 21, acted_at: tapAt.toISOString() },
        { action: 'extend', id: 21, acted_at: minutesAfterTap(2).toISOString() },
        { action: 'finish', id: 21, acted_at: minutesAfterTap(7).toISOString() },
      ]);
      // Three different keys for three moves: a shared key would let the server take a later move
      // for a repeat of the first.
      expect(new Set(keys).size).toBe(3);
      // Sent: the agenda is read again from the server.
      await waitFor(() => expect(served.queries.length).toBeGreaterThan(1));
      // The served list still says scheduled and was never changed, so the mark can go only
      // because no move is waiting any more.
      await waitFor(() => expect(work.queryByText('În așteptare')).not.toBeInTheDocument());
    });

    it('queues a move whose answer was lost under the key it was sent with', async () => {
      await signInAs({});
      // The first post reaches the handler and then fails, as when the server has acted but its
      // answer is lost. Later posts are accepted.
      let answers = 0;
      serveAgenda([inProgressWork(60_000)], () => {
        answers += 1;
        return answers === 1
          ? HttpResponse.error()
          : HttpResponse.json({ ok: true, timer_due_at: '2099-01-01 10:40:00' });
      });
      const keys = recordKeys();
      const { user } = renderAgenda();

      await user.click(await screen.findByRole('button', { name: '+10 minute' }));
      expect(await screen.findByText(queuedText)).toBeVisible();
      // Online, the outbox sends it at once, under the same key: the server extends once.
      await waitFor(async () => expect(await Outbox.items()).toEqual([]));
      // One direct attempt and one from the outbox. Equal keys are what let a server recognise the
      // second as the same extension.
      expect(keys).toHaveLength(2);
      expect(keys[1]).toBe(keys[0]);
    });
  });

  it('extends a work in progress and reschedules its notification from the answer', async () => {
    // The clock is pinned before inProgressWork is called, so that its end lies 60 seconds after
    // the tap.
    pinClock(tapAt);
    await signInAs({});
    const served = serveAgenda([inProgressWork(60_000)], () => {
      // the reload fails, so the notification can only come from the extension's answer
      server.use(http.get(apiUrl('agenda.php'), () => HttpResponse.error()));
      return HttpResponse.json({ ok: true, timer_due_at: '2099-01-01 10:40:00' });
    });
    const { user } = renderAgenda();

    await user.click(await screen.findByRole('button', { name: '+10 minute' }));
    expect(await screen.findByText('Timer prelungit cu 10 minute.')).toBeVisible();
    expect(served.actions).toEqual([{ action: 'extend', id: 22, acted_at: tapAt.toISOString() }]);
    expect(testPlatform().notifications.scheduled.get(50_022)?.fireAt).toEqual(
      new Date(2099, 0, 1, 10, 40),
    );
  });

  it('finishes a work only once confirmed, and drops its notification', async () => {
    pinClock(tapAt);
    await signInAs({});
    const items = [inProgressWork(60_000)];
    // The answer also replaces the served record, so the reload that follows finds the work done
    // and without a timer.
    const served = serveAgenda(items, () => {
      items[0] = { ...items[0], work_state: 'done', timer_due_at: null };
      return HttpResponse.json({ ok: true });
    });
    const { user } = renderAgenda();
    await user.click(await screen.findByRole('button', { name: 'Finalizează' }));

    // The variable is assigned again later, because the dialog opened the second time is a new
    // element.
    let dialog = await screen.findByRole('dialog', { name: 'Finalizezi lucrarea?' });
    expect(dialog).toHaveTextContent('Timerul și alarma programată vor fi oprite.');
    await user.click(within(dialog).getByRole('button', { name: 'Nu' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // Refusing must leave everything alone: no request was made and, as the next line checks, the
    // alarm is still scheduled.
    expect(served.actions).toEqual([]);
    expect(testPlatform().notifications.scheduled.has(50_022)).toBe(true);

    await user.click(screen.getByRole('button', { name: 'Finalizează' }));
    dialog = await screen.findByRole('dialog', { name: 'Finalizezi lucrarea?' });
    await user.click(within(dialog).getByRole('button', { name: 'Finalizează' }));
    expect(await screen.findByText('Lucrarea a fost finalizată.')).toBeVisible();
    expect(served.actions).toEqual([{ action: 'finish', id: 22, acted_at: tapAt.toISOString() }]);
    // The card is looked up afresh after the finish, so the check reads what the reload drew.
    const reloaded = await screen.findByRole('article', { name: 'Hotel Cetățuia SA' });
    expect(within(reloaded).getByText('Finalizată')).toBeVisible();
    expect(testPlatform().notifications.scheduled.has(50_022)).toBe(false);
  });

  it('reads the works again when a notification answer moved one, and not without signal', async () => {
    await signInAs({});
    const items: Json[] = [inProgressWork(60_000)];
    const served = serveAgenda(items);
    renderAgenda();
    await screen.findByRole('article', { name: 'Hotel Cetățuia SA' });
    expect(card('Hotel Cetățuia SA').getByRole('button', { name: '+10 minute' })).toBeVisible();

    // "Terminat" on the notification, carried out by the service worker
    items[0] = { ...items[0], work_state: 'done', timer_due_at: null };
    // The page itself posts nothing here. It is only told that an answer was handled elsewhere,
    // and must fetch the list to learn what changed.
    act(() => testPlatform().notifications.answeredElsewhere());
    expect(await card('Hotel Cetățuia SA').findByText('Finalizată')).toBeVisible();
    expect(card('Hotel Cetățuia SA').queryByRole('button', { name: '+10 minute' })).toBeNull();
    expect(served.queries).toHaveLength(2);

    // without signal the answer waits in the outbox; the shown list stays
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    act(() => testPlatform().notifications.answeredElsewhere());
    // The absence of a reload cannot be awaited, so the test leaves time for a wrong one before
    // counting the queries again.
    await settle();
    expect(served.queries).toHaveLength(2);
    expect(card('Hotel Cetățuia SA').getByText('Finalizată')).toBeVisible();
  });

  it('lets who schedules cancel a work not yet begun, once confirmed, and reloads without it', async () => {
    await signInAs({ role: 'admin' });
    const items: Json[] = [scheduledWork, inProgressWork(60_000)];
    const served = serveAgenda(items, () => {
      // Removing the first element changes the array the agenda is served from, so the reload no
      // longer has this work.
      items.splice(0, 1);
      return HttpResponse.json({ ok: true, message: 'Lucrarea a fost anulată.' });
    });
    const { user } = renderAgenda();
    await screen.findByRole('article', { name: 'Familia Georgescu' });
    // a work under way is finished, not cancelled
    expect(
      card('Hotel Cetățuia SA').queryByRole('button', { name: 'Anulează lucrarea' }),
    ).toBeNull();
    await user.click(card('Familia Georgescu').getByRole('button', { name: 'Anulează lucrarea' }));
    const dialog = await screen.findByRole('dialog', { name: 'Anulezi lucrarea?' });
    expect(dialog).toHaveTextContent('Familia Georgescu: lucrarea iese din agendă');
    await user.click(within(dialog).getByRole('button', { name: 'Anulează lucrarea' }));
    expect(await screen.findByText('Lucrarea a fost anulată.')).toBeVisible();
    // A cancel carries no acted_at, unlike start, extend and finish, whose tap time the timer
    // depends on.
    expect(served.actions).toEqual([{ action: 'cancel', id: 21 }]);
    await waitFor(() =>
      expect(screen.queryByRole('article', { name: 'Familia Georgescu' })).toBeNull(),
    );
  });

  // The work is served as scheduled, a state in which an administrator does get the button, so
  // only the role can explain its absence.
  it('offers no cancel to a technician', async () => {
    await signInAs({});
    serveAgenda([scheduledWork]);
    renderAgenda();
    await screen.findByRole('article', { name: 'Familia Georgescu' });
    expect(screen.queryByRole('button', { name: 'Anulează lucrarea' })).toBeNull();
  });

  it('opened without signal shows the works last seen, with their date and no error, and loads again once the server answers', async () => {
    // The pinned 09:30 becomes the date of the kept list, which the notice must name on the second
    // opening.
    pinClock(tapAt);
    await signInAs({});
    serveAgenda([scheduledWork]);
    renderAgenda();
    await screen.findByRole('article', { name: 'Familia Georgescu' });
    // The first opening must have shown its works before this point, since the second one can draw
    // only on what was kept from it.
    await closeAppOnceKept();

    // Moving on 45 minutes tells the two times apart: the notice must say 09:30, when the data was
    // read, and not 10:15.
    vi.setSystemTime(minutesAfterTap(45));
    let reachable = false;
    const served = serveAgenda([{ ...scheduledWork, work_state: 'done' }]);
    // While unreachable this handler fails the request itself, so serveAgenda never records it.
    // Once reachable it returns nothing and the request passes on to the served list.
    server.use(
      http.get(apiUrl('agenda.php'), () => (reachable ? undefined : HttpResponse.error())),
    );
    renderAgenda();

    expect(await screen.findByText('Fără semnal · date din 03.01.2027 09:30')).toBeVisible();
    expect(card('Familia Georgescu').getByText('Programată')).toBeVisible();
    expect(screen.queryByText(/^Nu pot încărca agenda/)).not.toBeInTheDocument();

    reachable = true;
    // No button is pressed: the news that the server has answered is enough to make the screen
    // load again.
    act(() => ServerReach.answered());
    expect(await card('Familia Georgescu').findByText('Finalizată')).toBeVisible();
    expect(screen.queryByText(/^Fără semnal/)).not.toBeInTheDocument();
    // Only the load that got through is counted, as the failed ones stopped at the handler above.
    expect(served.queries).toHaveLength(1);
  });

  it('shows a failed load in place of the list, and the refresh button loads again', async () => {
    await signInAs({});
    const served = serveAgenda([scheduledWork]);
    // This handler is used up by the first request, so the opening load fails and the next one
    // reaches the served list.
    server.use(http.get(apiUrl('agenda.php'), () => HttpResponse.error(), { once: true }));
    const { user } = renderAgenda();

    expect(
      await screen.findByText(/^Nu pot încărca agenda\.\s+Nu se poate realiza conexiunea/),
    ).toBeVisible();
    await user.click(screen.getByRole('button', { name: 'Reîncarcă' }));
    expect(await screen.findByRole('article', { name: 'Familia Georgescu' })).toBeVisible();
    // The failed load never got as far as serveAgenda, so the one query is that of the refresh
    // button.
    expect(served.queries).toHaveLength(1);
  });

  it('loads the day picked in the calendar', async () => {
    await signInAs({});
    const served = serveAgenda([]);
    const { user } = renderAgenda();
    await screen.findByText('Nu sunt lucrări programate pentru ziua asta.');

    const today = new Date();
    // The first of the month is picked, or the second when today is the first. Both exist in every
    // month, so the choice is always another day of the month the calendar shows.
    const otherDay = today.getDate() === 1 ? 2 : 1;
    await user.click(screen.getByRole('button', { name: /Ziua selectată/ }));
    const dialog = await screen.findByRole('dialog');
    await user.click(within(dialog).getByRole('gridcell', { name: String(otherDay) }));
    await user.click(within(dialog).getByRole('button', { name: 'OK' }));

    const picked = new Date(today.getFullYear(), today.getMonth(), otherDay);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    // One query is the opening load of today and the second is for the picked day.
    await waitFor(() => expect(served.queries).toHaveLength(2));
    expect(served.queries[1]?.get('date')).toBe(formatDateParam(picked));
    // The button shows day, month and year. getMonth counts from zero, hence the added one.
    expect(screen.getByRole('button', { name: /Ziua selectată/ })).toHaveTextContent(
      `${twoDigits(otherDay)}.${twoDigits(picked.getMonth() + 1)}.${picked.getFullYear()}`,
    );
  });

  it('opens the schedule screen for the selected day and reloads after a save', async () => {
    await signInAs({ role: 'admin' });
    const served = serveAgenda([]);
    const { user } = renderAgenda();

    await user.click(await screen.findByRole('button', { name: 'Programează' }));
    // The stub's button closes the schedule screen with true, as a real save would.
    await user.click(await screen.findByRole('button', { name: 'saved' }));
    expect(pushed[0]).toEqual({ screen: 'ScheduleWork', day: formatDateParam(new Date()) });
    await waitFor(() => expect(served.queries).toHaveLength(2));
  });

  it('lets who schedules plan a work not yet begun again, from what it was, and reloads', async () => {
    await signInAs({ role: 'admin' });
    // Here the client and the place are linked by number and the typed client is empty, so the
    // plan can be checked for its ids as well as its texts.
    const linked = {
      ...scheduledWork,
      client_id: 4,
      location_id: 9,
      custom_client: null,
      client_name: 'Familia Georgescu',
      location_name: 'Casa',
      location_address: 'Str. Castanilor 5, Râșnov',
      team_ids: [3, 7],
    };
    const served = serveAgenda([linked, inProgressWork(60_000)]);
    const { user } = renderAgenda();
    await screen.findByRole('article', { name: 'Familia Georgescu' });
    // a work under way keeps its plan
    expect(
      card('Hotel Cetățuia SA').queryByRole('button', { name: 'Editează programarea' }),
    ).toBeNull();

    await user.click(
      card('Familia Georgescu').getByRole('button', { name: 'Editează programarea' }),
    );
    await user.click(await screen.findByRole('button', { name: 'saved' }));
    // The day is the one selected in the agenda, today, while the plan keeps the work's own time
    // in 2024. The place is joined from its name and address, the phone comes from the saved
    // client, and the team's ids become the technicians.
    expect(pushed).toEqual([
      {
        screen: 'ScheduleWork',
        day: formatDateParam(new Date()),
        plan: {
          id: 21,
          clientId: 4,
          locationId: 9,
          client: 'Familia Georgescu',
          phone: '0721 440 118',
          location: 'Casa - Str. Castanilor 5, Râșnov',
          type: 'revizie',
          scheduledAt: new Date(2024, 4, 6, 9, 0),
          description: 'Revizie centrală',
          technicianIds: [3, 7],
        },
      },
    ]);
    await waitFor(() => expect(served.queries).toHaveLength(2));
  });

  it('offers no new plan of a work to a technician', async () => {
    await signInAs({});
    serveAgenda([scheduledWork]);
    renderAgenda();
    await screen.findByRole('article', { name: 'Familia Georgescu' });
    expect(screen.queryByRole('button', { name: 'Editează programarea' })).toBeNull();
  });

  it('offers the report of a work only once the edit screen exists, and reloads after a save', async () => {
    await signInAs({});
    const served = serveAgenda([scheduledWork]);
    // The default registry has no ReportEdit screen, and the button to open the report must then
    // be missing.
    renderAgenda();
    await screen.findByRole('article', { name: 'Familia Georgescu' });
    expect(screen.queryByRole('button', { name: 'Deschide / editează fișa' })).toBeNull();
    // The first agenda is taken down before the second is rendered, otherwise two copies of the
    // same card would be on the page.
    cleanup();

    const { user } = renderAgenda({ ...stubs, ReportEdit: EditStub });
    await user.click(await screen.findByRole('button', { name: 'Deschide / editează fișa' }));
    await user.click(await screen.findByRole('button', { name: 'saved' }));
    expect(pushed[0]).toEqual({ screen: 'ReportEdit', reportId: 21 });
    // Both openings used the same served list: one load from the first, one from the second, and
    // one reload after the save make three.
    await waitFor(() => expect(served.queries).toHaveLength(3));
  });
});
