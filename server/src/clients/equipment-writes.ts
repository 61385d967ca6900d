// Adding and changing a device, and the works it gets: a scheduled revision or a work started now.
import { randomBytes } from 'node:crypto';
import { z } from 'zod';
import { writeAudit } from '../core/identity/audit.js';
import type { CurrentUser } from '../core/identity/auth.js';
import type { Db } from '../core/storage/database.js';
import { isRefusal, refusal } from '../core/http/envelope.js';
import { mayJoinCrew, scheduleNewWork, startNewWork } from '../works/new-work.js';
import { statement } from '../core/storage/statements.js';
import { nowLocal } from '../core/time.js';
import { newWorkClientProblem, newWorkLocationProblem } from './client-records.js';
import { ARCHIVED_EQUIPMENT, findEquipment } from './equipment-records.js';
import { crewThatKnows, openRevisionOf, type OpenRevision } from './revision-candidates.js';
import { UNKNOWN_EQUIPMENT, UNKNOWN_TECHNICIAN } from '../works/refusals.js';

/**
 * These sentences go out as the error text of a refusal, and the tests compare them word for word.
 */
const NO_NAME = 'Scrie denumirea echipamentului.';
const BAD_INTERVAL = 'Intervalul de revizie este între 1 și 120 de luni.';
const BAD_DATE = 'Data nu este validă.';
const BAD_TIME = 'Data și ora programării nu sunt valide.';

/**
 * A field left out becomes ''. The length is measured before row() trims, so surrounding spaces
 * count towards the limit.
 */
const text = (max: number) => z.string().max(max).default('');

/** A real day written 'yyyy-MM-dd'. */
export function isCalendarDay(day: string): boolean {
  // The fixed width comes first, because the prefix comparison below would be content with a
  // shorter text.
  if (!/^\d{4}-\d{2}-\d{2}$/.test(day)) return false;
  const date = new Date(`${day}T00:00:00Z`);
  // A day past the end of its month can roll over instead of failing: '2025-04-31' may parse as 1
  // May, whose ISO text no longer starts with the input. The NaN test has to stand first, since
  // toISOString throws on an invalid date.
  return !Number.isNaN(date.getTime()) && date.toISOString().startsWith(day);
}

// A date part may follow a time, as the app reads them back; only the day is kept.
const day = z
  .string()
  .default('')
  .transform((value) => value.trim().split(' ')[0] ?? '');

export const saveBody = z.object({
  client_id: z.number().int(),
  location_id: z.number().int().default(0),
  name: text(200),
  equipment_type: text(200),
  brand: text(200),
  model: text(200),
  serial_number: text(200),
  capacity_btu: z.number().int().min(0).max(10_000_000).default(0),
  refrigerant: text(50),
  notes: text(2000),
  revision_interval_months: z.number().int().default(12),
  installed_at: day,
  last_revision_at: day,
  next_revision_at: day,
  /** Whether the next revision was chosen by hand; without it a sent date counts as chosen. */
  next_revision_manual: z.boolean().optional(),
});
/**
 * An update carries the whole device, not a patch: a field left out takes its default from
 * saveBody and overwrites the stored value, so a body without notes empties them.
 */
export const updateBody = saveBody.extend({ id: z.number().int().positive() });

type SaveBody = z.infer<typeof saveBody>;

/** Why the device's own fields cannot be saved, wherever it stands. */
export function deviceFieldsProblem(body: SaveBody): string | undefined {
  if (body.name.trim() === '') return NO_NAME;
  const interval = body.revision_interval_months;
  // The schema takes any whole number here, so 0 and 121 get as far as this check and are refused
  // with this sentence.
  if (interval < 1 || interval > 120) return BAD_INTERVAL;
  const dates = [body.installed_at, body.last_revision_at, body.next_revision_at];
  // An empty date means none was given and passes; row() stores it as null.
  if (dates.some((date) => date !== '' && !isCalendarDay(date))) return BAD_DATE;
  return undefined;
}

function problemOf(db: Db, body: SaveBody): string | undefined {
  // The client is judged first, then the location against that same client. A location of 0 or
  // less means no location and skips the check, just as row() writes null for it.
  const placeProblem =
    newWorkClientProblem(db, body.client_id) ??
    (body.location_id > 0
      ? newWorkLocationProblem(db, body.location_id, body.client_id)
      : undefined);
  return placeProblem ?? deviceFieldsProblem(body);
}

/**
 * Must run after problemOf or deviceFieldsProblem has passed the body, as it trims and converts
 * but refuses nothing.
 */
