// The agenda of works and the moves of a work through its timer.
import type { JsonRecord } from '../../kernel/lib/json';
import { getList, postJson } from '../../kernel/api/transport';

export interface AgendaOptions {
  /** Only the signed-in user's works. */
  mine?: boolean;
  /** Add works still in progress from other days. */
  includeActiveOtherDays?: boolean;
}

/** The works of a day (`yyyy-MM-dd`); an empty date leaves the day to the server. */
export function agenda(date: string, options: AgendaOptions = {}): Promise<JsonRecord[]> {
  const query: Record<string, string> = {};
  if (date !== '') query.date = date;
  if (options.mine) query.mine = '1';
  if (options.includeActiveOtherDays) query.carry = '1';
  return getList('agenda.php', query);
}

function agendaAction(action: 'start' | 'extend' | 'finish', id: number): Promise<JsonRecord> {
  return postJson('agenda.php', { action, id: Math.trunc(id) });
}

/** Starts the work's timer; the answer carries `timer_due_at`. */
export function startAgendaWork(id: number): Promise<JsonRecord> {
  return agendaAction('start', id);
}

/** Adds time to the work's timer; the answer carries the new `timer_due_at`. */
export function extendAgendaWork(id: number): Promise<JsonRecord> {
  return agendaAction('extend', id);
}

/** Stops the timer and marks the work done. */
export function finishAgendaWork(id: number): Promise<JsonRecord> {
  return agendaAction('finish', id);
}

/** Creates a scheduled work from `work`'s keys, sent in their order with `action` last. */
export function scheduleWork(work: JsonRecord): Promise<JsonRecord> {
  return postJson('agenda.php', { ...work, action: 'schedule' });
}

/** The active technicians, each with `id`, `name` and `role`: who a work or report can be given to. */
export function teamUsers(): Promise<JsonRecord[]> {
  return getList('users.php', { team: '1' });
}
