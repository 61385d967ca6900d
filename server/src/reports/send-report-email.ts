/*
 * Mails a work report as a PDF to the client and the office, then records when it went out. The
 * handler checks the user's right to the report, gathers recipients, PDF and text, and passes them
 * to deliverOnce with the claim it got from keyedHandler. A sent mail cannot be taken back, so the
 * sent time and the audit entry are written only once delivery has returned.
 */
import { z } from 'zod';
import { writeAudit } from '../core/identity/audit.js';
import {
  mailSignature,
  readCompanyDetails,
  type CompanyDetails,
} from '../works/company-details.js';
import type { Db } from '../core/storage/database.js';
import { endpoint } from '../core/http/endpoint.js';
import { refusal } from '../core/http/envelope.js';
import { keyedHandler } from '../core/http/idempotency.js';
import { deliverOnce, DeliveryFailed } from '../core/output/mail-once.js';
import { deliveryAnswer, type Delivery } from '../core/output/mailer.js';
import { statement } from '../core/storage/statements.js';
import { nowLocal } from '../core/time.js';
import { reportPdf } from './pdf/report-document.js';
import { TYPE_LABELS } from '../works/work-texts.js';
import { clientText, customFieldRows, displayDateTime, locationText } from './pdf/report-texts.js';
import { reportRefusal } from './reports-access.js';
import { reportItem, type ReportItem } from './reports-details.js';
import { EMAIL_FAILED } from '../works/refusals.js';

const emailAddress = z.email();

const savedEmail = statement<[number], { email: string | null }>(
  'SELECT email FROM clients WHERE id = ?',
);
const markSent = statement('UPDATE service_reports SET email_sent_at = ? WHERE id = ?');

/**
 * Null, undefined, blank and malformed values all become undefined, which lets recipients fall
 * through to its next source with ??.
 */
function validAddress(value: string | null | undefined): string | undefined {
  const address = value?.trim() ?? '';
  return emailAddress.safeParse(address).success ? address : undefined;
}

/** The e-mail typed on the report, else the client's, and always the office; each once. */
function recipients(db: Db, item: ReportItem, officeEmail: string): string[] {
  const saved = item.client_id === null ? undefined : savedEmail(db).get(item.client_id)?.email;
  const client = validAddress(item.client_email) ?? validAddress(saved);
  const all = client ? [client, officeEmail] : [officeEmail];
  return all.filter(
    (address, index) =>
      all.findIndex((other) => other.toLowerCase() === address.toLowerCase()) === index,
  );
}

function message(item: ReportItem, company: CompanyDetails): { subject: string; text: string } {
  const client = clientText(item) || 'client';
  const place = locationText(item);
  const type = TYPE_LABELS[item.type] ?? item.type;
  const fields = customFieldRows(item, 'visible_email').map(
    ([label, value]) => `${label}: ${value}`,
  );
  // Whitespace in the subject, line breaks included, shrinks to single spaces, so a client name
  // typed over two lines still gives a one-line subject.
  return {
    subject: `Fișa de lucru nr. ${item.id} – ${client}`.replace(/\s+/g, ' '),
    text: [
      'Bună ziua,',
      '',
      `Vă transmitem atașat fișa de lucru nr. ${item.id} din ${displayDateTime(item.created_at)} ` +
        `(${type}) pentru ${client}${place ? `, ${place}` : ''}.`,
      '',
      ...(fields.length > 0 ? [...fields, ''] : []),
      mailSignature(company),
    ].join('\n'),
  };
}

export const sendReportEmail = endpoint({
  method: 'POST',
  path: '/api/send_report_email.php',
  auth: 'user',
  schema: z.object({ report_id: z.number().int().positive() }),
  // A retried send under the same key sends nothing and answers what the first send did.
  handle: keyedHandler(async (call, commit, claim) => {
    const { db, settings, request, user } = call;
    const reportId = call.input.report_id;
    const refused = reportRefusal(db, user, reportId);
    if (refused) return refused;
    const item = reportItem(db, reportId);
    // reportRefusal has just accepted this id, so a missing item is an unexpected state and throws
    // instead of being answered as a refusal.
    if (!item) throw new Error(`report ${reportId} vanished`);

    const to = recipients(db, item, settings.officeEmail);
    // Built before delivery starts, so an error while drawing the PDF ends the request with
    // nothing sent.
    const pdf = await reportPdf(db, settings.dataDir, item);
    let delivery: Delivery;
    try {
      delivery = await deliverOnce(settings, claim, {
        to,
        ...message(item, readCompanyDetails(db)),
        attachments: [
          { filename: `fisa-${item.id}.pdf`, content: pdf, contentType: 'application/pdf' },
        ],
      });
    } catch (error) {
      // Only a failed delivery becomes an answer for the user; other errors go on up. Returning
      // here skips commit, so the report stays unmarked.
      if (!(error instanceof DeliveryFailed)) throw error;
      request.log.error({ reason: error.reason, code: error.code }, 'report e-mail failed');
      return refusal(EMAIL_FAILED);
    }

    // One clock reading serves both the row and the answer, so the two times agree.
    return commit(() => {
      const sentAt = nowLocal();
      markSent(db).run(sentAt, reportId);
      writeAudit(db, user, {
        action: 'reports.send_email',
        entity: 'service_report',
        entityId: reportId,
        details: { sent_to: to },
      });
      const sentTo = to.join(', ');
      return { sent_to: sentTo, email_sent_at: sentAt, ...deliveryAnswer(delivery, sentTo) };
    });
  }),
});
