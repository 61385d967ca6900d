import type { Db } from '../storage/database.js';
import { statement } from '../storage/statements.js';
import type { AuditAction } from './audit-actions.js';
import { nowLocal } from '../time.js';

export type { AuditAction } from './audit-actions.js';

/** Who acted, and the address the request came from. */
export interface Actor {
  id: number;
  ip: string;
}

/** A request from outside, made without an account (the web site's forms). */
export interface Visitor {
  id: null;
  ip: string;
}

export interface AuditEntry {
  action: AuditAction;
  entity: string;
  entityId: number;
  details?: Record<string, unknown>;
}

const insert = statement(
  `INSERT INTO audit_log (user_id, action, entity, entity_id, details, ip, created_at)
   VALUES (?, ?, ?, ?, ?, ?, ?)`,
);

export function writeAudit(db: Db, actor: Actor | Visitor, entry: AuditEntry): void {
  insert(db).run(
    actor.id,
    entry.action,
    entry.entity,
    entry.entityId,
    entry.details === undefined ? null : JSON.stringify(entry.details),
    actor.ip,
    nowLocal(),
  );
}