function row(body: SaveBody) {
  // The comparison binds tighter than ??, so an absent flag falls back to whether a date was sent.
  // With '2030-06-01' and no flag the date is stored as chosen by hand; with the flag false the
  // same date is dropped and null is stored; with the flag true but no date the result is null
  // too.
  const manual = body.next_revision_manual ?? body.next_revision_at !== '';
  return {
    client_id: body.client_id,
    location_id: body.location_id > 0 ? body.location_id : null,
    name: body.name.trim(),
    equipment_type: body.equipment_type.trim(),
    brand: body.brand.trim(),
    model: body.model.trim(),
    serial_number: body.serial_number.trim(),
    capacity_btu: body.capacity_btu,
    refrigerant: body.refrigerant.trim(),
    notes: body.notes.trim(),
    revision_interval_months: body.revision_interval_months,
    installed_at: body.installed_at || null,
    last_revision_at: body.last_revision_at || null,
    next_revision_manual: manual && body.next_revision_at !== '' ? body.next_revision_at : null,
    now: nowLocal(),
  };
}

/**
 * Only the INSERT uses this list, and its VALUES must keep the same order. The UPDATE spells out
 * its own columns, so a new column belongs in both and in row().
 */
const COLUMNS = `client_id, location_id, name, equipment_type, brand, model, serial_number,
  capacity_btu, refrigerant, notes, revision_interval_months, installed_at, last_revision_at,
  next_revision_manual`;

const insertEquipment = statement(
  `INSERT INTO equipment (${COLUMNS}, qr_token, created_at, updated_at)
   VALUES (@client_id, @location_id, @name, @equipment_type, @brand, @model, @serial_number,
     @capacity_btu, @refrigerant, @notes, @revision_interval_months, @installed_at,
     @last_revision_at, @next_revision_manual, @qr_token, @now, @now)`,
);
/**
 * Leaves qr_token and created_at alone, so a sticker already printed still finds the device after
 * an edit.
 */
const updateEquipment = statement(
  `UPDATE equipment SET client_id = @client_id, location_id = @location_id, name = @name,
     equipment_type = @equipment_type, brand = @brand, model = @model,
     serial_number = @serial_number, capacity_btu = @capacity_btu, refrigerant = @refrigerant,
     notes = @notes, revision_interval_months = @revision_interval_months,
     installed_at = @installed_at, last_revision_at = @last_revision_at,
     next_revision_manual = @next_revision_manual, updated_at = @now
   WHERE id = @id`,
);

/** 144 random bits, URL-safe, so that a sticker cannot be guessed from another. */
export function newQrToken(): string {
  // 18 bytes make exactly 24 base64url characters, with no padding.
  return randomBytes(18).toString('base64url');
}

/** Adds the device as the body gives it, with a code of its own; answers its id. */
export function insertDevice(db: Db, body: SaveBody): number {
  // Writes no audit entry and opens no transaction: both are left to the caller, as
  // createEquipment does.
  return Number(insertEquipment(db).run({ ...row(body), qr_token: newQrToken() }).lastInsertRowid);
}

export function createEquipment(db: Db, user: CurrentUser, body: SaveBody) {
  const problem = problemOf(db, body);
  if (problem) return refusal(problem);
  // The device and its audit entry are stored together or not at all. The final () runs the
  // function that transaction() returns.
  return db.transaction(() => {
    const id = insertDevice(db, body);
    writeAudit(db, user, { action: 'equipment.create', entity: 'equipment', entityId: id });
    return { id };
  })();
}

export function updateEquipmentRecord(db: Db, user: CurrentUser, body: z.infer<typeof updateBody>) {
  const problem = problemOf(db, body);
  if (problem) return refusal(problem);
  return db.transaction(() => {
    // The count of changed rows doubles as the test of existence: 0 means that no device has this
    // id, and returning here keeps an audit entry from being written for it.
    if (updateEquipment(db).run({ ...row(body), id: body.id }).changes === 0)
      return refusal(UNKNOWN_EQUIPMENT);
    writeAudit(db, user, { action: 'equipment.update', entity: 'equipment', entityId: body.id });
    return { id: body.id };
  })();
}

/**
 * The time is plain text at this point, so a malformed one is refused by scheduleRevision with
 * BAD_TIME.
 */
export const scheduleBody = z.object({
  id: z.number().int().positive(),
  scheduled_at: z.string().default(''),
  /** The crew, in order; without it, the crew of the device's last finished work. */
  technician_ids: z.array(z.number().int().positive()).optional(),
  /** Scheduled although the device has a revision still to be done. */
  again: z.boolean().default(false),
});

