/*
 * Mails the PDF of a completed route sheet to the office address from the settings and records
 * that it went out. Access and status are checked first, then the company data is loaded, the PDF
 * is built and the message delivered. The timestamp and the audit entry are written in the commit
 * callback, after delivery, so a failed delivery leaves neither behind.
 */
import { z } from 'zod';
import { writeAudit } from '../core/identity/audit.js';
import { endpoint } from '../core/http/endpoint.js';
import { isRefusal, refusal } from '../core/http/envelope.js';
import { mailSignature } from '../works/company-details.js';
import { keyedHandler } from '../core/http/idempotency.js';
import { deliverOnce, DeliveryFailed } from '../core/output/mail-once.js';
import { deliveryAnswer, type Delivery } from '../core/output/mailer.js';
import { pdfCompany } from '../works/pdf-look.js';
import { statement } from '../core/storage/statements.js';
import { displayDate, nowLocal } from '../core/time.js';
import { routeSheetPdf } from './route-sheet-pdf.js';
import { readableSheet } from './sheet-access.js';
import { EMAIL_FAILED } from '../works/refusals.js';

export const ONLY_COMPLETED = 'Doar o foaie de parcurs finalizată se poate trimite.';

/**
 * Each send overwrites the column, so it holds the time of the latest one. updated_at stays as it
 * was, because mailing changes nothing on the sheet itself.
 */
const markSent = statement('UPDATE route_sheets SET email_sent_at = ? WHERE id = ?');

// Whoever may read a completed sheet may have it sent to the office; a retry under the same key
// sends nothing and answers what the first send did.
export const sendRouteSheetEmail = endpoint({
  method: 'POST',
  path: '/api/send_route_sheet_email.php',
  auth: 'user',
  schema: z.object({ id: z.number().int().positive() }),
  handle: keyedHandler(async ({ db, settings, request, user, input: { id } }, commit, claim) => {
    const sheet = readableSheet(db, user, id);
    if (isRefusal(sheet)) return sheet;
    // Saves are refused once a sheet is completed, so the places, date and kilometres in the
    // mailed PDF are not edited afterwards through a save.
    if (sheet.status !== 'completed') return refusal(ONLY_COMPLETED);
    const to = settings.officeEmail;
    const company = await pdfCompany(db);
    let delivery: Delivery;
    try {
      delivery = await deliverOnce(settings, claim, {
        to: [to],
        subject: `Foaia de parcurs nr. ${sheet.id} – ${sheet.vehicle_plate}, ${displayDate(sheet.route_date)}`,
        text: [
          'Bună ziua,',
          '',
          `Atașat este foaia de parcurs nr. ${sheet.id} a autovehiculului ${sheet.vehicle_plate} ` +
            `(${sheet.driver_name}): ${sheet.departure_from} → ${sheet.destination}, ` +
            `${sheet.km_total ?? 0} km.`,
          '',
          mailSignature(company.details),
        ].join('\n'),
        attachments: [
          {
            filename: `foaie-parcurs-${sheet.id}.pdf`,
            content: await routeSheetPdf(sheet, company),
            contentType: 'application/pdf',
          },
        ],
      });
    } catch (error) {
      // The PDF is built inside the same try, so errors other than a failed delivery can land here
      // too. Those are rethrown; only DeliveryFailed is logged with its reason and code and turned
      // into a refusal.
      if (!(error instanceof DeliveryFailed)) throw error;
      request.log.error({ reason: error.reason, code: error.code }, 'route sheet e-mail failed');
      return refusal(EMAIL_FAILED);
    }
    // The mark and the audit entry go into one callback, and what it returns is the answer to the
    // caller.
    return commit(() => {
      markSent(db).run(nowLocal(), id);
      writeAudit(db, user, {
        action: 'route_sheets.send_email',
        entity: 'route_sheet',
        entityId: id,
        details: { sent_to: [to] },
      });
      return { sent_to: to, ...deliveryAnswer(delivery, to) };
    });
  }),
});
