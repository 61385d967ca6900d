// What one technician token, one address or one PC may ask of the Remote service in a while: a
// login must not be able to flood the service with codes, nor guess its way to someone's PC.
import type { Db } from '../core/storage/database.js';
import { windowPerDatabase } from '../core/http/rate-window.js';

const MINUTE_MS = 60_000;

const connectsPerToken = windowPerDatabase<Db, string>({ events: 10, windowMs: MINUTE_MS });
const connectsPerAddress = windowPerDatabase<Db, string>({ events: 30, windowMs: MINUTE_MS });
const codeRequestsPerDevice = windowPerDatabase<Db, string>({ events: 6, windowMs: MINUTE_MS });
// As many missed codes as the technician password allows typos: a typed code may be mistyped.
const missesPerToken = windowPerDatabase<Db, string>({ events: 5, windowMs: 15 * MINUTE_MS });
const missesPerAddress = windowPerDatabase<Db, string>({ events: 20, windowMs: 15 * MINUTE_MS });

/** Counts a connect of the token from the address; false when either had its share. */
export function takeConnect(db: Db, tokenHash: string, address: string): boolean {
  return connectsPerToken(db).take(tokenHash) && connectsPerAddress(db).take(address);
}

/** Counts a PC's request for a code of its own; false when it had its share. */
export function takeCodeRequest(db: Db, deviceId: string): boolean {
  return codeRequestsPerDevice(db).take(deviceId);
}

/** Whether the token or the address missed so many codes lately that no code is looked up. */
export function codeLookupsBlocked(db: Db, tokenHash: string, address: string): boolean {
  return missesPerToken(db).full(tokenHash) || missesPerAddress(db).full(address);
}

export function countMissedCode(db: Db, tokenHash: string, address: string): void {
  missesPerToken(db).take(tokenHash);
  missesPerAddress(db).take(address);
}
