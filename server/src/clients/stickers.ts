// equipment_stickers.php: the sheet of QR stickers of one device, a client's devices or a
// location's, as a PDF to print; and a device's code renewed, which retires its old sticker.
import { z } from 'zod';
import { writeAudit } from '../core/identity/audit.js';
import type { CurrentUser } from '../core/identity/auth.js';
import { readCompanyDetails } from '../works/company-details.js';
import type { Db } from '../core/storage/database.js';
import { endpoint } from '../core/http/endpoint.js';
import { FileAnswer, isRefusal, refusal } from '../core/http/envelope.js';
import { statement } from '../core/storage/statements.js';
import { nowLocal } from '../core/time.js';
import { LIVE_EQUIPMENT } from './equipment-records.js';
import { deviceForWork, newQrToken } from './equipment-writes.js';
import { stickerSheetPdf, type Sticker } from './sticker-sheet.js';

const NO_DEVICES = 'Nu există echipamente în uz pentru etichete.';
const ONE_CHOICE = 'Alege un echipament, un client sau o locație.';

/**
 * Query values arrive as text, so '12' becomes 12. An empty value becomes 0 and is refused, which
 * keeps 0 free to mean "no filter" in the SQL below.
 */
const positive = z.coerce.number().int().positive();

const stickersQuery = z.object({
  id: positive.optional(),
  client_id: positive.optional(),
  location_id: positive.optional(),
});

type Row = Omit<Sticker, 'place'> & { location_name: string | null; address: string | null };

/**
 * A parameter of 0 switches its condition off, so one statement serves all three choices. The LEFT
 * JOIN keeps devices without a location, and SQLite sorts their null names first; the id settles
 * equal names, so a reprint has the same order.
 */
const devices = statement<{ id: number; client_id: number; location_id: number }, Row>(
  `SELECT e.qr_token AS token, e.name, c.name AS client_name, l.name AS location_name,
          l.address
   FROM equipment e JOIN clients c ON c.id = e.client_id
   LEFT JOIN client_locations l ON l.id = e.location_id
   WHERE ${LIVE_EQUIPMENT} AND (@id = 0 OR e.id = @id)
     AND (@client_id = 0 OR e.client_id = @client_id)
     AND (@location_id = 0 OR e.location_id = @location_id)
   ORDER BY c.name COLLATE NOCASE, l.name COLLATE NOCASE, e.name COLLATE NOCASE, e.id`,
);

/**
 * Joins the parts that are not null or blank: 'Corp B' and 'Str. Scurtă 1' give 'Corp B • Str.
 * Scurtă 1', one part alone gets no bullet, and none gives the empty string that `drawText` skips.
 */
function stickerOf({ location_name, address, ...row }: Row): Sticker {
  const place = [location_name, address].filter((part) => part?.trim()).join(' • ');
  return { ...row, place };
}

/** Whose stickers the query asks for, as the file's name tells; undefined unless exactly one. */
function chosen(input: z.infer<typeof stickersQuery>) {
  // Each entry carries the file's name and the one parameter it sets; parameters left out stay
  // undefined and are filtered away.
  const given = [
    input.id && { name: `echipament-${input.id}`, id: input.id },
    input.client_id && { name: `client-${input.client_id}`, client_id: input.client_id },
    input.location_id && { name: `locatie-${input.location_id}`, location_id: input.location_id },
  ].filter((choice) => !!choice);
  return given.length === 1 ? given[0] : undefined;
}

// Any signed-in user may print the stickers of the devices he may look up.
export const equipmentStickers = endpoint({
  method: 'GET',
  path: '/api/equipment_stickers.php',
  auth: 'user',
  schema: stickersQuery,
  handle: async ({ db, input }) => {
    const choice = chosen(input);
    if (!choice) return refusal(ONE_CHOICE);
    // The choice is spread after the zeros and overrides one of them: `id=5` gives 5, 0, 0. In the
    // other order the zeros would win and every device in use would be printed.
    const rows = devices(db).all({ id: 0, client_id: 0, location_id: 0, ...choice });
    // An unknown id, an archived device and a client without devices all end here, before anything
    // is drawn.
    if (rows.length === 0) return refusal(NO_DEVICES);
    const pdf = await stickerSheetPdf(rows.map(stickerOf), readCompanyDetails(db));
    return new FileAnswer(pdf, 'application/pdf', `etichete-qr-${choice.name}.pdf`);
  },
});

/**
 * No coercion here, unlike the query above: an id sent as text is refused.
 */
export const renewBody = z.object({ id: z.number().int().positive() });

const setToken = statement<{ id: number; token: string; now: string }>(
  'UPDATE equipment SET qr_token = @token, updated_at = @now WHERE id = @id',
);

/** A new code for the device: the old sticker no longer finds it. */
export function renewQrToken(db: Db, user: CurrentUser, { id }: z.infer<typeof renewBody>) {
  const device = deviceForWork(db, id);
  // A refusal goes back as it is, before the transaction opens.
  if (isRefusal(device)) return device;
  // The new code and its audit entry are stored together: if the audit fails, the old sticker
  // keeps working.
  return db.transaction(() => {
    setToken(db).run({ id, token: newQrToken(), now: nowLocal() });
    writeAudit(db, user, { action: 'equipment.renew_qr', entity: 'equipment', entityId: id });
    return {
      id,
      message: 'Codul QR a fost înnoit: tipărește eticheta nouă, cea veche nu mai funcționează.',
    };
  })();
}
