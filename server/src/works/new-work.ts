// A new work for a saved client: the service report behind it, authored by the user, who is also
// its crew. Shared by every area that opens a work on the spot or turns something into one.
import { writeAudit, type Actor, type AuditAction, type Visitor } from '../core/identity/audit.js';
import type { Db } from '../core/storage/database.js';
import { statement } from '../core/storage/statements.js';
import { localAfter, nowInstant, nowLocal } from '../core/time.js';

/** How long a started work runs before its timer calls the technician. */
export const WORK_TIMER_MINUTES = 90;

export interface NewWork {
  clientId: number;
  locationId?: number | null;
  description?: string;
  type?: 'montaj' | 'interventie' | 'revizie';
  /** The device the work is done on, and the PDF details it brings along. */
  equipmentId?: number;
  pdfDetails?: Record<string, string>;
  /** Who does it, in order; the author when not given. */
  crew?: readonly number[];
  /** The dotted code its creation is audited under. */
  audit: AuditAction;
}

// Without a location of its own the work is at the client's only place, when it has one; the
// client's e-mail goes with it, so the report opens filled in.
const insertWork = statement(
  `INSERT INTO service_reports (type, status, work_state, client_id, location_id, client_email,
     work_description, scheduled_at, started_at, timer_due_at, author_id, created_at, updated_at,
     equipment_id, pdf_details)
   VALUES (@type, 'active', @work_state, @client_id,
     coalesce(@location_id, (SELECT CASE WHEN count(*) = 1 THEN max(id) END FROM client_locations
                             WHERE client_id = @client_id AND archived_at IS NULL)),
     (SELECT nullif(trim(email), '') FROM clients WHERE id = @client_id),
     @description, @scheduled_at, @started_at, @timer_due_at, @author_id, @now, @now,
     @equipment_id, @pdf_details)`,
);
const addToCrew = statement(
  'INSERT INTO report_team (report_id, user_id, position) VALUES (?, ?, ?)',
);
const activeUser = statement<[number]>('SELECT 1 FROM users WHERE id = ? AND active = 1');

/** Whether a work may be given to every one of these users: each exists and is active. */
export function mayJoinCrew(db: Db, userIds: readonly number[]): boolean {
  return userIds.every((id) => activeUser(db).get(id) !== undefined);
}

function insert(
  db: Db,
  actor: Actor | Visitor,
  work: NewWork,
  timing: {
    work_state: string;
    scheduled_at: string | null;
    started_at: string | null;
    timer_due_at: string | null;
  },
  now: string,
): number {
  const id = Number(
    insertWork(db).run({
      ...timing,
      client_id: work.clientId,
      location_id: work.locationId ?? null,
      description: work.description ?? '',
      type: work.type ?? 'interventie',
      equipment_id: work.equipmentId ?? null,
      pdf_details: JSON.stringify(work.pdfDetails ?? {}),
      author_id: actor.id,
      now,
    }).lastInsertRowid,
  );
  const crew = work.crew ?? (actor.id === null ? [] : [actor.id]);
  crew.forEach((userId, index) => addToCrew(db).run(id, userId, index + 1));
  writeAudit(db, actor, {
    action: work.audit,
    entity: 'service_report',
    entityId: id,
    details: { client_id: work.clientId, timer_due_at: timing.timer_due_at },
  });
  return id;
}

/**
 * Starts a work now: in progress, on today's agenda, under the work timer. Run inside the
 * caller's transaction when it writes more.
 */
export function startNewWork(db: Db, actor: Actor, work: NewWork) {
  const at = nowInstant();
  const now = localAfter(0, at);
  const due = localAfter(WORK_TIMER_MINUTES, at);
  const id = db.transaction(() =>
    insert(
      db,
      actor,
      work,
      { work_state: 'in_progress', scheduled_at: now, started_at: now, timer_due_at: due },
      now,
    ),
  )();
  return { id, timer_due_at: due };
}

/** A work on the agenda at the local time given, not started yet; the server itself may schedule it. */
export function scheduleNewWork(db: Db, actor: Actor | Visitor, work: NewWork, at: string): number {
  return db.transaction(() =>
    insert(
      db,
      actor,
      work,
      { work_state: 'scheduled', scheduled_at: at, started_at: null, timer_due_at: null },
      nowLocal(),
    ),
  )();
}

/** An active report for the work, not started and on no day's agenda yet. */
export function openNewWork(db: Db, actor: Actor, work: NewWork): number {
  const now = nowLocal();
  return insert(
    db,
    actor,
    work,
    { work_state: 'scheduled', scheduled_at: null, started_at: null, timer_due_at: null },
    now,
  );
}
