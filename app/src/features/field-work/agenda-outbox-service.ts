// The moves of a work's timer made without signal ("ÎNCEPE LUCRAREA", "+10 minute",
// "Finalizează"): kept in the outbox in the order they were made, each under its own
// idempotency key, so that a "+10 minute" whose answer was lost does not extend twice. Until they
// are sent, the agenda shows the works as the technician left them.
import { isTransportFailure } from '../../kernel/lib/errors';
import { newIdempotencyKey } from '../../kernel/lib/idempotency-key';
import { intOf, textOf, type JsonRecord } from '../../kernel/lib/json';
import type { OutboxItem } from '../../kernel/session/outbox';
import {
  OutboxSender,
  seemsOffline,
  type SendContext,
  type SendOutcome,
} from '../../kernel/session/outbox-sender';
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

/** The work a move is made on: its number, and its client where the move is made knowing it. */
export type MovedWork = Pick<Work, 'id' | 'client'>;

export interface QueuedMove {
  readonly ok: true;
  readonly queued: true;
}

/** Queues a move under `key`, the one it was first sent with, if it was. */
async function queueTimerMove(move: TimerMove, work: MovedWork, key: string): Promise<QueuedMove> {
  await OutboxSender.queue({
    kind,
    title: `${moveLabels[move]} · ${work.client === '' ? `Lucrarea #${work.id}` : work.client}`,
    lane: laneOf(work.id),
    stepsTotal: 1,
    payload: { move, workId: work.id, client: work.client, key },
    detail: { move, workId: work.id },
  });
  // No signal, no new end from the server: a finished work's alarm goes at once, a started or
  // extended one is set from the server's answer when the move is sent.
  if (move === 'finish') await WorkTimerService.cancel(work.id);
  return { ok: true, queued: true };
}

/**
 * Sends a move under a new key; without signal, or when the answer is lost (the server may have
 * made it), the move waits in the outbox under that same key.
 */
export async function sendOrQueueMove(
  move: TimerMove,
  work: MovedWork,
): Promise<TimerAnswer | QueuedMove> {
  const key = newIdempotencyKey();
  if (seemsOffline()) return queueTimerMove(move, work, key);
  try {
    return await ApiService.agendaAction(move, work.id, key);
  } catch (failure) {
    if (isTransportFailure(failure)) return queueTimerMove(move, work, key);
    throw failure;
  }
}

function moved(work: Work, move: TimerMove, queuedAt: number): Work {
  const due = work.timerDueAt?.getTime() ?? queuedAt;
  switch (move) {
    case 'start':
      return {
        ...work,
        state: 'inProgress',
        timerDueAt: new Date(queuedAt + startedMinutes * minuteMs),
      };
    case 'extend':
      return { ...work, timerDueAt: new Date(due + extendMinutes * minuteMs) };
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
          ...moved(shown, item.detail.move as TimerMove, item.queuedAt),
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
  const answer = await ApiService.agendaAction(move, workId, textOf(payload.key));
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
