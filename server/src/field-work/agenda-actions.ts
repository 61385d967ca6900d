import { z } from 'zod';
import type { Db } from '../core/database.js';
import { addMinutes, nowLocal } from '../core/time.js';
import { writeAudit } from '../core/audit.js';
import { seesEverybodysWorks, type CurrentUser } from '../core/auth.js';
import { parseInput, refusal, success, type Refusal } from '../core/envelope.js';

const TIMER_MINUTES = 90;
const EXTENSION_MINUTES = 10;

const NOT_FOUND = 'Lucrarea nu există.';
const NO_RIGHTS = 'Nu ai drepturi asupra acestei lucrări.';
const ALREADY_DONE = 'Lucrarea este deja finalizată.';
const NOT_IN_PROGRESS = 'Lucrarea nu este în desfășurare.';

interface WorkRow {
  id: number;
  author_id: number | null;
  work_state: 'scheduled' | 'in_progress' | 'done';
  status: 'active' | 'completed';
  timer_due_at: string | null;
}

const workIdBody = z.object({ id: z.number().int().positive() });

function readWork(db: Db, id: number): WorkRow | undefined {
  return db
    .prepare<[number], WorkRow>(
      'SELECT id, author_id, work_state, status, timer_due_at FROM service_reports WHERE id = ?',
    )
    .get(id);
}

function isCrewMember(db: Db, workId: number, userId: number): boolean {
  return (
    db
      .prepare('SELECT 1 FROM report_team WHERE report_id = ? AND user_id = ?')
      .get(workId, userId) !== undefined
  );
}

function isFinished(work: WorkRow): boolean {
  return work.work_state === 'done' || work.status === 'completed';
}

/** The work named by the body, when the user may act on it. */
function workToActOn(db: Db, user: CurrentUser, body: unknown): WorkRow | Refusal {
  const { id } = parseInput(workIdBody, body);
  const work = readWork(db, id);
  if (!work) return refusal(NOT_FOUND);
  const mayAct =
    seesEverybodysWorks(user) || work.author_id === user.id || isCrewMember(db, id, user.id);
  return mayAct ? work : refusal(NO_RIGHTS);
}

function audit(
  db: Db,
  user: CurrentUser,
  action: string,
  workId: number,
  details?: Record<string, unknown>,
): void {
  writeAudit(db, { userId: user.id, action, entity: 'service_report', entityId: workId, details });
}

function start(db: Db, user: CurrentUser, body: unknown) {
  const work = workToActOn(db, user, body);
  if ('error' in work) return work;
  const now = nowLocal();
  // One conditional update: of two starts at once only the first sets a timer; the other reads it back.
  return db.transaction(() => {
    const started = db
      .prepare(
        `UPDATE service_reports
         SET work_state = 'in_progress', started_at = coalesce(started_at, @now), timer_due_at = @due, updated_at = @now
         WHERE id = @id AND status <> 'completed'
           AND (work_state = 'scheduled' OR (work_state = 'in_progress' AND timer_due_at IS NULL))`,
      )
      .run({ id: work.id, now, due: addMinutes(now, TIMER_MINUTES) }).changes;
    const current = readWork(db, work.id);
    if (!current || isFinished(current)) return refusal(ALREADY_DONE);
    if (started) audit(db, user, 'work_start', work.id, { timer_due_at: current.timer_due_at });
    return success({ timer_due_at: current.timer_due_at });
  })();
}

function extend(db: Db, user: CurrentUser, body: unknown) {
  const work = workToActOn(db, user, body);
  if ('error' in work) return work;
  // The read and the write share one write lock taken up front (IMMEDIATE): another connection's
  // extension then waits its turn and adds its 10 minutes, instead of failing on a stale read.
  const extendOnce = db.transaction(() => {
    const current = readWork(db, work.id);
    if (!current || current.work_state !== 'in_progress' || isFinished(current))
      return refusal(NOT_IN_PROGRESS);
    const now = nowLocal();
    const due = addMinutes(current.timer_due_at ?? now, EXTENSION_MINUTES);
    db.prepare('UPDATE service_reports SET timer_due_at = ?, updated_at = ? WHERE id = ?').run(
      due,
      now,
      work.id,
    );
    audit(db, user, 'work_extend', work.id, { timer_due_at: due });
    return success({ timer_due_at: due });
  });
  return extendOnce.immediate();
}

function finish(db: Db, user: CurrentUser, body: unknown) {
  const work = workToActOn(db, user, body);
  if ('error' in work) return work;
  const now = nowLocal();
  // Finishing twice (the button and the notification) keeps the first finish time.
  const finished = db
    .prepare(
      `UPDATE service_reports SET work_state = 'done', finished_at = ?, timer_due_at = NULL, updated_at = ?
       WHERE id = ? AND work_state <> 'done'`,
    )
    .run(now, now, work.id).changes;
  if (finished) audit(db, user, 'work_finish', work.id);
  return success({});
}

export type AgendaAction = (db: Db, user: CurrentUser, body: unknown) => object;

export const agendaActions: Record<string, AgendaAction> = { start, extend, finish };
