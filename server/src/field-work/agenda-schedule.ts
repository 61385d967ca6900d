import { z } from 'zod';
import {
  clientNamed,
  locationNamed,
  newWorkClientProblem,
  newWorkLocationProblem,
} from '../clients/index.js';
import { writeAudit, type AuditAction } from '../core/identity/audit.js';
import { seesEverybodysWorks, type CurrentUser } from '../core/identity/auth.js';
import type { Db } from '../core/storage/database.js';
import { refusal, type Refusal } from '../core/http/envelope.js';
import { localTimeInput } from '../core/http/local-time-input.js';
import { mayJoinCrew } from '../works/new-work.js';
import { statement } from '../core/storage/statements.js';
import { nowLocal } from '../core/time.js';
import { WORK_TEXT_LIMITS } from '../works/work-texts.js';
import { setCrew } from './crew.js';
import {
  UNKNOWN_TECHNICIAN,
  UNKNOWN_WORK,
  WORK_ALREADY_DONE,
  WORK_CANCELLED,
} from '../works/refusals.js';

const NO_RIGHTS = 'Nu ai drepturi să programezi lucrări.';
const NO_CLIENT = 'Scrie clientul.';
const NO_LOCATION = 'Scrie locația.';
const NO_DESCRIPTION = 'Scrie descrierea lucrării.';
const ALREADY_STARTED = 'Lucrarea a început deja: echipa se schimbă din fișa ei.';
// The texts a report keeps of them, each refused with its own rule when longer.
const TEXT_LIMITS = [
  ['custom_client', WORK_TEXT_LIMITS.client, 'Clientul'],
  ['custom_location', WORK_TEXT_LIMITS.location, 'Locația'],
  ['client_phone', WORK_TEXT_LIMITS.detail, 'Telefonul'],
  ['work_description', WORK_TEXT_LIMITS.description, 'Descrierea lucrării'],
] as const;

export const scheduleBody = z.object({
  client_id: z.number().int().nonnegative().default(0),
  location_id: z.number().int().nonnegative().default(0),
  custom_client: z.string().default(''),
  client_phone: z.string().default(''),
  custom_location: z.string().default(''),
  type: z.enum(['montaj', 'interventie', 'revizie']).default('interventie'),
  scheduled_at: localTimeInput,
  work_description: z.string().default(''),
  technician_ids: z.array(z.number().int().positive()).default([]),
});

/** A scheduled work changed: the same keys, and the work's id. */
export const scheduleChangeBody = scheduleBody.extend({ id: z.number().int().positive() });

type ScheduleBody = z.infer<typeof scheduleBody>;

/** Where a work is done: a client and location of the book, or the typed texts. */
interface Place {
  client_id: number | null;
  location_id: number | null;
  custom_client: string | null;
  custom_location: string | null;
}

const insertWork = statement(
  `INSERT INTO service_reports (type, work_state, client_id, location_id, custom_client, custom_location,
     saved_client_phone, work_description, scheduled_at, author_id, created_at, updated_at)
   VALUES (@type, 'scheduled', @client_id, @location_id, @custom_client, @custom_location,
     @phone, @work_description, @scheduled_at, @author_id, @now, @now)`,
);
// A work being done or done is not planned any more, only its report changes.
const updateWork = statement(
  `UPDATE service_reports SET type = @type, client_id = @client_id, location_id = @location_id,
     custom_client = @custom_client, custom_location = @custom_location,
     saved_client_phone = @phone, work_description = @work_description,
     scheduled_at = @scheduled_at, updated_at = @now
   WHERE id = @id AND work_state = 'scheduled' AND status <> 'completed' AND cancelled_at IS NULL`,
);
const workState = statement<[number], { work_state: string; cancelled: 0 | 1 }>(
  'SELECT work_state, cancelled_at IS NOT NULL AS cancelled FROM service_reports WHERE id = ?',
);

/** Blank text is stored as no value. */
function textOrNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

