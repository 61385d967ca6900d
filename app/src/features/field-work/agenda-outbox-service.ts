// The moves of a work's timer made without signal ("ÎNCEPE LUCRAREA", "+10 minute",
// "Finalizează"): kept in the outbox in the order they were made, each under its own
// idempotency key, so that a "+10 minute" whose answer was lost does not extend twice. Each
// carries the time of its tap, which the server records, so the timer counts from the tap. Until
// they are sent, the agenda shows the works as the technician left them, and the alarm rings at
// the end the server will give.
import { isTransportFailure } from '../../kernel/lib/errors';
import { newIdempotencyKey } from '../../kernel/lib/idempotency-key';
import { intOf, textOf, type JsonRecord } from '../../kernel/lib/json';
import type { OutboxItem } from '../../kernel/sealed-stores/outbox';
import {
  OutboxSender,
  seemsOffline,
  type SendContext,
  type SendOutcome,
} from '../../kernel/sealed-stores/outbox-sender';
import * as ApiService from './api';
import type { TimerMove } from './api';
import type { TimerAnswer, Work } from './model';
import { WorkTimerService } from './work-timer-service';

const kind = 'agenda';
const minuteMs = 60_000;
/** What the server gives a started timer, and what "+10 minute" adds. */
const startedMinutes = 90;
const extendMinutes = 10;

const moveLabels: Readonly<Record<TimerMove, string>> = {
  start: 'Începe lucrarea',
  extend: '+10 minute',
  finish: 'Finalizează',
};

const texts = { refused: 'Serverul a refuzat modificarea lucrării.' };

const isMove = (value: unknown): value is TimerMove =>
  value === 'start' || value === 'extend' || value === 'finish';

/** Moves of one work reach the server in the order they were made. */
const laneOf = (workId: number) => `work:${workId}`;

export const isQueuedMove = (item: OutboxItem) => item.kind === kind && isMove(item.detail.move);

/**
 * The work a move is made on: its number, and its client and timer where the move is made
 * knowing them.
 */
export type MovedWork = Pick<Work, 'id' | 'client'> & Partial<Pick<Work, 'timerDueAt'>>;

export interface QueuedMove {
  readonly ok: true;
  readonly queued: true;
}

/**
 * The end the server gives a timer started or extended at `actedAt`: 90 minutes from a start, 10
 * more from an extension, counted from the tap once the timer has run out.
 */
function dueAfter(move: 'start' | 'extend', actedAt: number, due: Date | undefined): Date {
  if (move === 'start') return new Date(actedAt + startedMinutes * minuteMs);
  return new Date(Math.max(due?.getTime() ?? actedAt, actedAt) + extendMinutes * minuteMs);
}

/** Queues a move under `key`, the one it was first sent with, if it was. */
async function queueTimerMove(
  move: TimerMove,
  work: MovedWork,
  key: string,
  actedAt: number,
): Promise<QueuedMove> {
  await OutboxSender.queue({
    kind,
    title: `${moveLabels[move]} · ${work.client === '' ? `Lucrarea #${work.id}` : work.client}`,
    lane: laneOf(work.id),
    stepsTotal: 1,
    payload: { move, workId: work.id, client: work.client, key, actedAt },
    detail: { move, workId: work.id, actedAt },
  });
  // No signal: a finished work's alarm goes at once, a started or extended one rings at the end
  // the server will count from the tap.
  const alarm =
    move === 'finish'
      ? WorkTimerService.cancel(work.id)
      : WorkTimerService.schedule(
          dueAfter(move, actedAt, work.timerDueAt).toISOString(),
          work.id,
          work.client,
        );
  await alarm.catch((error: unknown) => console.warn('The work timer was not set:', error));
  return { ok: true, queued: true };
}

/**
 * Sends a move under a new key, with the time of the tap; without signal, or when the answer is
 * lost (the server may have made it), the move waits in the outbox under that same key and time.
 */
export async function sendOrQueueMove(
  move: TimerMove,
  work: MovedWork,
): Promise<TimerAnswer | QueuedMove> {
  const key = newIdempotencyKey();
  const actedAt = Date.now();
  if (seemsOffline()) return queueTimerMove(move, work, key, actedAt);
  try {
    return await ApiService.agendaAction(move, work.id, key, actedAt);
  } catch (failure) {
    if (isTransportFailure(failure)) return queueTimerMove(move, work, key, actedAt);
    throw failure;
  }
}

/** When a queued move was made: its tap, or for an item of an earlier build, its queueing. */
function actedAtOf(item: OutboxItem): number {
  return intOf(item.detail.actedAt) || item.queuedAt;
}

function moved(work: Work, move: TimerMove, actedAt: number): Work {
  switch (move) {
    case 'start':
      return { ...work, state: 'inProgress', timerDueAt: dueAfter(move, actedAt, undefined) };
    case 'extend':
      return { ...work, timerDueAt: dueAfter(move, actedAt, work.timerDueAt) };
    case 'finish':
      return { ...work, state: 'done', timerDueAt: undefined };
  }
}

/** The works as the server sent them with the moves still waiting applied, marked as waiting. */
export function withQueuedMoves(works: readonly Work[], items: readonly OutboxItem[]): Work[] {
  const moves = items.filter(isQueuedMove);
  return works.map((work) =>
    moves
      .filter((item) => intOf(item.detail.workId) === work.id)
      .reduce(
        (shown, item) => ({
          ...moved(shown, item.detail.move as TimerMove, actedAtOf(item)),
          waiting: true,
        }),
        work,
      ),
  );
}

async function sendQueuedMove(payload: JsonRecord, _context: SendContext): Promise<SendOutcome> {
  const { move } = payload;
  if (!isMove(move)) return { refused: texts.refused };
  const workId = intOf(payload.workId);
  const actedAt = intOf(payload.actedAt);
  const answer = await ApiService.agendaAction(
    move,
    workId,
    textOf(payload.key),
    actedAt === 0 ? undefined : actedAt,
  );
  if (!answer.ok) return { refused: answer.error ?? texts.refused };
  const alarm =
    move === 'finish'
      ? WorkTimerService.cancel(workId)
      : WorkTimerService.schedule(answer.timerDueAt ?? '', workId, textOf(payload.client));
  await alarm.catch((error: unknown) => console.warn('The work timer was not set:', error));
  return { sent: true };
}

export const AgendaOutboxService = {
  register(): void {
    OutboxSender.register(kind, sendQueuedMove);
    // The notification's "Mai am 10 minute" and "Terminat" wait for the signal like the agenda's.
    WorkTimerService.carryMovesWith((move, workId) =>
      sendOrQueueMove(move, { id: workId, client: '' }),
    );
  },
};
