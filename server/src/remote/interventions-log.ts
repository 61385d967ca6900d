// The business API's list of remote interventions, with its counters.
import { z } from 'zod';
import type { Db } from '../core/storage/database.js';
import { endpoint } from '../core/http/endpoint.js';
import { statement } from '../core/storage/statements.js';
import { addDays, parseLocal, today } from '../core/time.js';

/**
 * Query values arrive as text, so the limit is converted first. A limit of 0 or 501 is rejected,
 * not clamped, and texts are measured after trimming.
 */
const query = z.object({
  limit: z.coerce.number().int().min(1).max(500).default(500),
  result: z.string().trim().max(50).optional(),
  q: z.string().trim().max(200).optional(),
});

interface InterventionRow {
  id: number;
  device_id: string;
  session_code: string;
  institution: string;
  location: string;
  machine: string;
  problem: string;
  technician_notes: string;
  resolution: string;
  result: string;
  started_at: string;
  duration_seconds: number;
}

/**
 * A null parameter switches its filter off. The doubled backslash is one backslash in the SQL,
 * matching what likePattern puts before a wildcard. The id settles the order of rows with equal
 * start times.
 */
const list = statement<
  { result: string | null; pattern: string | null; limit: number },
  InterventionRow
>(
  `SELECT id, device_id, session_code, institution, location, machine, problem, technician_notes,
     resolution, result, started_at, duration_seconds
   FROM remote_interventions
   WHERE (@result IS NULL OR result = @result)
     AND (@pattern IS NULL
       OR institution LIKE @pattern ESCAPE '\\' OR location LIKE @pattern ESCAPE '\\'
       OR machine LIKE @pattern ESCAPE '\\' OR problem LIKE @pattern ESCAPE '\\'
       OR technician_notes LIKE @pattern ESCAPE '\\' OR resolution LIKE @pattern ESCAPE '\\'
       OR device_id LIKE @pattern ESCAPE '\\')
   ORDER BY started_at DESC, id DESC
   LIMIT @limit`,
);

/**
 * A comparison yields 0 or 1 in SQLite, so the sums count rows; on an empty table sum gives null,
 * which coalesce turns into 0. The upper bound is exclusive, so a start at midnight belongs to the
 * next day only.
 */
const counters = statement<[string, string], { today: number; total: number; needs_visit: number }>(
  `SELECT coalesce(sum(started_at >= ? AND started_at < ?), 0) AS today,
     count(*) AS total,
     coalesce(sum(result = 'Necesită deplasare'), 0) AS needs_visit
   FROM remote_interventions`,
);

const clientNames = statement<[], { id: number; name: string }>(
  'SELECT id, name FROM clients ORDER BY id',
);

function likePattern(text: string): string {
  // '50%' becomes '%50\%%': the outer signs match any text around it, the escaped one a real
  // percent sign.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * Applied to both the client's name and the intervention's institution, so the two sides compare
 * alike.
 */
function sameName(name: string): string {
  return name.trim().toLocaleLowerCase('ro');
}

/** Client ids by name, letter case ignored (Romanian letters included); the oldest wins. */
function clientsByName(db: Db): Map<string, number> {
  const byName = new Map<string, number>();
  for (const { id, name } of clientNames(db).all()) {
    const key = sameName(name);
    // Blank names are skipped, so an intervention without an institution gets no client. The rows
    // come in id order, so the first to claim a name has the lowest id.
    if (key !== '' && !byName.has(key)) byName.set(key, id);
  }
  return byName;
}

/** The stored UTC instant as the business API writes times: 'yyyy-MM-dd HH:mm:ss', here in UTC. */
function utcText(iso: string): string {
  return iso.slice(0, 19).replace('T', ' ');
}

/** Today's bounds in the company's zone, as UTC instants. */
function todayBounds(): [string, string] {
  const day = today();
  // Each midnight is converted separately, so a day on which the clocks change comes out as 23 or
  // 25 hours. Three hours ahead of UTC, 2025-07-01 starts at 2025-06-30T21:00:00.000Z.
  const start = parseLocal(`${day} 00:00:00`).toISOString();
  const end = parseLocal(`${addDays(day, 1)} 00:00:00`).toISOString();
  return [start, end];
}

export const remoteInterventions = endpoint({
  method: 'GET',
  path: '/api/remote_interventions.php',
  auth: 'user',
  schema: query,
  handle: ({ db, input }) => {
    // An empty result or search text counts as no filter, the same as a missing one.
    const rows = list(db).all({
      result: input.result ? input.result : null,
      pattern: input.q ? likePattern(input.q) : null,
      limit: input.limit,
    });
    // Built once per request, so matching a row is a map lookup instead of a query.
    const clients = clientsByName(db);
    const items = rows.map((row) => ({
      ...row,
      started_at: utcText(row.started_at),
      client_id: clients.get(sameName(row.institution)) ?? null,
    }));
    // The counters describe the whole log, whatever the filter shows.
    return { items, stats: counters(db).get(...todayBounds()) };
  },
});
