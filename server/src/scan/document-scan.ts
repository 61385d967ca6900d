/*
 * Turns one to three uploaded photos into a PDF and e-mails it, or answers one cleaned page as a
 * small JPEG to look at. Both handlers take the same path: `pageRefusal` reads the headers,
 * `reserveScan` counts the pages against the user's limit, and only then does `scannedPages`
 * decode and clean. That order keeps the costly work behind the limit. The limit lives in the
 * `document_scans` table, which both handlers write, so previews and sent documents draw on the
 * same allowance.
 */
import sharp from 'sharp';
import { z } from 'zod';
import { writeAudit } from '../core/identity/audit.js';
import type { CurrentUser } from '../core/identity/auth.js';
import {
  mailSignature,
  readCompanyDetails,
  type CompanyDetails,
} from '../works/company-details.js';
import type { Db } from '../core/storage/database.js';
import { endpoint } from '../core/http/endpoint.js';
import {
  ApiError,
  FileAnswer,
  parseOrRefuse,
  refusal,
  type Refusal,
} from '../core/http/envelope.js';
import { deliverMail, deliveryAnswer, type Delivery } from '../core/output/mailer.js';
import { statement } from '../core/storage/statements.js';
import { nowLocal, windowStart } from '../core/time.js';
import { decodeInTurn, leanJpeg } from '../core/storage/image-work.js';
import type { ReceivedFile } from '../core/http/multipart.js';
import { headerProblem, pixelsDecode, UPLOAD_LIMIT_BYTES } from '../core/storage/uploads.js';
import { pagesOf, previewForm, scanForm } from './scan-form.js';
import { scanPage, type ScannedPage } from './scan-pipeline.js';
import { scanPdf } from './scan-pdf.js';
import { NOT_AN_IMAGE } from '../works/refusals.js';

const TOO_LARGE = 'Poza are prea mulți pixeli. Fă o poză la o rezoluție mai mică.';
const TOO_MANY = 'Ai trimis prea multe documente. Încearcă din nou peste câteva minute.';
const EMAIL_FAILED = 'Documentul nu a putut fi trimis pe e-mail. Încearcă din nou.';

/**
 * Pages a user may have cleaned in a window, to send or to look at first; each one costs a second
 * of image work. Ten documents of one page, each looked at, or five of three.
 */
export const SCAN_LIMIT = { pages: 30, windowMinutes: 10 };

/**
 * `sum` over no rows is null, which `coalesce` turns into 0 for a user with no recent scans.
 * Previews are not filtered out, so they count too.
 */
const recentPages = statement<[number, string], { n: number }>(
  'SELECT coalesce(sum(pages), 0) AS n FROM document_scans WHERE user_id = ? AND created_at > ?',
);
const recordScan = statement(
  `INSERT INTO document_scans (user_id, recipient, enhanced, pages, preview, created_at)
   VALUES (@user_id, @recipient, @enhanced, @pages, @preview, @now)`,
);

interface ScanWork {
  /** Empty for a preview. */
  recipient: string;
  enhanced: boolean;
  pages: number;
}

/** Counts the pages against the limit before the work starts, so parallel requests cannot pass it. */
function reserveScan(db: Db, user: CurrentUser, work: ScanWork) {
  // `immediate` takes the write lock before the sum is read. With a plain deferred transaction two
  // connections could read the same sum and both insert.
  return db
    .transaction(() => {
      const now = nowLocal();
      const since = windowStart(SCAN_LIMIT.windowMinutes);
      const done = recentPages(db).get(user.id, since)?.n ?? 0;
      // Reaching the limit exactly is allowed: 27 pages done and 3 more make 30 and pass, 28 and 3
      // make 31 and do not. Nothing is written then, so a refused request does not use up the
      // allowance.
      if (done + work.pages > SCAN_LIMIT.pages) return undefined;
      const row = {
        user_id: user.id,
        recipient: work.recipient,
        enhanced: work.enhanced ? 1 : 0,
        pages: work.pages,
        preview: work.recipient === '' ? 1 : 0,
        now,
      };
      // The id returned here names this scan in the log and in the audit row. The row stays when
      // decoding or mailing fails later, so those pages remain counted.
      return Number(recordScan(db).run(row).lastInsertRowid);
    })
    .immediate();
}

/** The first page's problem, as its header tells (nothing decodes): refused, or thrown. */
async function pageRefusal(pages: readonly ReceivedFile[]): Promise<Refusal | undefined> {
  for (const page of pages) {
    const problem = await headerProblem(page.path);
    // An image with too many pixels is returned as a refusal with its own advice; other header
    // problems become a 415. Callers must therefore check the returned value as well as let the
    // error pass.
    if (problem === 'too_many_pixels') return refusal(TOO_LARGE);
    if (problem) throw new ApiError(415, NOT_AN_IMAGE);
  }
  return undefined;
}

