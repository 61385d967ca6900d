/*
 * Checks the work timer's notifications from the server's due time to the answer chosen on them,
 * against a fake notification platform and a mocked agenda endpoint. The clock is fixed at `now`,
 * so expected times can be written out exactly. `scheduled` reads what the fake platform holds,
 * while `answerAgendaActions` sets the server's answer and records what it was asked. Most
 * expectations pair the two: the request sent, then the notifications left standing.
 */
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiUrl, server } from '../../../test/msw';
import { testPlatform } from '../../../test/platform';
import { workOf } from './model';
import { WorkTimerService } from './work-timer-service';

/**
 * Months count from zero, so this is 5 March 2026, 10:00 local time. The due time 11:30 used below
 * lies ahead of it, and 09:00 has passed.
 */
const now = new Date(2026, 2, 5, 10, 0, 0);
/**
 * Follows the client's name in the body, or `Lucrare în curs` when the work has none.
 */
const bodyEnd = ' · alegi Terminat sau Mai am 10 minute';

beforeEach(() => {
  // Fakes `Date` alone: real timers keep running, so the mocked requests can still complete while
  // the clock stands still.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
});

afterEach(() => {
  vi.useRealTimers();
});

/** Answers every agenda action with `answer` and records the bodies sent. */
function answerAgendaActions(answer: () => Response): unknown[] {
  // Filled as requests arrive; an array still empty at the end shows that the server was not
  // asked.
  const bodies: unknown[] = [];
  server.use(
    http.post(apiUrl('agenda.php'), async ({ request }) => {
      // Recorded before answering, so a request that is then refused or fails counts too.
      bodies.push(await request.json());
      return answer();
    }),
  );
  return bodies;
}

/**
 * Keeps the fields that differ from work to work; the title, channel and buttons are compared
 * once, in the first `schedule` test.
 */
function scheduled() {
  return [...testPlatform().notifications.scheduled.values()].map(
    ({ id, fireAt, body, payload }) => ({ id, fireAt, body, payload }),
  );
}

describe('WorkTimerService.notificationId', () => {
  // Ids wrap into 50,000 to 89,999: the work id modulo 40,000, made non-negative, plus 50,000. So
  // 40,012 leaves 12 and gives 50,012, the same as work 12, while -3 becomes 39,997 and gives
  // 89,997.
  it.each([
    [12, 50_012],
    [40_012, 50_012],
    [-3, 89_997],
    [0, 50_000],
    [39_999, 89_999],
    [-40_000, 50_000],
  ])('work %i has notification %i', (workId, id) => {
    expect(WorkTimerService.notificationId(workId)).toBe(id);
  });
});

describe('WorkTimerService.parseServerDate', () => {
  // Text without a zone is local time; with `Z` or an offset it is an exact instant. The last
  // three rows name the same one: 14:07:09 at +02:00 and 09:37:09 at -02:30 are both 12:07:09 UTC.
  // The fraction `.25` counts as 250 milliseconds.
  it.each([
    ['2026-03-05 14:07:09', new Date(2026, 2, 5, 14, 7, 9)],
    ['2026-03-05T14:07:09', new Date(2026, 2, 5, 14, 7, 9)],
    ['  2026-03-05 14:07 ', new Date(2026, 2, 5, 14, 7)],
    ['2026-03-05', new Date(2026, 2, 5)],
    ['2026-03-05 14:07:09.25', new Date(2026, 2, 5, 14, 7, 9, 250)],
    ['2026-03-05T12:07:09Z', new Date(Date.UTC(2026, 2, 5, 12, 7, 9))],
    ['2026-03-05T14:07:09+02:00', new Date(Date.UTC(2026, 2, 5, 12, 7, 9))],
    ['2026-03-05T09:37:09-0230', new Date(Date.UTC(2026, 2, 5, 12, 7, 9))],
  ])('reads %j', (text, expected) => {
    expect(WorkTimerService.parseServerDate(text)).toEqual(expected);
  });

  // `Date` by itself would accept some of these by rolling over: 29 February 2026, not a leap
  // year, would become 1 March, and hour 24 the next midnight. The parser has to reject them
  // instead.
  it.each([
    ['day.month.year', '05.03.2026 14:07'],
    ['no date', '14:07:09'],
    ['a month that does not exist', '2026-13-05 10:00:00'],
    ['a day the month lacks', '2026-02-29 10:00:00'],
    ['an hour past the day', '2026-03-05 24:00:00'],
    ['trailing words', '2026-03-05 14:07:09 ora'],
    ['blank', '   '],
    ['nothing', null],
  ])('reads nothing from %s', (_case, text) => {
    expect(WorkTimerService.parseServerDate(text)).toBeUndefined();
  });
});

