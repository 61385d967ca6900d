import { z } from 'zod';
import { endpoint } from '../core/http/endpoint.js';
import { cursorField, pagedList, searchField, searchSql } from '../core/http/list-page.js';
import { integer, json, listRecord, orNull, text } from '../core/http/list-record.js';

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

/** An entry of the journal, its details also as JSON when they are. */
const auditEntry = listRecord({
  id: integer('a.id'),
  action: text('a.action'),
  user_name: orNull(text('u.name')),
  user_email: orNull(text('u.email')),
  entity_type: orNull(text('a.entity')),
  entity_id: orNull(integer('a.entity_id')),
  details: orNull(text('a.details')),
  created_at: text('a.created_at'),
  ip: orNull(text('a.ip')),
  details_json: json<unknown>(SHOWN_DETAILS),
});

// Rows are written in time order, so the id orders them.
const entries = pagedList<Record<string, never>>({
  name: 'admin.audit',
  order: [{ sql: 'a.id', descending: true }],
  maxBytes: 4 * 1024 * 1024,
  sql: ({ after, orderBy, keys }) => `
    SELECT ${auditEntry.json} AS item, ${keys}
    FROM audit_log a LEFT JOIN users u ON u.id = a.user_id
    WHERE ${after}
      AND ${searchSql(['a.action', 'u.name', 'u.email', 'a.entity', 'a.entity_id', 'a.ip', 'a.details'])}
    ORDER BY ${orderBy} LIMIT @limit`,
});

/** The newest entries first, a page at a time: the newest 300 unless told otherwise. */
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
    cursor: cursorField.optional(),
    q: searchField.default(''),
  }),
  handle: ({ db, input }) => entries(db, {}, input),
});
