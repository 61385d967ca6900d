// A finished revision work is the device's last revision: its next one follows from that day.
import { writeAudit, type Actor } from '../core/identity/audit.js';
import type { Db } from '../core/storage/database.js';
import { statement } from '../core/storage/statements.js';

// A date set by hand was for the revision now done, so the next one is worked out again. An
// older work finished late never moves a later revision back; the same day again changes nothing.
const markRevised = statement<[number], { id: number; last_revision_at: string }>(
  `UPDATE equipment SET last_revision_at = w.day, next_revision_manual = NULL,
     updated_at = w.finished_at
   FROM (SELECT equipment_id, finished_at, substr(finished_at, 1, 10) AS day
         FROM service_reports
         WHERE id = ? AND type = 'revizie' AND finished_at IS NOT NULL) AS w
   WHERE equipment.id = w.equipment_id
     AND (equipment.last_revision_at IS NULL OR equipment.last_revision_at < w.day
       OR (equipment.last_revision_at = w.day AND equipment.next_revision_manual IS NOT NULL))
   RETURNING equipment.id, equipment.last_revision_at`,
);

/** Run in the transaction that finishes the work, after it set the finish time. */
export function recordFinishedRevision(db: Db, actor: Actor, workId: number): void {
  const device = markRevised(db).get(workId);
  if (!device) return;
  writeAudit(db, actor, {
    action: 'equipment.revision_done',
    entity: 'equipment',
    entityId: device.id,
    details: { report_id: workId, last_revision_at: device.last_revision_at },
  });
}
