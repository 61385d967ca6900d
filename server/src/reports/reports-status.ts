import { z } from 'zod';
import type { Db } from '../core/database.js';
import { nowLocal } from '../core/time.js';
import { writeAudit } from '../core/audit.js';
import type { Account } from '../core/auth.js';
import { parseInput, success } from '../core/envelope.js';
import { reportRefusal } from './reports-access.js';

const reportIdBody = z.object({ id: z.number().int().positive() });

function changeStatus(
  db: Db,
  user: Account,
  input: unknown,
  change: { sql: string; audit: string; message: string },
) {
  const { id } = parseInput(reportIdBody, input);
  const refused = reportRefusal(db, user, id);
  if (refused) return refused;
  // Repeating the action changes nothing and still succeeds.
  const changed = db.prepare(change.sql).run({ id, now: nowLocal() }).changes;
  if (changed)
    writeAudit(db, {
      userId: user.id,
      action: change.audit,
      entity: 'service_report',
      entityId: id,
    });
  return success({ message: change.message });
}

/** Completing a report also ends its work and its timer. */
export function completeReport(db: Db, user: Account, input: unknown) {
  return changeStatus(db, user, input, {
    sql: `UPDATE service_reports
          SET status = 'completed', work_state = 'done', timer_due_at = NULL,
              finished_at = coalesce(finished_at, @now), updated_at = @now
          WHERE id = @id AND status <> 'completed'`,
    audit: 'report_complete',
    message: 'Lucrarea a fost finalizată.',
  });
}

export function reopenReport(db: Db, user: Account, input: unknown) {
  return changeStatus(db, user, input, {
    sql: `UPDATE service_reports SET status = 'active', updated_at = @now
          WHERE id = @id AND status = 'completed'`,
    audit: 'report_reopen',
    message: 'Lucrarea a fost redeschisă.',
  });
}
