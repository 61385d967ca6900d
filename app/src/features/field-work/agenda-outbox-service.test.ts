import { describe, expect, it } from 'vitest';
import type { OutboxItem } from '../../kernel/session/outbox';
import { withQueuedMoves } from './agenda-outbox-service';
import type { Work } from './model';

const minute = 60_000;
const queuedAt = Date.UTC(2024, 4, 6, 9, 0);

const work = (id: number, changes: Partial<Work> = {}): Work => ({
  id,
  state: 'scheduled',
  client: 'Familia Georgescu',
  phone: '',
  scheduledAt: undefined,
  timerDueAt: undefined,
  location: '-',
  type: 'revizie',
  description: '',
  team: '',
  runningTimer: undefined,
  ...changes,
});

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

describe('withQueuedMoves', () => {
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
    if (!('waiting' in shown)) expect(result?.waiting).toBeUndefined();
  });

  it('extends a running timer from its own end', () => {
    const due = new Date(queuedAt + 30 * minute);
    const [result] = withQueuedMoves(
      [work(1, { state: 'inProgress', timerDueAt: due })],
      [move('extend', 1)],
    );
    expect(result?.timerDueAt).toEqual(new Date(due.getTime() + 10 * minute));
  });
});
