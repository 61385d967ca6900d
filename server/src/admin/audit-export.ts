// The audit log of a period as a spreadsheet, oldest entry first, with each entry's details as
// the JSON they were written in.
import { z } from 'zod';
import { csvDownload, periodBounds, periodQuery } from '../core/output/csv.js';
import { endpoint } from '../core/http/endpoint.js';
import { parseOrRefuse } from '../core/http/envelope.js';
import { statement } from '../core/storage/statements.js';
import { displayDate } from '../core/time.js';

/**
 * The user's name and e-mail are null when the entry has no user or the user's row is gone.
 */
interface EntryRow {
  created_at: string;
  user_name: string | null;
  user_email: string | null;
  action: string;
  entity: string | null;
  entity_id: number | null;
  details: string | null;
  ip: string | null;
}

/**
 * The start is included and the end is not. The left join keeps entries without a user, and the id
 * settles the order of entries written in the same second.
 */
const entriesOfPeriod = statement<{ from: string; until: string }, EntryRow>(
  `SELECT a.created_at, u.name AS user_name, u.email AS user_email, a.action, a.entity,
     a.entity_id, a.details, a.ip
   FROM audit_log a LEFT JOIN users u ON u.id = a.user_id
   WHERE a.created_at >= @from AND a.created_at < @until
   ORDER BY a.created_at, a.id`,
);

/**
 * In the order of the values each row is built from below; the first two columns both come from
 * `created_at`.
 */
const HEADER = ['Data', 'Ora', 'Utilizator', 'E-mail', 'Acțiune', 'Obiect', 'Nr.', 'Detalii', 'IP'];

export const auditExport = endpoint({
  method: 'GET',
  path: '/api/audit_export.php',
  auth: { permission: 'audit.view' },
  schema: z.record(z.string(), z.unknown()),
  handle: ({ db, input }) => {
    // The schema above lets any query through, so the period is checked here and a bad one is
    // answered with its own refusal.
    const period = parseOrRefuse(periodQuery, input);
    if ('refused' in period) return period.refused;
    // The time is cut out by position: '2026-01-01 10:00:01' gives '10:00:01'.
    const rows = entriesOfPeriod(db)
      .all(periodBounds(period.input))
      .map((entry) => [
        displayDate(entry.created_at),
        entry.created_at.slice(11, 19),
        entry.user_name,
        entry.user_email,
        entry.action,
        entry.entity,
        entry.entity_id,
        entry.details,
        entry.ip,
      ]);
    // The file is named after the period as it was asked for, not after the bounds used in the
    // query.
    const { from, to } = period.input;
    return csvDownload(`audit-${from}-${to}.csv`, [HEADER, ...rows]);
  },
});
