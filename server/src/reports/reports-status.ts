import { writeAudit, type AuditAction } from '../core/identity/audit.js';
import { seesEverybodysWorks, type CurrentUser } from '../core/identity/auth.js';
import type { Db } from '../core/storage/database.js';
import type { Guard } from '../core/http/endpoint.js';
import { refusal, type Refusal } from '../core/http/envelope.js';
import { recordFinishedRevision } from '../clients/index.js';
import { statement } from '../core/storage/statements.js';
import { nowLocal } from '../core/time.js';
import { reportRefusal } from './reports-access.js';

/** The report a status action names. */
export interface ReportRef {
  id: number;
}

// Completing a report also ends its work and its timer; what they were is kept for a reopening.
const complete = statement<{ id: number; now: string }>(
  `UPDATE service_reports
   SET status = 'completed', completed_work_state = work_state,
       completed_timer_due_at = timer_due_at,
       work_state = 'done', timer_due_at = NULL,
       finished_at = coalesce(finished_at, @now), updated_at = @now
   WHERE id = @id AND status <> 'completed'`,
);

// The state the work goes back to: scheduled when it had not started, in progress while the
// timer it had still runs; a timer that ran out meanwhile leaves it done. A report completed
// before the state was kept counts as not started when it has no start.
const RESTORED_STATE = `CASE
    WHEN coalesce(completed_work_state, CASE WHEN started_at IS NULL THEN 'scheduled' END)
      = 'scheduled' THEN 'scheduled'
    WHEN completed_work_state = 'in_progress' AND completed_timer_due_at > @now
      THEN 'in_progress'
    ELSE 'done'
  END`;

const reopen = statement<{ id: number; now: string }>(
  `UPDATE service_reports
   SET status = 'active', work_state = restored.state,
       timer_due_at = CASE WHEN restored.state = 'in_progress' THEN completed_timer_due_at END,
       finished_at = CASE WHEN restored.state = 'done' THEN finished_at END,
       completed_work_state = NULL, completed_timer_due_at = NULL, updated_at = @now
   FROM (SELECT ${RESTORED_STATE} AS state FROM service_reports WHERE id = @id) AS restored
   WHERE id = @id AND status = 'completed'`,
);

function changeStatus(
  db: Db,
  user: CurrentUser,
  id: number,
  change: {
    update: typeof complete;
    audit: AuditAction;
    message: string;
    guard?: Guard;
    /** What else the change brings, in its transaction. */
    alongside?: (db: Db, user: CurrentUser, id: number) => void;
  },
) {
  const refused = reportRefusal(db, user, id) ?? change.guard?.(user);
  if (refused) return refused;
  // Repeating the action changes nothing and still succeeds.
  db.transaction(() => {
    if (change.update(db).run({ id, now: nowLocal() }).changes === 0) return;
    writeAudit(db, user, { action: change.audit, entity: 'service_report', entityId: id });
    change.alongside?.(db, user, id);
  })();
  return { message: change.message };
}

export function completeReport(db: Db, user: CurrentUser, { id }: ReportRef) {
  return changeStatus(db, user, id, {
    update: complete,
    audit: 'reports.complete',
    message: 'Lucrarea a fost finalizată.',
    alongside: recordFinishedRevision,
  });
}

/**
 * A completed report is what the client was sent; opening it again is for those who manage
 * everybody's works, not for the crew that completed it.
 */
function reopenRefusal(user: CurrentUser): Refusal | undefined {
  return seesEverybodysWorks(user)
    ? undefined
    : refusal('Doar un administrator poate redeschide o lucrare finalizată.');
}

export function reopenReport(db: Db, user: CurrentUser, { id }: ReportRef) {
  return changeStatus(db, user, id, {
    update: reopen,
    audit: 'reports.reopen',
    message: 'Lucrarea a fost redeschisă.',
    guard: reopenRefusal,
  });
}