describe('WorkTimerService.schedule', () => {
  it('schedules the timer notification at the due time', async () => {
    await WorkTimerService.schedule('2026-03-05 11:30:00', 12, 'Hotel Central');
    // Compares the whole notification. The id is 50,000 + 12, and the payload carries the work id
    // as text, which the answer handlers later read back.
    expect([...testPlatform().notifications.scheduled.values()]).toEqual([
      {
        id: 50_012,
        fireAt: new Date(2026, 2, 5, 11, 30),
        timeZone: 'Europe/Bucharest',
        title: 'Au trecut 90 de minute',
        body: 'Hotel Central' + bodyEnd,
        payload: '12',
        channel: expect.objectContaining({
          id: 'ostrel_work_timer',
          name: 'Timer lucrări',
          description: 'Alerte pentru lucrările aflate în desfășurare',
          importance: 'max',
          priority: 'high',
          category: 'alarm',
        }) as unknown,
        actions: [
          { id: 'finish_work', title: 'Terminat', opensApp: true },
          { id: 'snooze_10', title: 'Mai am 10 minute', opensApp: false },
        ],
      },
    ]);
  });

  // 09:00 is an hour before `now`, so the alarm is moved to 10:00:02 and not dropped; a due time
  // that cannot be read schedules nothing.
  it.each([
    [
      'a passed due time 2 seconds from now',
      '2026-03-05 09:00:00',
      [new Date(now.getTime() + 2_000)],
    ],
    ['a due time written day.month.year never', '05.03.2026 11:30', []],
  ])('fires %s', async (_case, dueTime, fireTimes) => {
    await WorkTimerService.schedule(dueTime, 12, 'Hotel Central');
    expect(scheduled().map((notification) => notification.fireAt)).toEqual(fireTimes);
  });
});

describe('WorkTimerService.handlePush', () => {
  it("shows the server's alarm now as the notification the app schedules for the work", async () => {
    await WorkTimerService.schedule('2026-03-05 11:30:00', 40_012, 'Hotel Central');
    // Taken before the push, as the model for what the push must show. Work 40,012 also takes the
    // id through the wrap, to 50,012.
    const [scheduledHere] = testPlatform().notifications.scheduled.values();

    await WorkTimerService.handlePush({ work_id: 40_012, title: 'Hotel Central' });
    // Apart from the time, both must be identical: with the same id, the pushed alarm and the one
    // scheduled here count as one notification.
    expect(testPlatform().notifications.arrived).toEqual([{ ...scheduledHere, fireAt: now }]);
  });

  // A missing client still gives an alarm with the general text, but without a readable work id
  // nothing is shown.
  it.each([
    ['a work without a client', { work_id: 12 }, ['Lucrare în curs' + bodyEnd]],
    ['no work id', { title: 'Hotel Central' }, []],
    ['a work id that does not read', { work_id: 'doisprezece' }, []],
    ['something else than an alarm', 'salut', []],
  ])('reads %s', async (_case, data, bodies) => {
    await WorkTimerService.handlePush(data);
    expect(testPlatform().notifications.arrived.map(({ body }) => body)).toEqual(bodies);
  });
});

describe('WorkTimerService.syncActive', () => {
  it('schedules every work in progress with a due time in one batch, skipping the rest', async () => {
    const due = '2026-03-05 11:30:00';
    // The first four are skipped: an id that is no number, no due time, a null due time, and a
    // work not in progress. The id `'8'` is accepted as text, 9 takes its name from
    // `custom_client`, and 10 is kept because `work_state` decides, not `status`.
    const records = [
      { id: 'x', work_state: 'in_progress', timer_due_at: due },
      { id: 5, work_state: 'in_progress', client_name: 'Fără timer' },
      { id: 6, work_state: 'in_progress', timer_due_at: null },
      { id: 7, work_state: 'scheduled', timer_due_at: due },
      { id: '8', work_state: 'in_progress', timer_due_at: due, client_name: 'Ana SRL' },
      { id: 9, work_state: 'in_progress', timer_due_at: due, custom_client: 'Hotel' },
      { id: 10, work_state: 'in_progress', timer_due_at: due, status: 'completed' },
    ];
    await WorkTimerService.syncActive(records.map(workOf));
    expect(scheduled().map(({ id, body }) => [id, body])).toEqual([
      [50_008, 'Ana SRL' + bodyEnd],
      [50_009, 'Hotel' + bodyEnd],
      [50_010, 'Lucrare în curs' + bodyEnd],
    ]);
    // Three notifications, yet one call to the platform.
    expect(testPlatform().notifications.scheduleCalls).toBe(1);
  });
});

