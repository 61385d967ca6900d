// Rows prepared and read through the API, beside what a journey does in the app.
import { join } from 'node:path';
import type { APIRequestContext } from '@playwright/test';
import Database from 'better-sqlite3';
import { apiToken } from './accounts';

export async function authorised(request: APIRequestContext, user: string) {
  return { Authorization: `Bearer ${await apiToken(request, user)}` };
}

/** The reports of every state whose client is `client`, as the server holds them. */
export async function reportsOf(request: APIRequestContext, client: string): Promise<unknown[]> {
  const answer = await request.get('/api/reports.php?status=all', {
    headers: await authorised(request, 'birou'),
  });
  const { items } = (await answer.json()) as { items: { custom_client: string | null }[] };
  return items.filter((item) => item.custom_client === client);
}

/** The id of Mihai Tehnician, as the office's team list gives it. */
export async function technicianId(request: APIRequestContext): Promise<number | undefined> {
  const team = await request.get('/api/users.php?team=1', {
    headers: await authorised(request, 'birou'),
  });
  const { items } = (await team.json()) as { items: { id: number; name: string }[] };
  return items.find((member) => member.name === 'Mihai Tehnician')?.id;
}

/** A work at `scheduledAt` (`yyyy-MM-dd HH:mm:ss`) for Mihai Tehnician, planned by the office. */
export async function scheduledWork(
  request: APIRequestContext,
  client: string,
  location: string,
  scheduledAt: string,
): Promise<number> {
  const scheduled = await request.post('/api/agenda.php', {
    headers: await authorised(request, 'birou'),
    data: {
      action: 'schedule',
      custom_client: client,
      custom_location: location,
      type: 'interventie',
      scheduled_at: scheduledAt,
      work_description: 'Verificare centrală.',
      technician_ids: [await technicianId(request)],
    },
  });
  const { id } = (await scheduled.json()) as { id: number };
  return id;
}

/** A work of `day` at 08:00 for Mihai Tehnician, scheduled by the office and started by him. */
export async function startedWork(
  request: APIRequestContext,
  client: string,
  location: string,
  day: string,
): Promise<number> {
  const id = await scheduledWork(request, client, location, `${day} 08:00:00`);
  await request.post('/api/agenda.php', {
    headers: await authorised(request, 'tehnician'),
    data: { action: 'start', id },
  });
  return id;
}

/** Reads the server's SQLite file directly, as an outside tool would. */
function fromDatabase<T>(dataDir: string, read: (db: Database.Database) => T): T {
  const db = new Database(join(dataDir, 'ostrel.db'), { readonly: true, fileMustExist: true });
  try {
    return read(db);
  } finally {
    db.close();
  }
}

/** A client book of `count` more clients, written straight into the server's database. */
export function manyClients(dataDir: string, names: (index: number) => string, count: number) {
  const db = new Database(join(dataDir, 'ostrel.db'), { fileMustExist: true });
  const add = db.prepare(
    `INSERT INTO clients (name, phone, created_at) VALUES (?, '0722 000 000', '2026-01-05 08:00:00')`,
  );
  db.transaction(() => {
    for (let index = 0; index < count; index += 1) add.run(names(index));
  })();
  db.close();
}

/** Where the server keeps the report's photos, in the order they were sent. */
export function reportPhotoPaths(dataDir: string, id: number): string[] {
  return fromDatabase(dataDir, (db) =>
    db
      .prepare<[number], string>(
        "SELECT stored_name FROM report_files WHERE report_id = ? AND kind = 'photo' ORDER BY id",
      )
      .pluck()
      .all(id)
      .map((name) => join(dataDir, 'uploads', name)),
  );
}

/** The kinds of the files the server recorded for report `id`, in the order it stored them. */
export function reportFileKinds(dataDir: string, id: number): string[] {
  return fromDatabase(dataDir, (db) =>
    db
      .prepare<[number], string>('SELECT kind FROM report_files WHERE report_id = ? ORDER BY id')
      .pluck()
      .all(id),
  );
}

export interface ReportTimes {
  readonly id: number;
  readonly created_at: string;
  readonly started_at: string | null;
  readonly finished_at: string | null;
}

/** The times the server recorded of a client's reports, as its local texts, oldest first. */
export function reportTimes(dataDir: string, client: string): ReportTimes[] {
  return fromDatabase(dataDir, (db) =>
    db
      .prepare<[string], ReportTimes>(
        `SELECT id, created_at, started_at, finished_at FROM service_reports
         WHERE custom_client = ? ORDER BY id`,
      )
      .all(client),
  );
}
