// The records of field work, read once from the server's JSON, and the tables of work types and
// work states.
import {
  firstText,
  intOf,
  isRecord,
  parseIntText,
  textOf,
  textOr,
  type JsonRecord,
  optionalText,
} from '../../kernel/lib/json';
import { formatDateParam } from '../../kernel/lib/dates';
import { formatDisplayTime } from '../../kernel/lib/format';
import { palette } from '../../kernel/ui/palette';
import { parseServerDate } from '../../kernel/lib/server-date';

export type WorkType = 'interventie' | 'revizie' | 'montaj';

export interface WorkTypeInfo {
  readonly label: string;
  readonly colour: string;
}

/** Every work type in the order the forms offer them. */
export const workTypes: Readonly<Record<WorkType, WorkTypeInfo>> = {
  interventie: { label: 'Intervenție', colour: palette.primary },
  revizie: { label: 'Revizie', colour: palette.green },
  montaj: { label: 'Montaj', colour: palette.orange },
};

/** A work's type from the server; anything unknown is an intervention. */
export function workTypeOf(value: unknown): WorkType {
  return value === 'revizie' || value === 'montaj' ? value : 'interventie';
}

export type WorkState = 'done' | 'inProgress' | 'scheduled';

export interface WorkStateInfo {
  readonly label: string;
  /** Tints the badge and the card's border. */
  readonly colour: string;
  /** The badge's text, readable on its tint. */
  readonly text: string;
}

export const workStates: Readonly<Record<WorkState, WorkStateInfo>> = {
  done: { label: 'Finalizată', colour: palette.green, text: palette.green },
  inProgress: { label: 'În lucru', colour: palette.orange, text: palette.badgeOrangeText },
  scheduled: { label: 'Programată', colour: palette.cyan, text: palette.cyan },
};

/**
 * What a running timer's notification is scheduled from. The server's `work_state` alone decides
 * it, so a work shown as done because its report is completed may still have one.
 */
export interface RunningTimer {
  /** The due time as the server wrote it. */
  readonly dueAt: string;
  /** `client_name`, else `custom_client`, as they come (blank included); none without either. */
  readonly client: string | undefined;
}

// Types rather than interfaces, so that callers still holding these as plain JSON records compile.

/** One work of the agenda: a service report with its schedule and its timer. */
export type Work = {
  /** The report's id; 0 when it does not read. */
  readonly id: number;
  readonly state: WorkState;
  /** The first of `client_name` and `custom_client` that is not blank, else "Client". */
  readonly client: string;
  /** The phone to call, trimmed; empty when the work has none. */
  readonly phone: string;
  readonly scheduledAt: Date | undefined;
  readonly timerDueAt: Date | undefined;
  /** The named location with its address, else the free-text one, else "-". */
  readonly location: string;
  /** Where to drive: the named location's address, else the free-text place; empty when none. */
  readonly address: string;
  readonly type: WorkType;
  readonly description: string;
  /** The crew's names in one text, trimmed; empty when none. */
  readonly team: string;
  readonly runningTimer: RunningTimer | undefined;
  /** What the schedule form shows of the work, to plan it again. */
  readonly plan: WorkPlan;
  /** Shown in the state the technician gave it, while that move waits in the outbox. */
  readonly waiting?: boolean;
};

/** A client of the book and its places, as the schedule form offers them. */
export type BookClient = {
  readonly id: number;
  readonly name: string;
  /** Trimmed; empty when the book has none. */
  readonly phone: string;
  readonly locations: readonly BookLocation[];
};

export type BookLocation = {
  readonly id: number;
  /** Its name, and its address after " - " when it has one: the text the server knows it by. */
  readonly label: string;
};

/** The server's alarm of a work's timer, as it is pushed to the phone. */
export interface PushedAlarm {
  readonly workId: number;
  /** The work's client, as the notification is titled; none when it has none. */
  readonly title: string | undefined;
}

/** A technician a work or a report can be given to. */
export type TeamMember = {
  /** The id as a JSON number truncated, else its text parsed; 0 when neither reads. */
  readonly id: number;
  /**
   * The id's text form parsed as a whole number, else 0: the schedule form's reading, which
   * differs from `id` only for a number with a fraction or an exponent (7.5 gives 0 here).
   */
  readonly textId: number;
  /** Each form names a member without a name in its own way. */
  readonly name: string | undefined;
  /** As it comes; empty when absent. */
  readonly role: string;
};

/** The answer to a move of a work through its timer. */
export interface TimerAnswer {
  readonly ok: boolean;
  readonly error: string | undefined;
  /** The timer's new end as the server wrote it; none when absent or null. */
  readonly timerDueAt: string | undefined;
}

/** The answer to a work started on the spot for a client. */
export interface StartedWork {
  readonly ok: boolean;
  readonly error: string | undefined;
  /** The new work, which is also its report; 0 when the answer names none that reads. */
  readonly id: number;
  /** The timer's end as the server wrote it; empty when absent. */
  readonly timerDueAt: string;
}

export interface ScheduleAnswer {
  readonly ok: boolean;
  /** The server's reason for a refusal, in text form; none when absent or null. */
  readonly error: string | undefined;
}

/** A work already on the agenda, as the schedule form opens it to plan it again. */
export interface WorkPlan extends Omit<NewWork, 'scheduledAt'> {
  readonly id: number;
  /** None when the work has no time the app reads. */
  readonly scheduledAt: Date | undefined;
}

