/*
 * Appends one row to `audit_log` per call, stamped with the current local time; `details` is
 * stored as JSON text, or as NULL when the entry has none.
 */
import type { Db } from './database.js';
import { nowLocal } from './time.js';

export interface AuditEntry {
  userId: number | null;
  action: string;
  entity: string;
  entityId: number | null;
  details?: Record<string, unknown>;
}

export function writeAudit(db: Db, entry: AuditEntry): void {
  db.prepare(
    'INSERT INTO audit_log (user_id, action, entity, entity_id, details, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(
    entry.userId,
    entry.action,
    entry.entity,
    entry.entityId,
    entry.details === undefined ? null : JSON.stringify(entry.details),
    nowLocal(),
  );
}
