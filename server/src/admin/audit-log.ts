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
  /** The details as shown: JSON, the crew by name. */
  shown_details: string | null;
  created_at: string;
  ip: string | null;
}

/**
 * SQL of an entry's details (`a.details`) as they are shown: JSON only, with the ids of a crew
 * (`technician_ids`) turned into the names, in order; an id whose user is gone stays "#id".
 */
const SHOWN_DETAILS = `CASE WHEN json_valid(a.details) THEN
  CASE WHEN json_type(a.details, '$.technician_ids') = 'array'
    THEN json_set(a.details, '$.technician_ids', (
      SELECT json_group_array(coalesce(crew.name, '#' || member.value) ORDER BY member.key)
      FROM json_each(a.details, '$.technician_ids') member
      LEFT JOIN users crew ON crew.id = member.value))
    ELSE a.details END
  END`;

const latest = statement<[number], AuditRow>(
  `SELECT a.id, a.action, u.name AS user_name, u.email AS user_email, a.entity AS entity_type,
          a.entity_id, a.details, ${SHOWN_DETAILS} AS shown_details, a.created_at, a.ip
   FROM audit_log a LEFT JOIN users u ON u.id = a.user_id
   ORDER BY a.id DESC LIMIT ?`,
);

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
      .map(({ shown_details, ...row }) => ({
        ...row,
        details_json: shown_details === null ? null : (JSON.parse(shown_details) as unknown),
      })),
});
