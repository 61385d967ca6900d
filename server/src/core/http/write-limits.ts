import type { CurrentUser } from '../identity/auth.js';
import type { Db } from '../storage/database.js';
import { ApiError } from './envelope.js';
import { windowPerDatabase } from './rate-window.js';

const MINUTE_MS = 60_000;

// Far above what anyone does by hand (a report with 30 photos is 33 writes), far below a flood.
const writes = windowPerDatabase<Db>({ events: 120, windowMs: MINUTE_MS });
// Reports and works are written one form at a time.
const creations = windowPerDatabase<Db>({ events: 30, windowMs: 10 * MINUTE_MS });

const TOO_MANY_WRITES =
  'Prea multe operații într-un timp scurt. Așteaptă un minut și încearcă din nou.';
const TOO_MANY_CREATIONS =
  'Prea multe fișe și lucrări create într-un timp scurt. Încearcă din nou peste câteva minute.';

/** Counts one change the user asks for; over the user's rate it is refused. */
export function countWrite(db: Db, user: CurrentUser): void {
  if (!writes(db).take(user.id)) throw new ApiError(429, TOO_MANY_WRITES);
}

/** Counts one new report or work of the user; over the user's rate it is refused. */
export function countCreation(db: Db, user: CurrentUser): void {
  if (!creations(db).take(user.id)) throw new ApiError(429, TOO_MANY_CREATIONS);
}
