// archive.php: clients, locations and devices put out of the lists and look-ups by the
// administrators, and brought back. Nothing is removed: every report, route sheet and history
// that names an archived record keeps naming it.
import { z } from 'zod';
import { writeAudit, type AuditAction } from '../core/identity/audit.js';
import type { CurrentUser } from '../core/identity/auth.js';
import type { Db } from '../core/storage/database.js';
import { action, administratorsOnly, endpoint } from '../core/http/endpoint.js';
import { refusal } from '../core/http/envelope.js';
import { statement } from '../core/storage/statements.js';
import { nowLocal } from '../core/time.js';
import { UNKNOWN_CLIENT, UNKNOWN_EQUIPMENT } from '../works/refusals.js';

type Kind = 'client' | 'location' | 'equipment';

/**
 * The table name and the heldBy query end up in SQL text exactly as written here, so they must
 * stay constants of the code; what a request sends is bound as a parameter.
 */
interface KindRules {
  table: string;
  entity: string;
  archived: AuditAction;
  restored: AuditAction;
  texts: { unknown: string; archived: string; restored: string };
  /** Why it cannot come back while what holds it is archived; none when it can. */
  heldBy?: string;
}

/**
 * A heldBy query answers with one row whose problem is the refusal text, or null when nothing
 * above is archived. For a device the client is tested before the location: with both archived,
 * the answer names the client first, and the location only once the client is back. The LEFT JOIN
 * keeps a device without a location from losing its row.
 */
const KINDS: Record<Kind, KindRules> = {
  client: {
    table: 'clients',
    entity: 'client',
    archived: 'clients.archive',
    restored: 'clients.restore',
    texts: {
      unknown: UNKNOWN_CLIENT,
      archived: 'Clientul a fost arhivat.',
      restored: 'Clientul a fost restaurat.',
    },
  },
  location: {
    table: 'client_locations',
    entity: 'client_location',
    archived: 'clients.archive_location',
    restored: 'clients.restore_location',
    texts: {
      unknown: 'Locația nu există.',
      archived: 'Locația a fost arhivată.',
      restored: 'Locația a fost restaurată.',
    },
    heldBy: `SELECT CASE WHEN c.archived_at IS NOT NULL THEN 'Restaurează întâi clientul.' END
      AS problem FROM client_locations x JOIN clients c ON c.id = x.client_id WHERE x.id = ?`,
  },
  equipment: {
    table: 'equipment',
    entity: 'equipment',
    archived: 'equipment.archive',
    restored: 'equipment.restore',
    texts: {
      unknown: UNKNOWN_EQUIPMENT,
      archived: 'Echipamentul a fost arhivat.',
      restored: 'Echipamentul a fost restaurat.',
    },
    heldBy: `SELECT CASE WHEN c.archived_at IS NOT NULL THEN 'Restaurează întâi clientul.'
        WHEN l.archived_at IS NOT NULL THEN 'Restaurează întâi locația.' END AS problem
      FROM equipment x JOIN clients c ON c.id = x.client_id
      LEFT JOIN client_locations l ON l.id = x.location_id WHERE x.id = ?`,
  },
};

/**
 * A table name cannot be a bound parameter, so each kind gets its own set of statements with the
 * name written in.
 */
const rulesStatements = (rules: KindRules) => ({
  exists: statement<[number]>(`SELECT 1 FROM ${rules.table} WHERE id = ?`),
  // archiving twice keeps the first time
  archive: statement<[string, number]>(
    `UPDATE ${rules.table} SET archived_at = ? WHERE id = ? AND archived_at IS NULL`,
  ),
  restore: statement<[number]>(`UPDATE ${rules.table} SET archived_at = NULL WHERE id = ?`),
  heldBy: rules.heldBy ? statement<[number], { problem: string | null }>(rules.heldBy) : undefined,
});

