import type { Account } from '../core/identity/auth.js';
import type { Db } from '../core/storage/database.js';
import { refusal, type Refusal } from '../core/http/envelope.js';
import { statement } from '../core/storage/statements.js';
import { VISIBLE_WORK, visibilityParams } from '../works/work-visibility.js';
import { WORK_CANCELLED } from '../works/refusals.js';

export const REPORT_NOT_FOUND = 'Fișa nu există.';
export const NO_REPORT_RIGHTS = 'Nu ai drepturi asupra acestei fișe.';

const access = statement<
  ReturnType<typeof visibilityParams> & { id: number },
  { allowed: 0 | 1; cancelled: 0 | 1 }
>(
  `SELECT ${VISIBLE_WORK} AS allowed, r.cancelled_at IS NOT NULL AS cancelled
   FROM service_reports r WHERE r.id = @id`,
);

/**
 * Why the user may not read or change the report, or null when he may: its author, its crew
 * and those who see everybody's works may, while it is not cancelled.
 */
export function reportRefusal(db: Db, user: Account, reportId: number): Refusal | null {
  const row = access(db).get({ ...visibilityParams(user), id: reportId });
  if (!row) return refusal(REPORT_NOT_FOUND);
  if (row.cancelled) return refusal(WORK_CANCELLED);
  return row.allowed ? null : refusal(NO_REPORT_RIGHTS);
}
