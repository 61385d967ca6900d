/*
 * Lists audit entries with the name and e-mail of who caused them. The limit arrives as query
 * text, is checked as digits, turned into a number and held to 1 to 1000; without one, 300 entries
 * are read.
 */
import { z } from 'zod';
import { endpoint } from '../core/endpoint.js';
import { statement } from '../core/statements.js';

interface AuditRow {
  id: number;
  action: string;
  user_name: string | null;
  user_email: string | null;
  entity_type: string | null;
  entity_id: number | null;
  details: string | null;
  created_at: string;
  ip: string | null;
}

/**
 * The left join keeps entries that have no matching user, with null for the name and e-mail.
 */
const latest = statement<[number], AuditRow>(
  `SELECT a.id, a.action, u.name AS user_name, u.email AS user_email, a.entity AS entity_type,
          a.entity_id, a.details, a.created_at, a.ip
   FROM audit_log a LEFT JOIN users u ON u.id = a.user_id
   ORDER BY a.id DESC LIMIT ?`,
);

/**
 * Details may be plain text, so a failed parse gives null instead of failing the whole list.
 */
function parsedDetails(details: string | null): unknown {
  if (details === null) return null;
  try {
    return JSON.parse(details) as unknown;
  } catch {
    return null;
  }
}

/** The newest entries first; rows are written in time order, so the id orders them. */
export const auditLog = endpoint({
  method: 'GET',
  path: '/api/audit.php',
  auth: { permission: 'audit.view' },
  schema: z.object({
    limit: z
      .string()
      .regex(/^\d{1,4}$/)
      .transform(Number)
      .pipe(z.number().int().min(1).max(1000))
      .default(300),
  }),
  handle: ({ db, input }) =>
    latest(db)
      .all(input.limit)
      .map((row) => ({ ...row, details_json: parsedDetails(row.details) })),
});