describe('answers chosen on the notification', () => {
  // The two ways an answer arrives. With the app running, `init` has to finish first, since it
  // registers the handler that `respond` reaches; in the background the handler is called
  // directly, with no `init` before it.
  const deliveries = [
    [
      'while the app runs',
      (answer: { actionId?: string; payload?: string }) =>
        WorkTimerService.init({ requestPermission: false }).then(() =>
          testPlatform().notifications.respond(answer),
        ),
      // where the app runs, its windows see for themselves what the answer did
      { announced: 0 },
    ],
    ['in the background context', WorkTimerService.notificationTapBackground, { announced: 1 }],
  ] as const;

  it.each(deliveries)(
    '"Mai am 10 minute" %s extends the work and schedules again',
    async (_c, deliver, { announced }) => {
      const bodies = answerAgendaActions(() =>
        HttpResponse.json({ ok: true, timer_due_at: '2026-03-05 11:40:00' }),
      );
      await deliver({ actionId: 'snooze_10', payload: '12' });
      expect(bodies).toEqual([{ action: 'extend', id: 12 }]);
      expect(testPlatform().notifications.answersAnnounced).toBe(announced);
      // Nothing was scheduled beforehand, so this comes wholly from the answer: the due time 11:40
      // is the server's, not ten minutes added here. The payload holds just the work id, hence the
      // general text in place of a client name.
      expect(scheduled()).toEqual([
        {
          id: 50_012,
          fireAt: new Date(2026, 2, 5, 11, 40),
          body: 'Lucrare în curs' + bodyEnd,
          payload: '12',
        },
      ]);
    },
  );

  it.each(deliveries)(
    '"Terminat" %s finishes the work and removes its notification',
    async (_c, deliver) => {
      await WorkTimerService.schedule('2026-03-05 11:30:00', 12, 'Hotel Central');
      // A second work, to show that finishing 12 leaves the notification of 13 alone.
      await WorkTimerService.schedule('2026-03-05 11:30:00', 13, 'Alt client');
      // The finish answer is not looked at.
      const bodies = answerAgendaActions(() => HttpResponse.json({ ok: false, error: 'Refuzat' }));
      await deliver({ actionId: 'finish_work', payload: '12' });
      expect(bodies).toEqual([{ action: 'finish', id: 12 }]);
      // Removed although the server refused: the notification goes whatever the answer to `finish`
      // is.
      expect(scheduled().map(({ id }) => id)).toEqual([50_013]);
    },
  );

  it.each([
    [
      'a refusal',
      () => HttpResponse.json({ ok: false, error: 'Lucrarea nu este în desfășurare.' }),
    ],
    ['an answer without a due time', () => HttpResponse.json({ ok: true, timer_due_at: null })],
    ['no network', () => HttpResponse.error()],
  ])('after %s, "Mai am 10 minute" schedules nothing and does not fail', async (_c, answer) => {
    answerAgendaActions(answer);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Awaited with no catch, so a rejection would fail the test; this is what checks that the
    // handler does not fail.
    await WorkTimerService.notificationTapBackground({ actionId: 'snooze_10', payload: '12' });
    expect(scheduled()).toEqual([]);
  });

  // `lucrare 12` contains a number but is not one as a whole, so it names no work. The last row
  // has a good payload but no `actionId`, and a plain tap changes nothing.
  it.each([
    ['an unreadable payload', { actionId: 'snooze_10', payload: 'lucrare 12' }],
    ['no payload', { actionId: 'finish_work' }],
    ['a tap on the notification itself', { payload: '12' }],
  ])('%s asks the server nothing', async (_c, answer) => {
    // Scheduled first, so the test can also show that the notification outlives an answer that is
    // ignored.
    await WorkTimerService.schedule('2026-03-05 11:30:00', 12, 'Hotel Central');
    const bodies = answerAgendaActions(() => HttpResponse.json({ ok: true }));
    await WorkTimerService.notificationTapBackground(answer);
    expect(bodies).toEqual([]);
    expect(scheduled().map(({ id }) => id)).toEqual([50_012]);
    expect(testPlatform().notifications.answersAnnounced).toBe(0);
  });
});

describe('WorkTimerService.init', () => {
  it.each([true, false])(
    'asks for the permission once at start-up and goes on whatever the answer (granted: %s)',
    async (granted) => {
      const notifications = testPlatform().notifications;
      notifications.permissionGranted = granted;
      await WorkTimerService.init();
      await WorkTimerService.schedule('2026-03-05 11:30:00', 12, 'Hotel Central');
      // Neither scheduling nor handling a tap may ask again, so the count below stays at 1 after
      // both.
      await WorkTimerService.notificationTapBackground({ payload: '12' });
      expect(notifications.permissionRequests).toBe(1);
      expect(notifications.settings?.defaultIcon).toBe('icons/icon-192.png');
      // Holds for the refused permission as well: the notification is handed to the platform
      // either way.
      expect(scheduled().map(({ id }) => id)).toEqual([50_012]);
    },
  );
});
