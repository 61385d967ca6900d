// company.php and company_logo.php: the company's details and logo, changed by who may edit the
// company's settings; every PDF and e-mail reads them as they are at that moment.
import sharp from 'sharp';
import { z } from 'zod';
import { writeAudit } from '../core/identity/audit.js';
import type { CurrentUser } from '../core/identity/auth.js';
import {
  readCompanyDetails,
  readCompanyLogo,
  removeCompanyLogo,
  saveCompanyDetails,
  saveCompanyLogo,
} from '../works/company-details.js';
import type { Db } from '../core/storage/database.js';
import { action, endpoint } from '../core/http/endpoint.js';
import { ApiError, FileAnswer, refusal } from '../core/http/envelope.js';
import { uploadedFile } from '../core/http/multipart.js';
import { decodeInTurn } from '../core/storage/image-work.js';
import {
  MAX_PIXELS,
  reencodeImage,
  UPLOAD_LIMIT_BYTES,
  type ImageSource,
} from '../core/storage/uploads.js';
import { NOT_AN_IMAGE } from '../works/refusals.js';

/**
 * Shared by the four endpoints below, so reading the details or the logo asks for the same
 * permission as changing them.
 */
const SETTINGS_PERMISSION = { permission: 'settings.edit' };

const BAD_EMAIL = 'Adresa de e-mail a firmei nu este validă.';
const TOO_MANY_PIXELS = `Imaginea este prea mare: cel mult ${MAX_PIXELS / 1_000_000} de megapixeli.`;
const NO_LOGO = 'Firma nu are un logo încărcat.';

/** A logo is drawn about 2 cm wide: this is sharp on paper and small in every PDF. */
const LOGO_PX = 480;

/**
 * An omitted field becomes '' and not undefined, so a save always carries every field: a body with
 * only a name sends the other six on as empty. The length is measured before any trimming.
 */
const text = (max: number) => z.string().max(max).default('');

const detailsBody = z.object({
  name: text(200),
  address: text(300),
  cui: text(40),
  reg_com: text(40),
  phone: text(60),
  email: text(200),
  web: text(200),
});

/**
 * Reads both values from the database again, so a write that calls it after its change answers
 * with the new state.
 */
function companyAnswer(db: Db) {
  return { company: readCompanyDetails(db), has_logo: readCompanyLogo(db) !== undefined };
}

/**
 * Call it inside the transaction of the change it records, so that the change and its audit row
 * are kept or rolled back together.
 */
function audit(db: Db, user: CurrentUser, details: Record<string, unknown>) {
  writeAudit(db, user, { action: 'company.update', entity: 'company', entityId: 1, details });
}

/**
 * The e-mail is checked on a trimmed copy, and an empty one is accepted because the field is
 * optional. The body itself goes to saveCompanyDetails as it was sent. A refused address returns
 * before the transaction, so nothing is saved or audited.
 */
function saveDetails(db: Db, user: CurrentUser, body: z.infer<typeof detailsBody>) {
  const email = body.email.trim();
  if (email !== '' && !z.email().safeParse(email).success) return refusal(BAD_EMAIL);
  return db.transaction(() => {
    saveCompanyDetails(db, body);
    // Records the names of the fields, not their values. The schema fills in defaults, so all
    // seven names appear even when the request sent fewer.
    audit(db, user, { fields: Object.keys(body) });
    return { ...companyAnswer(db), message: 'Datele firmei au fost salvate.' };
  })();
}

function removeLogo(db: Db, user: CurrentUser) {
  return db.transaction(() => {
    removeCompanyLogo(db);
    audit(db, user, { logo: 'removed' });
    return { ...companyAnswer(db), message: 'Logoul a fost șters.' };
  })();
}

export const companyRead = endpoint({
  method: 'GET',
  path: '/api/company.php',
  auth: SETTINGS_PERMISSION,
  handle: ({ db }) => companyAnswer(db),
});

/**
 * A body without an action is taken as a save of the details; remove_logo takes no other input.
 */
export const companyWrite = endpoint({
  method: 'POST',
  path: '/api/company.php',
  auth: SETTINGS_PERMISSION,
  withoutAction: action(detailsBody, saveDetails),
  actions: { remove_logo: action(z.object({}), removeLogo) },
});

export const companyLogoRead = endpoint({
  method: 'GET',
  path: '/api/company_logo.php',
  auth: SETTINGS_PERMISSION,
  handle: ({ db }) => {
    const png = readCompanyLogo(db);
    return png ? new FileAnswer(png, 'image/png') : refusal(NO_LOGO);
  },
});

// Re-encoded as every upload is, then made small: nothing of the sent file but its picture stays.
async function logoPng(file: ImageSource): Promise<Buffer> {
  // reencodeImage reports a failure as a string, so both strings must be ruled out before
  // image.bytes can be read.
  const image = await reencodeImage(file);
  if (image === 'not_an_image') throw new ApiError(415, NOT_AN_IMAGE);
  if (image === 'too_many_pixels') throw new ApiError(413, TOO_MANY_PIXELS);
  // The picture is fitted inside a 480 by 480 square with its proportions kept: 1600 by 800
  // becomes 480 by 240, while 300 by 100 keeps its size.
  return decodeInTurn(() =>
    sharp(image.bytes)
      .resize(LOGO_PX, LOGO_PX, { fit: 'inside', withoutEnlargement: true })
      .png()
      .toBuffer(),
  );
}

export const companyLogoWrite = endpoint({
  method: 'POST',
  path: '/api/company_logo.php',
  auth: SETTINGS_PERMISSION,
  multipart: { fileSize: UPLOAD_LIMIT_BYTES, files: 1, fields: 1, fieldSize: 200, parts: 2 },
  schema: z.object({ file: uploadedFile }),
  handle: async ({ db, user, input }) => {
    // The image work is awaited before the transaction opens, because the transaction callback
    // runs synchronously. A rejected image throws here, before anything is written.
    const png = await logoPng(input.file.path);
    return db.transaction(() => {
      saveCompanyLogo(db, png);
      audit(db, user, { logo: 'uploaded' });
      return { ...companyAnswer(db), message: 'Logoul a fost salvat.' };
    })();
  },
});
