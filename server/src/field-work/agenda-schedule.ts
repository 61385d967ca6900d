import { z } from 'zod';
import { newWorkClientProblem, newWorkLocationProblem } from '../clients/index.js';
import { writeAudit } from '../core/audit.js';
import { seesEverybodysWorks, type CurrentUser } from '../core/auth.js';
import type { Db } from '../core/database.js';
import { refusal, type Refusal } from '../core/envelope.js';
import { statement } from '../core/statements.js';
import { nowLocal } from '../core/time.js';
import { WORK_TEXT_LIMITS } from '../core/work-texts.js';
import { setCrew } from './crew.js';

const NO_RIGHTS = 'Nu ai drepturi să programezi lucrări.';
const NO_CLIENT = 'Scrie clientul.';
const NO_LOCATION = 'Scrie locația.';
const NO_DESCRIPTION = 'Scrie descrierea lucrării.';
const UNKNOWN_TECHNICIAN = 'Un tehnician ales nu există sau este inactiv.';
// The texts a report keeps of them, each refused with its own rule when longer.
const TEXT_LIMITS = [
  ['custom_client', WORK_TEXT_LIMITS.client, 'Clientul'],
  ['custom_location', WORK_TEXT_LIMITS.location, 'Locația'],
  ['client_phone', WORK_TEXT_LIMITS.detail, 'Telefonul'],
  ['work_description', WORK_TEXT_LIMITS.description, 'Descrierea lucrării'],
] as const;

const localTime = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  .refine(
    (text) =>
      z.iso.date().safeParse(text.slice(0, 10)).success &&
      z.iso.time().safeParse(text.slice(11)).success,
  );

export const scheduleBody = z.object({
  client_id: z.number().int().nonnegative().default(0),
  location_id: z.number().int().nonnegative().default(0),
  custom_client: z.string().default(''),
  client_phone: z.string().default(''),
  custom_location: z.string().default(''),
  type: z.enum(['montaj', 'interventie', 'revizie']).default('interventie'),
  scheduled_at: localTime,
  work_description: z.string().default(''),
  technician_ids: z.array(z.number().int().positive()).default([]),
});

type ScheduleBody = z.infer<typeof scheduleBody>;

const activeUser = statement<[number]>('SELECT 1 FROM users WHERE id = ? AND active = 1');
const insertWork = statement(
  `INSERT INTO service_reports (type, work_state, client_id, location_id, custom_client, custom_location,
     saved_client_phone, work_description, scheduled_at, author_id, created_at, updated_at)
   VALUES (@type, 'scheduled', @client_id, @location_id, @custom_client, @custom_location,
     @phone, @work_description, @scheduled_at, @author_id, @now, @now)`,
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

/** Only those who see everybody's works schedule them. */
export function scheduleRefusal(user: CurrentUser): Refusal | undefined {
  return seesEverybodysWorks(user) ? undefined : refusal(NO_RIGHTS);
}

/** Creates a scheduled work authored by the user and given to the crew, in the order ticked. */
export function scheduleWork(db: Db, user: CurrentUser, body: ScheduleBody) {
  const problem = clientProblem(db, body);
  if (problem) return refusal(problem);
  const crew = [...new Set(body.technician_ids)];
  if (!crew.every((id) => activeUser(db).get(id) !== undefined)) return refusal(UNKNOWN_TECHNICIAN);

  const now = nowLocal();
  const id = db.transaction(() => {
    const created = insertWork(db).run({
      type: body.type,
      client_id: body.client_id || null,
      location_id: body.location_id || null,
      custom_client: textOrNull(body.custom_client),
      custom_location: textOrNull(body.custom_location),
      phone: textOrNull(body.client_phone),
      work_description: body.work_description.trim(),
      scheduled_at: body.scheduled_at,
      author_id: user.id,
      now,
    });
    const workId = Number(created.lastInsertRowid);
    setCrew(db, workId, crew);
    writeAudit(db, user, {
      action: 'agenda.schedule',
      entity: 'service_report',
      entityId: workId,
      details: { scheduled_at: body.scheduled_at, technician_ids: crew },
    });
    return workId;
  })();
  return { id };
}
