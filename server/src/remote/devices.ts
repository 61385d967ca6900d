// The PCs the Remote service knows, as the technician's device list shows them.
import type { Db } from '../core/storage/database.js';
import { statement } from '../core/storage/statements.js';
import { hashSecret, nowUtc, randomSecret, sameSecret } from './secrets.js';

/**
 * A row of remote_devices as stored. key_hash holds a hash, not the key, and null means the PC has
 * no key that could match.
 */
export interface DeviceRow {
  device_id: string;
  key_hash: string | null;
  institution: string;
  location: string;
  problem: string;
  name: string;
  machine: string;
  app_version: string;
  os: string;
  owner_trusted: 0 | 1;
  last_seen: string | null;
}

/**
 * Only the id is required. key_hash is excluded, so registering a PC cannot set its key;
 * issueDeviceKey does that.
 */
export type DeviceFields = Partial<Omit<DeviceRow, 'device_id' | 'key_hash'>> & {
  device_id: string;
};

/**
 * Ordering by rowid keeps a PC's place in the list when its record changes.
 */
const allDevices = statement<[], DeviceRow>('SELECT * FROM remote_devices ORDER BY rowid');
const oneDevice = statement<[string], DeviceRow>(
  'SELECT * FROM remote_devices WHERE device_id = ?',
);
const setLastSeen = statement('UPDATE remote_devices SET last_seen = ? WHERE device_id = ?');
const setKey = statement('UPDATE remote_devices SET key_hash = ? WHERE device_id = ?');
const insertDevice = statement(
  `INSERT INTO remote_devices (device_id, institution, location, problem, name, machine,
     app_version, os, owner_trusted, last_seen, created_at)
   VALUES (@device_id, @institution, @location, @problem, @name, @machine,
     @app_version, @os, @owner_trusted, @last_seen, @created_at)
   ON CONFLICT (device_id) DO NOTHING`,
);

export function findDevice(db: Db, deviceId: string): DeviceRow | undefined {
  return oneDevice(db).get(deviceId);
}

/** The device record with the keys the app reads; `online` is the relay's to say. */
export function deviceJson(row: DeviceRow, online: boolean): Record<string, unknown> {
  // key_hash is not copied, so it stays out of the device list.
  return {
    deviceId: row.device_id,
    institution: row.institution,
    location: row.location,
    problem: row.problem,
    name: row.name,
    machine: row.machine,
    appVersion: row.app_version,
    os: row.os,
    ownerTrusted: row.owner_trusted === 1,
    lastSeen: row.last_seen,
    online,
  };
}

export function listDevices(db: Db, isOnline: (deviceId: string) => boolean) {
  return allDevices(db)
    .all()
    .map((row) => deviceJson(row, isOnline(row.device_id)));
}

/** Registers a PC once; an existing one keeps its record. */
export function addDevice(db: Db, fields: DeviceFields): void {
  // The given fields come last and so replace the defaults. The defaults are needed because
  // better-sqlite3 throws when a named parameter has no value.
  insertDevice(db).run({
    institution: '',
    location: '',
    problem: '',
    name: '',
    machine: '',
    app_version: '',
    os: '',
    owner_trusted: 1,
    last_seen: null,
    created_at: nowUtc(),
    ...fields,
  });
}

/** Gives the PC a new host key; the one before stops working. */
export function issueDeviceKey(db: Db, deviceId: string): string {
  // The plain key exists only in this return value, since the table keeps just its hash. For an
  // unknown id the update changes no row, and the returned key matches nothing.
  const key = randomSecret();
  setKey(db).run(hashSecret(key), deviceId);
  return key;
}

export function deviceKeyMatches(db: Db, deviceId: string, key: string): boolean {
  const stored = findDevice(db, deviceId)?.key_hash;
  // An unknown PC, a PC without a key and an empty key are all refused before anything is
  // compared.
  if (!stored || key === '') return false;
  return sameSecret(hashSecret(key), stored);
}

export function touchDevice(db: Db, deviceId: string): void {
  // An unknown id changes no row and raises no error.
  setLastSeen(db).run(nowUtc(), deviceId);
}