function clientProblem(db: Db, body: ScheduleBody): string | undefined {
  const tooLong = TEXT_LIMITS.find(([field, max]) => body[field].trim().length > max);
  if (tooLong) return `${tooLong[2]} poate avea cel mult ${tooLong[1]} de caractere.`;
  if (body.client_id > 0) {
    const problem = newWorkClientProblem(db, body.client_id);
    if (problem) return problem;
  } else if (body.custom_client.trim() === '') return NO_CLIENT;
  if (body.location_id > 0) {
    const problem = newWorkLocationProblem(db, body.location_id, body.client_id);
    if (problem) return problem;
  } else if (body.custom_location.trim() === '') return NO_LOCATION;
  if (body.work_description.trim() === '') return NO_DESCRIPTION;
  return undefined;
}

/**
 * The work's place. A typed client the book knows by that exact name (letter case aside) is
 * that client, as on a report, and a typed place that names one of its locations is that
 * location; other text stays as typed, and nothing is added to the book.
 */
function placeOf(db: Db, body: ScheduleBody): Place {
  const clientId = body.client_id || clientNamed(db, body.custom_client.trim()) || null;
  const locationId =
    body.location_id ||
    (clientId === null ? undefined : locationNamed(db, clientId, body.custom_location.trim())) ||
    null;
  return {
    client_id: clientId,
    location_id: locationId,
    custom_client: clientId === null ? textOrNull(body.custom_client) : null,
    custom_location: locationId === null ? textOrNull(body.custom_location) : null,
  };
}

/** Why the work may not be planned so; undefined when it may. */
function planProblem(db: Db, body: ScheduleBody): string | undefined {
  const problem = clientProblem(db, body);
  if (problem) return problem;
  return mayJoinCrew(db, body.technician_ids) ? undefined : UNKNOWN_TECHNICIAN;
}

/** The columns both a new and a changed plan write. */
function plannedRow(db: Db, body: ScheduleBody) {
  return {
    type: body.type,
    ...placeOf(db, body),
    phone: textOrNull(body.client_phone),
    work_description: body.work_description.trim(),
    scheduled_at: body.scheduled_at,
    now: nowLocal(),
  };
}

/** Gives the work its crew, in the order ticked, and audits the plan; inside its transaction. */
function recordPlan(
  db: Db,
  user: CurrentUser,
  action: AuditAction,
  workId: number,
  body: ScheduleBody,
): void {
  const crew = [...new Set(body.technician_ids)];
  setCrew(db, workId, crew);
  writeAudit(db, user, {
    action,
    entity: 'service_report',
    entityId: workId,
    details: { scheduled_at: body.scheduled_at, technician_ids: crew },
  });
}

/** Only those who see everybody's works schedule them. */
export function scheduleRefusal(user: CurrentUser): Refusal | undefined {
  return seesEverybodysWorks(user) ? undefined : refusal(NO_RIGHTS);
}

/** Creates a scheduled work authored by the user and given to the crew, in the order ticked. */
export function scheduleWork(db: Db, user: CurrentUser, body: ScheduleBody) {
  const problem = planProblem(db, body);
  if (problem) return refusal(problem);
  const id = db.transaction(() => {
    const created = insertWork(db).run({ ...plannedRow(db, body), author_id: user.id });
    const workId = Number(created.lastInsertRowid);
    recordPlan(db, user, 'agenda.schedule', workId, body);
    return workId;
  })();
  return { id };
}

/**
 * Plans a work not yet begun again: its crew, day and hour, type, client and place. Nothing is
 * sent to the client; the change is audited.
 */
export function changeSchedule(
  db: Db,
  user: CurrentUser,
  body: z.infer<typeof scheduleChangeBody>,
) {
  const problem = planProblem(db, body);
  if (problem) return refusal(problem);
  return db.transaction(() => {
    const current = workState(db).get(body.id);
    if (!current) return refusal(UNKNOWN_WORK);
    if (current.cancelled) return refusal(WORK_CANCELLED);
    if (updateWork(db).run({ ...plannedRow(db, body), id: body.id }).changes === 0)
      return refusal(current.work_state === 'in_progress' ? ALREADY_STARTED : WORK_ALREADY_DONE);
    recordPlan(db, user, 'agenda.update_schedule', body.id, body);
    return { id: body.id, message: 'Programarea a fost salvată.' };
  })();
}
