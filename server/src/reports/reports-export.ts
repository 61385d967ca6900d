// The reports list of a period as a spreadsheet: the reports the user may see, created from the
// period's first day to its last, oldest first.
import { z } from 'zod';
import { csvDownload, periodBounds, periodQuery } from '../core/output/csv.js';
import { endpoint } from '../core/http/endpoint.js';
import { parseOrRefuse } from '../core/http/envelope.js';
import { statement } from '../core/storage/statements.js';
import { displayDateTime } from '../core/time.js';
import { VISIBLE_WORK, visibilityParams } from '../works/work-visibility.js';
import { TYPE_LABELS } from '../works/work-texts.js';

/**
 * One report as the query returns it. `team` is an empty string when there is no crew, while the
 * other joined columns can be null.
 */
interface ExportRow {
  id: number;
  created_at: string;
  scheduled_at: string | null;
  type: string;
  status: string;
  work_state: string;
  client: string | null;
  location: string | null;
  address: string | null;
  team: string;
  author: string | null;
  email_sent_at: string | null;
}

/**
 * The period is half-open: `from` is taken in, `until` is not, so a report created at 23:59:59 on
 * the last day counts and one at the next midnight does not. The left joins keep reports without a
 * saved client, location or author; a typed client or location fills in for a missing saved name,
 * but an address comes only from a saved location.
 */
const rowsOfPeriod = statement<
  ReturnType<typeof visibilityParams> & { from: string; until: string },
  ExportRow
>(
  `SELECT r.id, r.created_at, r.scheduled_at, r.type, r.status, r.work_state,
     coalesce(c.name, r.custom_client) AS client, coalesce(l.name, r.custom_location) AS location,
     l.address AS address,
     coalesce((SELECT group_concat(u.name, ', ' ORDER BY t.position)
               FROM report_team t JOIN users u ON u.id = t.user_id WHERE t.report_id = r.id), '') AS team,
     a.name AS author, r.email_sent_at
   FROM service_reports r
   LEFT JOIN clients c ON c.id = r.client_id
   LEFT JOIN client_locations l ON l.id = r.location_id
   LEFT JOIN users a ON a.id = r.author_id
   WHERE r.created_at >= @from AND r.created_at < @until AND ${VISIBLE_WORK}
   ORDER BY r.created_at, r.id`,
);

/**
 * A status with no label here is exported as its raw value.
 */
const STATUS_LABELS: Readonly<Record<string, string>> = {
  active: 'Activă',
  completed: 'Finalizată',
};
const WORK_STATE_LABELS: Readonly<Record<string, string>> = {
  scheduled: 'Programată',
  in_progress: 'În lucru',
  done: 'Terminată',
};

/**
 * Same order as the cells built in `handle`; a column added or moved here must be changed there
 * too.
 */
const HEADER = [
  'Nr.',
  'Creată',
  'Programată',
  'Tip',
  'Stare',
  'Lucrare',
  'Client',
  'Locație',
  'Adresă',
  'Echipa',
  'Autor',
  'PDF trimis',
];

const when = (value: string | null) => (value ? displayDateTime(value) : null);

export const reportsExport = endpoint({
  method: 'GET',
  path: '/api/reports_export.php',
  auth: 'user',
  schema: z.record(z.string(), z.unknown()),
  // The schema lets any query through, so the period is parsed here and a bad one is answered with
  // the refusal from `parseOrRefuse`.
  handle: ({ db, user, input }) => {
    const period = parseOrRefuse(periodQuery, input);
    if ('refused' in period) return period.refused;
    const rows = rowsOfPeriod(db)
      .all({ ...visibilityParams(user), ...periodBounds(period.input) })
      .map((row) => [
        row.id,
        displayDateTime(row.created_at),
        when(row.scheduled_at),
        TYPE_LABELS[row.type] ?? row.type,
        STATUS_LABELS[row.status] ?? row.status,
        WORK_STATE_LABELS[row.work_state] ?? row.work_state,
        row.client,
        row.location,
        row.address,
        row.team,
        row.author,
        when(row.email_sent_at),
      ]);
    // The name carries the days as asked, not the query's bounds:
    // `fise-2026-03-01-2026-03-31.csv`.
    const { from, to } = period.input;
    return csvDownload(`fise-${from}-${to}.csv`, [HEADER, ...rows]);
  },
});
