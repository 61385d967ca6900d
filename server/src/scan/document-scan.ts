import { z } from 'zod';
import { writeAudit } from '../core/audit.js';
import type { CurrentUser } from '../core/auth.js';
import { mailSignature, readCompanyDetails, type CompanyDetails } from '../core/company-details.js';
import type { Db } from '../core/database.js';
import { endpoint } from '../core/endpoint.js';
import { ApiError, parseOrRefuse, refusal } from '../core/envelope.js';
import { deliverMail, deliveryAnswer, type Delivery } from '../core/mailer.js';
import { statement } from '../core/statements.js';
import { nowLocal, windowStart } from '../core/time.js';
import { decodeInTurn } from '../core/image-work.js';
import { headerProblem, pixelsDecode, UPLOAD_LIMIT_BYTES } from '../core/uploads.js';
import { scanForm } from './scan-form.js';
import { scanPage } from './scan-pipeline.js';
import { scanPdf } from './scan-pdf.js';

const NOT_AN_IMAGE = 'Fișierul nu este o imagine validă.';
const TOO_LARGE = 'Poza are prea mulți pixeli. Fă o poză la o rezoluție mai mică.';
const TOO_MANY = 'Ai trimis prea multe documente. Încearcă din nou peste câteva minute.';
const EMAIL_FAILED = 'Documentul nu a putut fi trimis pe e-mail. Încearcă din nou.';

/** Scans a user may send in a window; each one costs a second of image work. */
export const SCAN_LIMIT = { count: 10, windowMinutes: 10 };

const recentScans = statement<[number, string], { n: number }>(
  'SELECT count(*) AS n FROM document_scans WHERE user_id = ? AND created_at > ?',
);
const recordScan = statement(
  'INSERT INTO document_scans (user_id, recipient, enhanced, created_at) VALUES (?, ?, ?, ?)',
);

/** Counts the scan against the limit before the work starts, so parallel requests cannot pass it. */
function reserveScan(db: Db, user: CurrentUser, recipient: string, enhanced: boolean) {
  return db
    .transaction(() => {
      const now = nowLocal();
      const since = windowStart(SCAN_LIMIT.windowMinutes);
      if ((recentScans(db).get(user.id, since)?.n ?? 0) >= SCAN_LIMIT.count) return undefined;
      return Number(recordScan(db).run(user.id, recipient, enhanced ? 1 : 0, now).lastInsertRowid);
    })
    .immediate();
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
  multipart: { fileSize: UPLOAD_LIMIT_BYTES, files: 1, fields: 6, fieldSize: 4000, parts: 7 },
  schema: z.record(z.string(), z.unknown()),
  handle: async ({ db, settings, request, user, input: form }) => {
    const parsed = parseOrRefuse(scanForm, form);
    if ('refused' in parsed) return parsed.refused;
    const { email_to: recipient, subject, notes, enhance, file } = parsed.input;
    // the header and the limit first: neither decodes anything
    const problem = await headerProblem(file.path);
    if (problem === 'too_many_pixels') return refusal(TOO_LARGE);
    if (problem) throw new ApiError(415, NOT_AN_IMAGE);
    const enhanced = enhance === '1';
    const scanId = reserveScan(db, user, recipient, enhanced);
    if (scanId === undefined) throw new ApiError(429, TOO_MANY);

    const page = await decodeInTurn(async () =>
      (await pixelsDecode(file.path)) ? scanPage(file.path, enhanced) : undefined,
    );
    if (!page) throw new ApiError(415, NOT_AN_IMAGE);
    const company = readCompanyDetails(db);
    const pdf = await scanPdf(page, subject, company.name);
    request.log.info({ scanId, enhanced, timings: page.timings }, 'document scanned');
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
      const { message: reason, code } = error as { message?: string; code?: string };
      request.log.error({ reason, code }, 'scanned document e-mail failed');
      return refusal(EMAIL_FAILED);
    }
    writeAudit(db, user, {
      action: 'documents.scan_email',
      entity: 'document_scan',
      entityId: scanId,
      details: { sent_to: recipient, enhanced },
    });
    return {
      message: `Documentul a fost scanat si trimis la ${recipient}.`,
      ...deliveryAnswer(delivery, recipient),
    };
  },
});
