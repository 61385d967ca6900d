// equipment.php (the devices, their history and their works) and equipment_qr.php (a sticker).
import { z } from 'zod';
import { administratorsOnly, endpoint } from '../core/http/endpoint.js';
import { onceByKey } from '../core/http/idempotency.js';
import { refusal } from '../core/http/envelope.js';
import { pageQueryFields, pageRequest } from '../core/http/list-page.js';
import {
  ARCHIVED_EQUIPMENT,
  equipmentHistory,
  equipmentItem,
  findEquipment,
  findEquipmentByToken,
  listEquipment,
} from './equipment-records.js';
import {
  createEquipment,
  saveBody,
  scheduleBody,
  scheduleRevision,
  startBody,
  startEquipmentWork,
  updateBody,
  updateEquipmentRecord,
} from './equipment-writes.js';
import { crewThatKnows } from './revision-candidates.js';
import { renewBody, renewQrToken } from './stickers.js';
import { UNKNOWN_EQUIPMENT } from '../works/refusals.js';

const UNKNOWN_STICKER = 'Codul QR nu aparține niciunui echipament K.T. Ostrel.';

/**
 * Query values arrive as text: '12' becomes 12, while '0', '-1' and 'abc' fail the schema.
 */
const positive = z.coerce.number().int().positive();

/**
 * The days count only together with upcoming=1; without it they are read but do not filter.
 */
const listQuery = z.object({
  id: positive.optional(),
  client_id: positive.optional(),
  upcoming: z.literal('1').optional(),
  days: z.coerce.number().int().min(0).max(3650).default(60),
  ...pageQueryFields,
});

export const equipmentRead = endpoint({
  method: 'GET',
  path: '/api/equipment.php',
  auth: 'user',
  schema: listQuery,
  // An id takes precedence: the answer is then one device with its history, and the list's filters
  // and paging are ignored.
  handle: ({ db, user, input }) => {
    if (input.id !== undefined) {
      // An archived device is still answered here, unlike in equipmentByQr, so its history stays
      // readable.
      const row = findEquipment(db, input.id);
      if (!row) return refusal(UNKNOWN_EQUIPMENT);
      return {
        item: equipmentItem(db, row.id),
        history: equipmentHistory(db, user, row.id),
        // whom a revision of it goes to unless the office chooses others
        revision_crew: crewThatKnows(db, row.id),
      };
    }
    // A null switches that filter off, so a request with neither gives the list without a filter
    // on client or due date.
    const filter = {
      clientId: input.client_id ?? null,
      dueWithinDays: input.upcoming ? input.days : null,
    };
    return listEquipment(db, filter, pageRequest(input));
  },
});

/**
 * The action field of the request picks the handler, and each one has its body schema beside it.
 * Renewing a code is the one action with the extra administratorsOnly condition.
 */
export const equipmentWrites = endpoint({
  method: 'POST',
  path: '/api/equipment.php',
  auth: 'user',
  actions: {
    create: onceByKey(saveBody, createEquipment),
    update: onceByKey(updateBody, updateEquipmentRecord),
    schedule_revision: onceByKey(scheduleBody, scheduleRevision),
    start_work: onceByKey(startBody, startEquipmentWork),
    renew_qr: onceByKey(renewBody, renewQrToken, administratorsOnly),
  },
});

export const equipmentByQr = endpoint({
  method: 'GET',
  path: '/api/equipment_qr.php',
  auth: 'user',
  schema: z.object({ token: z.string().default('') }),
  handle: ({ db, user, input }) => {
    // The token is trimmed before the lookup, so spaces around a scanned code do no harm.
    const row = findEquipmentByToken(db, input.token.trim());
    if (!row) return refusal(UNKNOWN_STICKER);
    // A sticker may outlast its device's use, so a known code on an archived device gets its own
    // refusal, distinct from that of an unknown code.
    if (row.archived) return refusal(ARCHIVED_EQUIPMENT);
    return { item: equipmentItem(db, row.id), history: equipmentHistory(db, user, row.id) };
  },
});