/** The pages straightened and cleaned one after the other, each in its decode turn. */
async function scannedPages(pages: readonly ReceivedFile[], enhanced: boolean) {
  const scanned: ScannedPage[] = [];
  for (const page of pages) {
    // The full decode check and the scan share one turn, so a page does not wait twice. Awaiting
    // each page before the next also keeps the results in the order of the upload.
    const done = await decodeInTurn(async () =>
      (await pixelsDecode(page.path)) ? scanPage(page.path, enhanced) : undefined,
    );
    // One broken page ends the whole request, so a document is never sent with a page left out.
    if (!done) throw new ApiError(415, NOT_AN_IMAGE);
    scanned.push(done);
  }
  return scanned;
}

function mailText(notes: string, name: string, company: CompanyDetails): string {
  return [
    'Bună ziua,',
    '',
    'Vă transmitem atașat documentul scanat.',
    ...(notes ? ['', `Observații: ${notes}`] : []),
    '',
    `Trimis de ${name} din aplicația K.T. Ostrel.`,
    '',
    mailSignature(company),
  ].join('\n');
}

export const documentScan = endpoint({
  method: 'POST',
  path: '/api/document_scan.php',
  auth: 'user',
  multipart: { fileSize: UPLOAD_LIMIT_BYTES, files: 3, fields: 6, fieldSize: 4000, parts: 9 },
  schema: z.record(z.string(), z.unknown()),
  handle: async ({ db, settings, request, user, input: form }) => {
    // The endpoint's own schema lets any set of fields through; the real check is here, and its
    // refusal is returned as the answer.
    const parsed = parseOrRefuse(scanForm, form);
    if ('refused' in parsed) return parsed.refused;
    const { email_to: recipient, subject, notes, enhance } = parsed.input;
    const pages = pagesOf(parsed.input);
    const refused = await pageRefusal(pages);
    if (refused) return refused;
    const enhanced = enhance === '1';
    // Must come before `scannedPages`: a user over the limit gets 429 even when the image would
    // have turned out to be broken.
    const scanId = reserveScan(db, user, { recipient, enhanced, pages: pages.length });
    if (scanId === undefined) throw new ApiError(429, TOO_MANY);

    const scanned = await scannedPages(pages, enhanced);
    const company = readCompanyDetails(db);
    const pdf = await scanPdf(scanned, subject, company.name);
    const timings = scanned.map((page) => page.timings);
    request.log.info({ scanId, enhanced, timings }, 'document scanned');
    // Keeps the digits of the local time, at most 12: a time written as 2026-03-02 14:05:09 gives
    // 202603021405, so names made in the same minute are equal.
    const stamp = nowLocal().replace(/\D/g, '').slice(0, 12);
    let delivery: Delivery;
    try {
      delivery = await deliverMail(settings, {
        to: [recipient],
        subject,
        text: mailText(notes, user.name, company),
        attachments: [
          { filename: `document-${stamp}.pdf`, content: pdf, contentType: 'application/pdf' },
        ],
      });
    } catch (error) {
      // A failed delivery is logged and answered as a refusal. The return comes before
      // `writeAudit`, so the audit holds only messages that `deliverMail` accepted.
      const { message: reason, code } = error as { message?: string; code?: string };
      request.log.error({ reason, code }, 'scanned document e-mail failed');
      return refusal(EMAIL_FAILED);
    }
    writeAudit(db, user, {
      action: 'documents.scan_email',
      entity: 'document_scan',
      entityId: scanId,
      details: { sent_to: recipient, enhanced, pages: pages.length },
    });
    // `deliveryAnswer` is spread last, so a `message` it carries replaces this one, as happens
    // when the mail is kept on the server.
    return {
      message: `Documentul a fost scanat si trimis la ${recipient}.`,
      ...deliveryAnswer(delivery, recipient),
    };
  },
});

/** A page's preview: not more than a phone screen shows of it. */
const PREVIEW_SIDE = 1000;

/** One page cleaned as it would be sent, answered as a small JPEG; nothing is e-mailed or kept. */
export const documentScanPreview = endpoint({
  method: 'POST',
  path: '/api/document_scan_preview.php',
  auth: 'user',
  multipart: { fileSize: UPLOAD_LIMIT_BYTES, files: 1, fields: 1, fieldSize: 10, parts: 2 },
  schema: previewForm,
  handle: async ({ db, user, input: { enhance, file } }) => {
    const refused = await pageRefusal([file]);
    if (refused) return refused;
    const enhanced = enhance === '1';
    // A preview reserves one page, so looking at a page and then sending it costs two.
    if (reserveScan(db, user, { recipient: '', enhanced, pages: 1 }) === undefined)
      throw new ApiError(429, TOO_MANY);
    const [page] = await scannedPages([file], enhanced);
    // Shrinking is image work as well and waits for a turn of its own, taken after the scan's turn
    // has ended. A page of 1654 by 2339 comes out as 707 by 1000.
    const preview = await decodeInTurn(() =>
      sharp(page!.jpeg)
        .resize(PREVIEW_SIDE, PREVIEW_SIDE, { fit: 'inside' })
        .jpeg(leanJpeg(80))
        .toBuffer(),
    );
    return new FileAnswer(preview, 'image/jpeg');
  },
});
