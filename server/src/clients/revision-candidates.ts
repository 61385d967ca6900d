// What the revision scheduler reads and writes: the devices without an open revision work, a
// day's revisions, the crew that knows a device, and the key of each automatic schedule.
import type { Db } from '../core/storage/database.js';
import { statement } from '../core/storage/statements.js';
import { addDays } from '../core/time.js';
import { LIVE_EQUIPMENT } from './equipment-records.js';
import { DEVICES_SQL } from './revision.js';

export interface RevisionCandidate {
  id: number;
  /** null when the device has none of the dates it is worked out from */
  next_revision_at: string | null;
  name: string;
  client_id: number;
  client_name: string;
  client_email: string;
  /** The device's location, else the client's only one. */
  location_id: number | null;
  location_name: string;
  client_locations: number;
}

/** SQL condition on a work `r`: a revision still to be done, scheduled by hand or not; a
 * cancelled work is not one. */
const OPEN_REVISION = `r.type = 'revizie' AND r.work_state <> 'done' AND r.status <> 'completed'
  AND r.cancelled_at IS NULL`;

// A device in use whose revision work is open is left alone. The open work is sought by the
// device's index: left to itself SQLite takes the works' type index and reads every revision
// once per device, minutes at a company's size.
const candidates = statement<[], RevisionCandidate>(
  `SELECT e.id, e.name, e.client_id, c.name AS client_name, coalesce(c.email, '') AS client_email,
          l.id AS location_id, coalesce(l.name, '') AS location_name,
          (SELECT count(*) FROM client_locations cl
           WHERE cl.client_id = e.client_id AND cl.archived_at IS NULL) AS client_locations,
          e.next_revision_at
   FROM ${DEVICES_SQL} JOIN clients c ON c.id = e.client_id
   LEFT JOIN client_locations l ON l.id = coalesce(e.location_id,
     (SELECT min(cl.id) FROM client_locations cl
      WHERE cl.client_id = e.client_id AND cl.archived_at IS NULL HAVING count(*) = 1))
   WHERE ${LIVE_EQUIPMENT}
     AND NOT EXISTS (SELECT 1 FROM service_reports r INDEXED BY service_reports_equipment
     WHERE r.equipment_id = e.id AND ${OPEN_REVISION})
   ORDER BY e.id`,
);

const openRevision = statement<[number], OpenRevision>(
  `SELECT r.id, r.scheduled_at FROM service_reports r
   WHERE r.equipment_id = ? AND ${OPEN_REVISION}
   ORDER BY r.scheduled_at IS NULL, r.scheduled_at, r.id LIMIT 1`,
);

const revisionTimes = statement<{ day: string; next: string }, { at: string }>(
  `SELECT substr(scheduled_at, 12, 5) AS at FROM service_reports
   WHERE type = 'revizie' AND scheduled_at >= @day AND scheduled_at < @next
     AND cancelled_at IS NULL`,
);

// The crew of the device's last finished work, who know the place; its members still active.
const lastCrew = statement<[number], { user_id: number }>(
  `SELECT t.user_id FROM report_team t JOIN users u ON u.id = t.user_id AND u.active = 1
   WHERE t.report_id = (SELECT r.id FROM service_reports r
     WHERE r.equipment_id = ? AND r.work_state = 'done'
     ORDER BY coalesce(r.finished_at, r.created_at) DESC, r.id DESC LIMIT 1)
   ORDER BY t.position`,
);

const keyExists = statement<[number, string], { found: 1 }>(
  'SELECT 1 AS found FROM revision_auto_works WHERE equipment_id = ? AND due_date = ?',
);
const claimKey = statement<{ equipment_id: number; due_date: string; run_id: number }>(
  `INSERT INTO revision_auto_works (equipment_id, due_date, run_id)
   VALUES (@equipment_id, @due_date, @run_id) ON CONFLICT DO NOTHING`,
);
const keyWork = statement<{ equipment_id: number; due_date: string; report_id: number }>(
  `UPDATE revision_auto_works SET report_id = @report_id
   WHERE equipment_id = @equipment_id AND due_date = @due_date`,
);

/** A revision of a device still to be done. */
export interface OpenRevision {
  id: number;
  /** Local 'yyyy-MM-dd HH:mm:ss'; none when it is on no day's agenda. */
  scheduled_at: string | null;
}

/** The device's revision still to be done, the earliest first; undefined when it has none. */
export function openRevisionOf(db: Db, equipmentId: number): OpenRevision | undefined {
  return openRevision(db).get(equipmentId);
}

export function revisionCandidates(db: Db): RevisionCandidate[] {
  return candidates(db).all();
}

export function revisionTimesOn(db: Db, day: string): string[] {
  return revisionTimes(db)
    .all({ day, next: addDays(day, 1) })
    .map((row) => row.at);
}

export function crewThatKnows(db: Db, equipmentId: number): number[] {
  return lastCrew(db)
    .all(equipmentId)
    .map((row) => row.user_id);
}

export function isScheduledAlready(db: Db, equipmentId: number, due: string): boolean {
  return keyExists(db).get(equipmentId, due) !== undefined;
}

/** Takes the device's key for the due date; false when another run holds it. */
export function claimRevision(db: Db, equipmentId: number, due: string, runId: number): boolean {
  return (
    claimKey(db).run({ equipment_id: equipmentId, due_date: due, run_id: runId }).changes === 1
  );
}

export function linkRevisionWork(db: Db, equipmentId: number, due: string, reportId: number) {
  keyWork(db).run({ equipment_id: equipmentId, due_date: due, report_id: reportId });
}