/**
 * Bounds the hour to 00-23 and the minute to 00-59. Month and day are any two digits here, and
 * isCalendarDay settles them.
 */
const SCHEDULED_AT = /^(\d{4})-(\d{2})-(\d{2})T([01]\d|2[0-3]):([0-5]\d)$/;

/** A revision still open is named, with its day, so that a second one is asked for knowingly. */
function alreadyScheduled(revision: OpenRevision) {
  // '2026-03-02 09:00:00' becomes '02.03.2026'. A revision without a time leaves day undefined,
  // and the sentence then ends after its number.
  const day = revision.scheduled_at?.slice(0, 10).split('-').reverse().join('.');
  return {
    ...refusal(`Echipamentul are deja revizia #${revision.id}${day ? ` pe ${day}` : ''}.`),
    open_revision: revision,
  };
}

/** The device a new work or sticker is for: it must be in use. */
export function deviceForWork(db: Db, id: number) {
  // The lookup also finds archived devices, which is why the flag is tested separately and has its
  // own refusal.
  const device = findEquipment(db, id);
  if (!device) return refusal(UNKNOWN_EQUIPMENT);
  return device.archived ? refusal(ARCHIVED_EQUIPMENT) : device;
}

/**
 * Problems are answered in a fixed order: the device, the time, the crew, and last the revision
 * still open. Nothing is written before all four have passed.
 */
export function scheduleRevision(db: Db, user: CurrentUser, body: z.infer<typeof scheduleBody>) {
  const device = deviceForWork(db, body.id);
  if (isRefusal(device)) return device;
  const match = SCHEDULED_AT.exec(body.scheduled_at.trim());
  // The empty array lets the destructuring run when nothing matched; the next line refuses before
  // the parts are used.
  const [, year, month, date, hour, minute] = match ?? [];
  if (!match || !isCalendarDay(`${year}-${month}-${date}`)) return refusal(BAD_TIME);
  // A Set keeps the first place of each id, so [5, 3, 5] becomes [5, 3] and the crew's order
  // survives. Only an absent list falls back to the earlier crew; an empty list that was sent
  // stays empty.
  const crew = [...new Set(body.technician_ids ?? crewThatKnows(db, device.id))];
  if (!mayJoinCrew(db, crew)) return refusal(UNKNOWN_TECHNICIAN);
  // Looking for an open revision and adding the new one share a transaction, so the answer still
  // holds when the work is written.
  return db.transaction(() => {
    const open = openRevisionOf(db, device.id);
    if (open && !body.again) return alreadyScheduled(open);
    const id = scheduleNewWork(
      db,
      user,
      {
        clientId: device.client_id,
        locationId: device.location_id,
        type: 'revizie',
        equipmentId: device.id,
        pdfDetails: pdfDetailsOf(device),
        description: `Revizie ${device.name}`,
        crew,
        audit: 'equipment.schedule_revision',
      },
      `${year}-${month}-${date} ${hour}:${minute}:00`,
    );
    return { report_id: id, message: 'Revizia a fost programată.' };
  })();
}

export const startBody = z.object({ id: z.number().int().positive() });

/** What the report prints about the device, as its PDF details name it. */
export function pdfDetailsOf(device: NonNullable<ReturnType<typeof findEquipment>>) {
  // Every value is text, and a capacity of 0 counts as not given, so the report prints no '0' for
  // it.
  const details: Record<string, string> = {
    equipment_type: device.equipment_type,
    equipment_brand: device.brand,
    equipment_model: device.model,
    equipment_serial_number: device.serial_number,
    equipment_capacity_btu: device.capacity_btu > 0 ? String(device.capacity_btu) : '',
    equipment_refrigerant: device.refrigerant,
  };
  // Empty details are left out altogether: a device with only a brand gives { equipment_brand:
  // 'Daikin' }.
  return Object.fromEntries(Object.entries(details).filter(([, value]) => value !== ''));
}

export function startEquipmentWork(db: Db, user: CurrentUser, body: z.infer<typeof startBody>) {
  const device = deviceForWork(db, body.id);
  if (isRefusal(device)) return device;
  // Names neither a type nor a crew, so both are left to startNewWork; a revision still open is
  // not looked for here.
  const work = startNewWork(db, user, {
    clientId: device.client_id,
    locationId: device.location_id,
    equipmentId: device.id,
    pdfDetails: pdfDetailsOf(device),
    audit: 'equipment.start_work',
  });
  return { report_id: work.id, timer_due_at: work.timer_due_at };
}