/** A work as the schedule form collects it: for a client of the book, or a typed one. */
export interface NewWork {
  /** The client of the book, 0 for a typed one. */
  readonly clientId: number;
  /** The client's location of the book, 0 for a typed place. */
  readonly locationId: number;
  readonly client: string;
  readonly phone: string;
  readonly location: string;
  readonly type: WorkType;
  readonly scheduledAt: Date;
  readonly description: string;
  /** In the order they were ticked. */
  readonly technicianIds: readonly number[];
}

const noText = '-';
const unnamedClient = 'Client';

function serverDateOf(value: unknown): Date | undefined {
  return parseServerDate(textOr(value, ''));
}

/** A completed report is a done work, whatever its timer says. */
export function workStateOf(record: JsonRecord): WorkState {
  if (record.work_state === 'done' || record.status === 'completed') return 'done';
  return record.work_state === 'in_progress' ? 'inProgress' : 'scheduled';
}

function locationOf(record: JsonRecord): string {
  const name = textOr(record.location_name, '').trim();
  if (name === '') return textOr(record.custom_location, noText);
  const address = textOr(record.location_address, '').trim();
  return address === '' ? name : `${name} · ${address}`;
}

function addressOf(record: JsonRecord): string {
  const named = textOr(record.location_name, '').trim() !== '';
  return textOr(named ? record.location_address : record.custom_location, '').trim();
}

function runningTimerOf(record: JsonRecord): RunningTimer | undefined {
  const due = optionalText(record.timer_due_at);
  if (Number.isNaN(parseIntText(record.id, Number.NaN))) return undefined;
  if (textOf(record.work_state) !== 'in_progress' || due === undefined) return undefined;
  return { dueAt: due, client: optionalText(record.client_name ?? record.custom_client) };
}

/** A location of the book as the form writes it: its name, then " - " and its address. */
function locationLabel(name: string, address: string): string {
  return address === '' ? name : `${name} - ${address}`;
}

function planOf(record: JsonRecord): WorkPlan {
  const locationId = intOf(record.location_id);
  return {
    id: parseIntText(record.id, 0),
    clientId: intOf(record.client_id),
    locationId,
    client: firstText(record, ['client_name', 'custom_client'], ''),
    phone: textOr(record.saved_client_phone, '').trim(),
    location:
      locationId > 0
        ? locationLabel(
            textOr(record.location_name, '').trim(),
            textOr(record.location_address, '').trim(),
          )
        : textOr(record.custom_location, ''),
    type: workTypeOf(record.type),
    scheduledAt: serverDateOf(record.scheduled_at),
    description: textOr(record.work_description, ''),
    technicianIds: Array.isArray(record.team_ids)
      ? record.team_ids.map(intOf).filter((id) => id > 0)
      : [],
  };
}

export function bookClientOf(record: JsonRecord): BookClient {
  const locations = Array.isArray(record.locations) ? record.locations.filter(isRecord) : [];
  return {
    id: intOf(record.id),
    name: textOr(record.name, ''),
    phone: textOr(record.phone, '').trim(),
    locations: locations.map((location) => ({
      id: intOf(location.id),
      label: locationLabel(textOr(location.name, '').trim(), textOr(location.address, '').trim()),
    })),
  };
}

export function workOf(record: JsonRecord): Work {
  return {
    id: parseIntText(record.id, 0),
    state: workStateOf(record),
    client: firstText(record, ['client_name', 'custom_client'], unnamedClient),
    phone: firstText(record, ['client_phone', 'saved_client_phone'], '').trim(),
    scheduledAt: serverDateOf(record.scheduled_at),
    timerDueAt: serverDateOf(record.timer_due_at),
    location: locationOf(record),
    address: addressOf(record),
    type: workTypeOf(record.type),
    description: textOr(record.work_description, noText),
    team: textOr(record.team_names, '').trim(),
    runningTimer: runningTimerOf(record),
    plan: planOf(record),
  };
}

/** The alarm a push carries; none when it is not one (its work id does not read). */
export function pushedAlarmOf(data: unknown): PushedAlarm | undefined {
  if (!isRecord(data)) return undefined;
  const workId = parseIntText(data.work_id, Number.NaN);
  if (Number.isNaN(workId)) return undefined;
  return { workId, title: optionalText(data.title) };
}

export function teamMemberOf(record: JsonRecord): TeamMember {
  return {
    id: intOf(record.id),
    textId: parseIntText(record.id, 0),
    name: optionalText(record.name),
    role: textOr(record.role, ''),
  };
}

export function timerAnswerOf(answer: JsonRecord): TimerAnswer {
  return {
    ok: answer.ok === true,
    error: optionalText(answer.error),
    timerDueAt: optionalText(answer.timer_due_at),
  };
}

export function startedWorkOf(answer: JsonRecord): StartedWork {
  return {
    ok: answer.ok === true,
    error: optionalText(answer.error),
    id: intOf(answer.id),
    timerDueAt: textOr(answer.timer_due_at, ''),
  };
}

export function scheduleAnswerOf(answer: JsonRecord): ScheduleAnswer {
  return { ok: answer.ok === true, error: optionalText(answer.error) };
}

/** `yyyy-MM-dd HH:mm:00`, the server's local date-time. */
export function serverDateTime(date: Date): string {
  return `${formatDateParam(date)} ${formatDisplayTime(date)}:00`;
}

/** The keys of a new work in the server's order, its texts trimmed. */
export function newWorkBody(work: NewWork): JsonRecord {
  return {
    client_id: work.clientId,
    location_id: work.locationId,
    custom_client: work.client.trim(),
    client_phone: work.phone.trim(),
    custom_location: work.location.trim(),
    type: work.type,
    scheduled_at: serverDateTime(work.scheduledAt),
    work_description: work.description.trim(),
    technician_ids: [...work.technicianIds],
  };
}
