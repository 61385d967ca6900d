// The closing record of a remote session, as the viewer saves it.
import { z } from 'zod';
import type { Db } from '../core/storage/database.js';
import { statement } from '../core/storage/statements.js';
import { findDevice } from './devices.js';
import { nowUtc } from './secrets.js';

export const RESULTS = ['Rezolvat', 'Nerezolvat', 'Necesită deplasare'] as const;

const SHORT_TEXT = 300;
const LONG_TEXT = 5000;
const UTC_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.(\d{3}|\d{6})Z$/;

/**
 * A text like month 13 fits the pattern but parses to NaN, so the refine rejects it before
 * `toISOString`, which would throw. An accepted `10:00:00.123456Z` is stored as `10:00:00.123Z`.
 */
const utcTime = z
  .string()
  .regex(UTC_TIME)
  .refine((text) => !Number.isNaN(Date.parse(text)))
  // one precision in the store, so equal instants compare equal
  .transform((text) => new Date(text).toISOString());

/**
 * Every field must be present, though the free texts and `deviceId` may be empty. The duration may
 * be at most 86,400 seconds, one full day.
 */
export const interventionBody = z.object({
  deviceId: z.string().max(100),
  institution: z.string().max(SHORT_TEXT),
  location: z.string().max(SHORT_TEXT),
  problem: z.string().max(LONG_TEXT),
  technicianNotes: z.string().max(LONG_TEXT),
  resolution: z.string().max(LONG_TEXT),
  result: z.enum(RESULTS),
  startedAt: utcTime,
  endedAt: utcTime,
  durationSeconds: z.number().int().min(0).max(86_400),
  sessionCode: z.string().length(6),
});

export type InterventionBody = z.output<typeof interventionBody>;

/**
 * The conflict key compares `started_at` as text, so it relies on `utcTime` having brought both
 * spellings of an instant to one form.
 */
const insert = statement(
  `INSERT INTO remote_interventions (device_id, session_code, institution, location, machine,
     problem, technician_notes, resolution, result, started_at, ended_at, duration_seconds, created_at)
   VALUES (@deviceId, @sessionCode, @institution, @location, @machine, @problem, @technicianNotes,
     @resolution, @result, @startedAt, @endedAt, @durationSeconds, @createdAt)
   ON CONFLICT (session_code, started_at) DO NOTHING`,
);

/** Saves the record; the same session saved again keeps the first record. */
export function saveIntervention(db: Db, body: InterventionBody): void {
  // An empty `deviceId` skips the lookup, and an id that finds no device also gives an empty
  // machine, so the record is still saved.
  const machine = body.deviceId === '' ? '' : (findDevice(db, body.deviceId)?.machine ?? '');
  insert(db).run({ ...body, machine, createdAt: nowUtc() });
}
