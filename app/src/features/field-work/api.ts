// The agenda of works, the moves of a work through its timer, scheduling and the team list.
import { newIdempotencyKey } from '../../kernel/lib/idempotency-key';
import { getJson, getList, idempotencyHeaders, postJson } from '../../kernel/api/transport';
import { isOk, optionalText } from '../../kernel/lib/json';
import { keptFrom } from '../../kernel/lib/kept-answers';
import type { SubmissionKeys } from '../../kernel/lib/submission-keys';
import type { PushEndpoint } from '../../kernel/platform';
import {
  bookClientOf,
  newWorkBody,
  scheduleAnswerOf,
  startedWorkOf,
  teamMemberOf,
  timerAnswerOf,
  workOf,
  type BookClient,
  type NewWork,
  type ScheduleAnswer,
  type StartedWork,
  type TeamMember,
  type TimerAnswer,
  type Work,
} from './model';

export interface AgendaOptions {
  /** Only the signed-in user's works. */
  mine?: boolean;
  /** Add works still in progress from other days. */
  includeActiveOtherDays?: boolean;
}

/** The works of a day (`yyyy-MM-dd`); an empty date leaves the day to the server. */
export async function agenda(date: string, options: AgendaOptions = {}): Promise<Work[]> {
  const query: Record<string, string> = {};
  if (date !== '') query.date = date;
  if (options.mine) query.mine = '1';
  if (options.includeActiveOtherDays) query.carry = '1';
  const works = await getList('agenda.php', query, { keptOffline: true });
  return keptFrom(works.map(workOf), works);
}

export type TimerMove = 'start' | 'extend' | 'finish';

/**
 * A move of a work's timer; under an idempotency key the server makes it once however often sent.
 * `actedAt`, the time of the tap, is what the server records when the move is sent later.
 */
export async function agendaAction(
  action: TimerMove,
  id: number,
  idempotencyKey?: string,
  actedAt?: number,
): Promise<TimerAnswer> {
  const when = actedAt === undefined ? {} : { acted_at: new Date(actedAt).toISOString() };
  return timerAnswerOf(
    await postJson(
      'agenda.php',
      { action, id: Math.trunc(id), ...when },
      idempotencyHeaders(idempotencyKey),
    ),
  );
}

/** Takes a scheduled work off the agenda; a retry under the same key is the same cancel. */
export async function cancelAgendaWork(id: number): Promise<TimerAnswer> {
  return timerAnswerOf(
    await postJson(
      'agenda.php',
      { action: 'cancel', id: Math.trunc(id) },
      idempotencyHeaders(newIdempotencyKey()),
    ),
  );
}

/** Creates a scheduled work; `action` goes after the work's keys. */
/** Starts a new work for a saved client now; the answer carries the work and its timer. */
export async function startClientWork(
  clientId: number,
  submission?: SubmissionKeys,
): Promise<StartedWork> {
  return startedWorkOf(
    await postJson(
      'agenda.php',
      { action: 'start_client', client_id: Math.trunc(clientId) },
      { submission },
    ),
  );
}

export async function scheduleWork(
  work: NewWork,
  submission?: SubmissionKeys,
): Promise<ScheduleAnswer> {
  return scheduleAnswerOf(
    await postJson('agenda.php', { ...newWorkBody(work), action: 'schedule' }, { submission }),
  );
}

/** Plans a work not yet begun again; the server tells nobody. */
export async function changeSchedule(
  id: number,
  work: NewWork,
  submission?: SubmissionKeys,
): Promise<ScheduleAnswer> {
  return scheduleAnswerOf(
    await postJson(
      'agenda.php',
      { ...newWorkBody(work), id: Math.trunc(id), action: 'update_schedule' },
      { submission },
    ),
  );
}

/** How many clients of the book the schedule form suggests at once. */
const suggestedClients = 8;

/** Folded for a search: lower case, without diacritics. */
function folded(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().trim();
}

/** The clients of the book whose name holds the text, searched on the server when it can. */
export async function bookClients(text: string): Promise<BookClient[]> {
  const items = await getList('clients.php', {
    q: text.trim(),
    limit: String(suggestedClients),
    with_locations: '1',
  });
  const needle = folded(text);
  return items
    .map(bookClientOf)
    .filter((client) => folded(client.name).includes(needle))
    .slice(0, suggestedClients);
}

/** The active technicians: who a work or report can be given to. */
export async function teamUsers(): Promise<TeamMember[]> {
  const members = await getList('users.php', { team: '1' }, { keptOffline: true });
  return keptFrom(members.map(teamMemberOf), members);
}

/** The key the server signs its pushes with; none when it answers without one. */
export async function pushKey(): Promise<string | undefined> {
  const answer = await getJson('push.php');
  return isOk(answer) ? optionalText(answer.public_key) : undefined;
}

/** Gives the server this device's subscription, for the alarms of its user's works. */
export async function subscribePush({ endpoint, keys }: PushEndpoint): Promise<boolean> {
  return isOk(
    await postJson('push.php', {
      action: 'subscribe',
      endpoint,
      keys: { p256dh: keys.p256dh, auth: keys.auth },
    }),
  );
}

/** Tells the server a subscription of this device ended. */
export async function unsubscribePush(endpoint: string): Promise<boolean> {
  return isOk(await postJson('push.php', { action: 'unsubscribe', endpoint }));
}
