import { z } from 'zod';
import type { Db } from '../core/storage/database.js';
import { actedAtField, timeOfAct } from '../core/act-time.js';
import { instantAfter, localAfter, nowLocal } from '../core/time.js';
import { writeAudit, type AuditAction } from '../core/identity/audit.js';
import { seesEverybodysWorks, type CurrentUser } from '../core/identity/auth.js';
import { isRefusal, refusal, type Refusal } from '../core/http/envelope.js';
import { WORK_TIMER_MINUTES } from '../works/new-work.js';
import { statement } from '../core/storage/statements.js';
import { recordFinishedRevision } from '../clients/index.js';
import { isCrewMember } from './crew.js';
import { UNKNOWN_WORK, WORK_ALREADY_DONE, WORK_CANCELLED } from '../works/refusals.js';

const EXTENSION_MINUTES = 10;

const NO_RIGHTS = 'Nu ai drepturi asupra acestei lucrări.';
const NOT_IN_PROGRESS = 'Lucrarea nu este în desfășurare.';
const ONLY_SCHEDULED = 'Doar o lucrare programată, care nu a început, se poate anula.';

interface WorkRow {
  id: number;
  author_id: number | null;
  work_state: 'scheduled' | 'in_progress' | 'done';
  status: 'active' | 'completed';
  timer_due_at: string | null;
  created_at: string;
  started_at: string | null;
  cancelled_at: string | null;
}

/** The work an agenda action names, and when the phone says the act was done. */
export const workRef = z.object({ id: z.number().int().positive(), acted_at: actedAtField });

export type WorkRef = z.infer<typeof workRef>;

const readWork = statement<[number], WorkRow>(
  `SELECT id, author_id, work_state, status, timer_due_at, created_at, started_at, cancelled_at
   FROM service_reports WHERE id = ?`,
);
// One conditional update: of two starts at once only the first sets a timer; the other reads it back.
const startOnce = statement<{ id: number; at: string; due: string; now: string }>(
  `UPDATE service_reports
   SET work_state = 'in_progress', started_at = coalesce(started_at, @at), timer_due_at = @due, updated_at = @now
   WHERE id = @id AND status <> 'completed' AND cancelled_at IS NULL
     AND (work_state = 'scheduled' OR (work_state = 'in_progress' AND timer_due_at IS NULL))`,
);
const setDue = statement(
  'UPDATE service_reports SET timer_due_at = ?, updated_at = ? WHERE id = ?',
);
// Finishing twice (the button and the notification) keeps the first finish time.
const finishOnce = statement(
  `UPDATE service_reports SET work_state = 'done', finished_at = ?, timer_due_at = NULL, updated_at = ?
   WHERE id = ? AND work_state <> 'done'`,
);

// Only a work nobody has begun: one under way or done is finished, not cancelled.
const cancelOnce = statement<{ id: number; now: string }>(
  `UPDATE service_reports SET cancelled_at = @now, updated_at = @now
   WHERE id = @id AND work_state = 'scheduled' AND status = 'active' AND cancelled_at IS NULL`,
);

function isFinished(work: WorkRow): boolean {
  return work.work_state === 'done' || work.status === 'completed';
}

/** The work, when the user may act on it. */
function workToActOn(db: Db, user: CurrentUser, id: number): WorkRow | Refusal {
  const work = readWork(db).get(id);
  if (!work) return refusal(UNKNOWN_WORK);
  if (work.cancelled_at !== null) return refusal(WORK_CANCELLED);
  const mayAct =
    seesEverybodysWorks(user) || work.author_id === user.id || isCrewMember(db, id, user.id);
  return mayAct ? work : refusal(NO_RIGHTS);
}

function audit(
  db: Db,
  user: CurrentUser,
  action: AuditAction,
  workId: number,
  details?: Record<string, unknown>,
): void {
  writeAudit(db, user, { action, entity: 'service_report', entityId: workId, details });
}

/** The timer runs from the act: a start made without signal keeps the time of its tap. */
export function startWork(db: Db, user: CurrentUser, { id, acted_at }: WorkRef) {
  const work = workToActOn(db, user, id);
  if (isRefusal(work)) return work;
  const act = timeOfAct(acted_at, work.created_at);
  return db.transaction(() => {
    const started = startOnce(db).run({
      id,
      at: act.local,
      due: localAfter(WORK_TIMER_MINUTES, act.instant),
      now: nowLocal(),
    }).changes;
    const current = readWork(db).get(id);
    if (!current || isFinished(current)) return refusal(WORK_ALREADY_DONE);
    if (started)
      audit(db, user, 'agenda.start', id, { timer_due_at: current.timer_due_at, ...act.audit });
    return { timer_due_at: current.timer_due_at };
  })();
}

export function extendWork(db: Db, user: CurrentUser, { id, acted_at }: WorkRef) {
  const work = workToActOn(db, user, id);
  if (isRefusal(work)) return work;
  // The read and the write share one write lock taken up front (IMMEDIATE): another connection's
  // extension then waits its turn and adds its 10 minutes, instead of failing on a stale read.
  const extendOnce = db.transaction(() => {
    const current = readWork(db).get(id);
    if (!current || current.work_state !== 'in_progress' || isFinished(current))
      return refusal(NOT_IN_PROGRESS);
    const act = timeOfAct(acted_at, current.started_at ?? current.created_at);
    // A work that has run out gets its ten minutes from the act, not from its past due time.
    const dueAt =
      current.timer_due_at === null ? undefined : instantAfter(current.timer_due_at, act.instant);
    const next = localAfter(EXTENSION_MINUTES, dueAt ?? act.instant);
    setDue(db).run(next, nowLocal(), id);
    audit(db, user, 'agenda.extend', id, { timer_due_at: next, ...act.audit });
    return { timer_due_at: next };
  });
  return extendOnce.immediate();
}

export function finishWork(db: Db, user: CurrentUser, { id, acted_at }: WorkRef) {
  const work = workToActOn(db, user, id);
  if (isRefusal(work)) return work;
  const act = timeOfAct(acted_at, work.started_at ?? work.created_at);
  db.transaction(() => {
    if (finishOnce(db).run(act.local, nowLocal(), id).changes === 0) return;
    audit(db, user, 'agenda.finish', id, act.audit);
    recordFinishedRevision(db, user, id);
  })();
  return {};
}

/** Takes a scheduled work off the agenda; the office that schedules works cancels them. */
export function cancelWork(db: Db, user: CurrentUser, { id }: WorkRef) {
  return db.transaction(() => {
    const work = readWork(db).get(id);
    if (!work) return refusal(UNKNOWN_WORK);
    // a retried cancel finds its work cancelled already
    if (work.cancelled_at !== null) return { message: WORK_CANCELLED };
    if (cancelOnce(db).run({ id, now: nowLocal() }).changes === 0) return refusal(ONLY_SCHEDULED);
    audit(db, user, 'agenda.cancel', id);
    return { message: WORK_CANCELLED };
  })();
}