const STATEMENTS = {
  client: rulesStatements(KINDS.client),
  location: rulesStatements(KINDS.location),
  equipment: rulesStatements(KINDS.equipment),
};

/**
 * An id of 0, -3 or 1.5 fails here. The kinds listed must stay the keys of KINDS and STATEMENTS,
 * which are indexed with the parsed value.
 */
const archiveBody = z.object({
  kind: z.enum(['client', 'location', 'equipment']),
  id: z.number().int().positive(),
});
type ArchiveBody = z.infer<typeof archiveBody>;

/**
 * Stamps the named record alone: archiving a client leaves archived_at of its locations and
 * devices as it was.
 */
function archive(db: Db, user: CurrentUser, { kind, id }: ArchiveBody) {
  const rules = KINDS[kind];
  const sql = STATEMENTS[kind];
  // The update and its audit entry share a transaction, so neither is kept without the other.
  return db.transaction(() => {
    // Asked first because an update that changes nothing could mean an unknown id or a record
    // already archived. The second case is answered as a success, without another audit entry.
    if (!sql.exists(db).get(id)) return refusal(rules.texts.unknown);
    if (sql.archive(db).run(nowLocal(), id).changes > 0)
      writeAudit(db, user, { action: rules.archived, entity: rules.entity, entityId: id });
    return { id, message: rules.texts.archived };
  })();
}

function restore(db: Db, user: CurrentUser, { kind, id }: ArchiveBody) {
  const rules = KINDS[kind];
  const sql = STATEMENTS[kind];
  return db.transaction(() => {
    if (!sql.exists(db).get(id)) return refusal(rules.texts.unknown);
    // Undefined for a client, which has no such query, and null when nothing above the record is
    // archived; both let the restore go on.
    const held = sql.heldBy?.(db).get(id)?.problem;
    if (held) return refusal(held);
    if (sql.restore(db).run(id).changes > 0)
      writeAudit(db, user, { action: rules.restored, entity: rules.entity, entityId: id });
    return { id, message: rules.texts.restored };
  })();
}

/**
 * Latest archived first; the id settles the order of records with equal times.
 */
const archivedClients = statement<[], object>(
  `SELECT id, name, phone, email, archived_at FROM clients
   WHERE archived_at IS NOT NULL ORDER BY archived_at DESC, id DESC`,
);
/**
 * The client's own archived_at is not filtered, so a location is listed even while its client is
 * archived too, which is when restore refuses it.
 */
const archivedLocations = statement<[], object>(
  `SELECT l.id, l.client_id, c.name AS client_name, l.name, l.address, l.archived_at
   FROM client_locations l JOIN clients c ON c.id = l.client_id
   WHERE l.archived_at IS NOT NULL ORDER BY l.archived_at DESC, l.id DESC`,
);
/**
 * A device without a location is still listed, with a null location_name.
 */
const archivedEquipment = statement<[], object>(
  `SELECT e.id, e.name, e.client_id, c.name AS client_name, l.name AS location_name,
          e.archived_at
   FROM equipment e JOIN clients c ON c.id = e.client_id
   LEFT JOIN client_locations l ON l.id = e.location_id
   WHERE e.archived_at IS NOT NULL ORDER BY e.archived_at DESC, e.id DESC`,
);

export const archiveRead = endpoint({
  method: 'GET',
  path: '/api/archive.php',
  auth: 'user',
  // The three queries run only when administratorsOnly gives null or undefined; any other value is
  // the answer itself.
  handle: ({ db, user }) =>
    administratorsOnly(user) ?? {
      clients: archivedClients(db).all(),
      locations: archivedLocations(db).all(),
      equipment: archivedEquipment(db).all(),
    },
});

export const archiveWrites = endpoint({
  method: 'POST',
  path: '/api/archive.php',
  auth: 'user',
  actions: {
    archive: action(archiveBody, archive, administratorsOnly),
    restore: action(archiveBody, restore, administratorsOnly),
  },
});
