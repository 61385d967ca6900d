// The revision scheduler's run: devices whose revision comes up within the lead time get a
// `revizie` work on a free working day, once per device and due date whoever runs it.
import { writeAudit, type Visitor } from '../core/identity/audit.js';
import { readCompanySettings } from '../works/company-settings.js';
import type { Db } from '../core/storage/database.js';
import { scheduleNewWork } from '../works/new-work.js';
import type { RevisionScheduling } from '../core/settings.js';
import { statement } from '../core/storage/statements.js';
import { formatLocal } from '../core/time.js';
import { findEquipment } from './equipment-records.js';
import { pdfDetailsOf } from './equipment-writes.js';
import {
  claimRevision,
  crewThatKnows,
  isScheduledAlready,
  linkRevisionWork,
  revisionCandidates,
  revisionTimesOn,
  type RevisionCandidate,
} from './revision-candidates.js';
import { planRevision } from './revision-day.js';

/** The server acting on its own: audited without a user or an address. */
const SERVER: Visitor = { id: null, ip: '' };

/**
 * Why a device got no work; REASON_TEXTS must have a sentence for each value.
 */
export type UnscheduledReason = 'no_location' | 'several_locations' | 'no_day';

interface DeviceRef {
  equipment_id: number;
  equipment_name: string;
  client_name: string;
  due_date: string;
}

export interface ScheduledRevision extends DeviceRef {
  report_id: number;
  /** Local 'yyyy-MM-dd HH:mm:ss'. */
  scheduled_at: string;
  location_name: string;
  client_email: string;
  /** Put after its due date, which had passed. */
  late: boolean;
}

export interface UnscheduledRevision extends DeviceRef {
  reason: UnscheduledReason;
}

/**
 * `day` is the local 'yyyy-MM-dd' the run was made for, and run_id its row in revision_runs.
 */
export interface RevisionRun {
  run_id: number;
  day: string;
  scheduled: ScheduledRevision[];
  unscheduled: UnscheduledRevision[];
}

/**
 * A second morning row for the same day is dropped without an error and shows as zero changes,
 * which is how scheduleRevisions knows that the morning is taken.
 */
const claimMorning = statement<{ day: string; now: string }>(
  `INSERT INTO revision_runs (day, morning, started_at) VALUES (@day, 1, @now)
   ON CONFLICT DO NOTHING`,
);
const startRun = statement<{ day: string; now: string }>(
  'INSERT INTO revision_runs (day, morning, started_at) VALUES (@day, 0, @now)',
);
const countRun = statement<{ id: number; scheduled: number; unscheduled: number }>(
  'UPDATE revision_runs SET scheduled = @scheduled, unscheduled = @unscheduled WHERE id = @id',
);

/**
 * Creates the work and returns its id. The link to the device and due date comes last because it
 * needs that id.
 */
function scheduleOne(
  db: Db,
  device: RevisionCandidate,
  locationId: number,
  due: string,
  at: string,
): number {
  const row = findEquipment(db, device.id);
  const reportId = scheduleNewWork(
    db,
    SERVER,
    {
      clientId: device.client_id,
      locationId,
      type: 'revizie',
      equipmentId: device.id,
      pdfDetails: row ? pdfDetailsOf(row) : {},
      description: `Revizie ${device.name}`,
      crew: crewThatKnows(db, device.id),
      audit: 'revisions.auto_schedule',
    },
    at,
  );
  linkRevisionWork(db, device.id, due, reportId);
  return reportId;
}

function schedulePass(db: Db, rules: RevisionScheduling, runId: number, day: string) {
  const run: RevisionRun = { run_id: runId, day, scheduled: [], unscheduled: [] };
  // Each day's taken times read once: thousands of devices try the same few days.
  const takenOn = new Map<string, string[]>();
  const taken = (on: string) => {
    const times = takenOn.get(on) ?? revisionTimesOn(db, on);
    takenOn.set(on, times);
    return times;
  };
  for (const device of revisionCandidates(db)) {
    const due = device.next_revision_at;
    if (!due || isScheduledAlready(db, device.id, due)) continue;
    const plan = planRevision({
      today: day,
      due,
      leadDays: rules.leadDays,
      perDay: rules.perDay,
      taken,
    });
    if (plan.outcome === 'later') continue;
    const ref = {
      equipment_id: device.id,
      equipment_name: device.name,
      client_name: device.client_name,
      due_date: due,
    };
    const locationId = device.location_id;
    if (locationId === null) {
      const reason = device.client_locations === 0 ? 'no_location' : 'several_locations';
      run.unscheduled.push({ ...ref, reason });
      continue;
    }
    if (plan.outcome === 'no_day') {
      run.unscheduled.push({ ...ref, reason: 'no_day' });
      continue;
    }
    if (!claimRevision(db, device.id, due, runId)) continue;
    const at = `${plan.day} ${plan.time}:00`;
    taken(plan.day).push(plan.time);
    run.scheduled.push({
      ...ref,
      report_id: scheduleOne(db, device, locationId, due, at),
      scheduled_at: at,
      location_name: device.location_name,
      client_email: device.client_email,
      late: plan.late,
    });
  }
  return run;
}

/**
 * One run at `now`, in a single write transaction so that two servers take turns. A morning run
 * happens once a day (undefined when it already did); a run by hand always happens. Nothing runs
 * while the company has the scheduler switched off.
 */
export function scheduleRevisions(
  db: Db,
  rules: RevisionScheduling,
  { morning, now = new Date() }: { morning: boolean; now?: Date },
): RevisionRun | undefined {
  // Day and start time come from the same instant, so they can't fall on either side of midnight.
  const local = formatLocal(now);
  const day = local.slice(0, 10);
  // An error in the pass rolls back everything, the morning's claim included, so that morning can
  // still be run.
  const run = db.transaction(() => {
    if (!readCompanySettings(db).revisions_auto_schedule) return undefined;
    const claim = morning ? claimMorning(db) : startRun(db);
    const started = claim.run({ day, now: local });
    // The morning was done already. Runs by hand insert without a conflict clause and don't end
    // here.
    if (started.changes === 0) return undefined;
    const runId = Number(started.lastInsertRowid);
    const done = schedulePass(db, rules, runId, day);
    const counts = { scheduled: done.scheduled.length, unscheduled: done.unscheduled.length };
    countRun(db).run({ id: runId, ...counts });
    writeAudit(db, SERVER, {
      action: 'revisions.auto_schedule',
      entity: 'revision_run',
      entityId: runId,
      details: { ...counts, late: done.scheduled.filter((item) => item.late).length },
    });
    return done;
  });
  // Takes the write lock at the start, before the switch and the candidates are read. A second
  // server waits and then sees the first one's claims, instead of planning on the same old data.
  return run.immediate();
}
