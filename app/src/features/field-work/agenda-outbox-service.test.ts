/*
 * Checks how timer moves made without signal are shown and later sent. The first group feeds
 * hand-built outbox items to withQueuedMoves and compares the resulting state and timer end with
 * minutes worked out from one fixed instant. The second goes through the real outbox: a
 * notification answer is queued while the browser reports no connection, then sent by the outbox
 * sender, and the alarm left behind is inspected.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { apiUrl, server } from '../../../test/msw';
import { testPlatform } from '../../../test/platform';
import { Outbox, type OutboxItem } from '../../kernel/sealed-stores/outbox';
import { OutboxSender } from '../../kernel/sealed-stores/outbox-sender';
import { Session } from '../../kernel/sealed-stores/session';
import { AgendaOutboxService, withQueuedMoves } from './agenda-outbox-service';
import { workOf, type Work } from './model';
import { WorkTimerService } from './work-timer-service';

const minute = 60_000;
/**
 * Months count from zero, so this is 6 May 2024, 09:00 UTC. The ends expected in the first group
 * are offsets from this instant.
 */
const queuedAt = Date.UTC(2024, 4, 6, 9, 0);

/**
 * The changes are spread last, so they win over the defaults. The plan comes from workOf, which
 * keeps the fixture in step with the model.
 */
const work = (id: number, changes: Partial<Work> = {}): Work => ({
  id,
  state: 'scheduled',
  client: 'Familia Georgescu',
  phone: '',
  scheduledAt: undefined,
  timerDueAt: undefined,
  location: '-',
  address: '',
  type: 'revizie',
  description: '',
  team: '',
  runningTimer: undefined,
  plan: workOf({ id }).plan,
  ...changes,
});

/**
 * The name is a plain string so that a move the service does not know, such as "jump", can be
 * built too. The detail has no actedAt, so the service falls back to queuedAt.
 */
function move(name: string, workId: number, at = queuedAt, kind = 'agenda'): OutboxItem {
  return {
    id: `${name}-${workId}-${at}`,
    kind,
    title: name,
    lane: `work:${workId}`,
    queuedAt: at,
    state: 'waiting',
    error: '',
    attempts: 0,
    nextAttemptAt: 0,
    stepsDone: 0,
    stepsTotal: 1,
    progress: {},
    detail: { move: name, workId },
  };
}

/** The move as this build queues it: with the time of its tap. */
function tapped(item: OutboxItem, actedAt: number): OutboxItem {
  return { ...item, detail: { ...item.detail, actedAt } };
}

describe('withQueuedMoves', () => {
  // In the second row the start ends at minute 90, and the extensions bring it to 100 and then
  // 110. They apply in array order, even though the last one has the earlier queueing time.
  it.each([
    {
      what: 'a start runs the 90-minute timer from when it was made',
      moves: [move('start', 1)],
      shown: { state: 'inProgress', timerDueAt: new Date(queuedAt + 90 * minute), waiting: true },
    },
    {
      what: 'each "+10 minute" adds to the end shown',
      moves: [move('start', 1), move('extend', 1, queuedAt + minute), move('extend', 1)],
      shown: { state: 'inProgress', timerDueAt: new Date(queuedAt + 110 * minute), waiting: true },
    },
    {
      what: 'a finish ends it',
      moves: [move('start', 1), move('finish', 1)],
      shown: { state: 'done', timerDueAt: undefined, waiting: true },
    },
    {
      what: "another work's moves and other kinds change nothing",
      moves: [move('start', 2), move('start', 1, queuedAt, 'report'), move('jump', 1)],
      shown: { state: 'scheduled', timerDueAt: undefined },
    },
  ])('$what', ({ moves, shown }) => {
    const [result] = withQueuedMoves([work(1)], moves);
    expect(result).toMatchObject(shown);
    // toMatchObject ignores extra fields, so an unwanted waiting mark would pass unless it is
    // checked apart.
    if (!('waiting' in shown)) expect(result?.waiting).toBeUndefined();
  });

  // A start tapped 3 minutes before queueing ends at -3 + 90 = 87. An extension tapped at minute
  // 95 finds the timer already out at 90, so it counts from the tap: 95 + 10 = 105.
  it.each([
    {
      what: 'a start tapped before it was queued counts from the tap',
      moves: [tapped(move('start', 1), queuedAt - 3 * minute)],
      shown: new Date(queuedAt + 87 * minute),
    },
    {
      what: 'a "+10 minute" tapped after the timer ran out adds ten minutes to the tap',
      moves: [
        tapped(move('start', 1), queuedAt),
        tapped(move('extend', 1), queuedAt + 95 * minute),
      ],
      shown: new Date(queuedAt + 105 * minute),
    },
  ])('$what, as the server counts it', ({ moves, shown }) => {
    const [result] = withQueuedMoves([work(1)], moves);
    expect(result?.timerDueAt).toEqual(shown);
  });

  // The end at minute 30 is still ahead of the move's time, so the ten minutes are added to it and
  // give minute 40.
  it('extends a running timer from its own end', () => {
    const due = new Date(queuedAt + 30 * minute);
    const [result] = withQueuedMoves(
      [work(1, { state: 'inProgress', timerDueAt: due })],
      [move('extend', 1)],
    );
    expect(result?.timerDueAt).toEqual(new Date(due.getTime() + 10 * minute));
  });
});

describe('a move chosen on the notification without signal', () => {
  it.each([
    { answer: 'snooze_10', title: '+10 minute · Lucrarea #12', alarmsAfter: ['12'] },
    { answer: 'finish_work', title: 'Finalizează · Lucrarea #12', alarmsAfter: [] },
  ])(
    '$answer waits in the outbox and is sent under its key once online',
    async ({ answer, title, alarmsAfter }) => {
      // This must come before the tap: it registers the sender for the queued kind and makes
      // notification answers go through sendOrQueueMove.
      AgendaOutboxService.register();
      await Session.saveAuthResponse({
        auth_policy_version: 1,
        token: 'token',
        user: { id: 3, role: 'technician', permissions: [], must_change_password: false },
      });
      const sent: { body: unknown; key: string | null }[] = [];
      server.use(
        http.post(apiUrl('agenda.php'), async ({ request }) => {
          sent.push({ body: await request.json(), key: request.headers.get('Idempotency-Key') });
          return HttpResponse.json({ ok: true, timer_due_at: '2099-01-01 10:40:00' });
        }),
      );
      const onLine = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);

      // The payload is the work's number as text. The notification path passes an empty client,
      // which is why the title falls back to "Lucrarea #12".
      await WorkTimerService.notificationTapBackground({ actionId: answer, payload: '12' });
      expect((await Outbox.items()).map((item) => item.title)).toEqual([title]);
      expect(sent).toEqual([]);

      onLine.mockReturnValue(true);
      await OutboxSender.sendDue();
      expect(sent).toHaveLength(1);
      expect(sent[0]?.key).toMatch(/^[\w-]{16,128}$/);
      expect(await Outbox.items()).toEqual([]);
      // A sent extension sets the alarm again from the server's answer, so work 12 keeps one; a
      // sent finish cancels it and none remains.
      const alarms = [...testPlatform().notifications.scheduled.values()];
      expect(alarms.map(({ payload }) => payload)).toEqual(alarmsAfter);
    },
  );
});
