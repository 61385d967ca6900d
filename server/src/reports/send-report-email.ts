import { z } from 'zod';
import type { Db } from '../core/database.js';
import { deliverMail } from '../core/mailer.js';
import { reportPdf } from './pdf/report-document.js';
import { TYPE_LABELS } from './pdf/report-labels.js';
import { clientText, displayDateTime, locationText } from './pdf/report-texts.js';
import { nowLocal } from '../core/time.js';
import { writeAudit } from '../core/audit.js';
import { requireUser } from '../core/auth.js';
import { parseInput, refusal, success, type Endpoint } from '../core/envelope.js';
import { reportRefusal } from './reports-access.js';
import { reportItem, type ReportItem } from './reports-details.js';

const EMAIL_FAILED = 'E-mailul nu a putut fi trimis. Încearcă din nou.';

const sendBody = z.object({ report_id: z.number().int().positive() });
const emailAddress = z.email();

function validAddress(value: string | null | undefined): string | undefined {
  const address = value?.trim() ?? '';
  return emailAddress.safeParse(address).success ? address : undefined;
}

/** The e-mail typed on the report, else the client's, and always the office; each once. */
function recipients(db: Db, item: ReportItem, officeEmail: string): string[] {
  const saved =
    item.client_id === null
      ? undefined
      : db
          .prepare<[number], { email: string | null }>('SELECT email FROM clients WHERE id = ?')
          .get(item.client_id)?.email;
  const client = validAddress(item.client_email) ?? validAddress(saved);
  const all = client ? [client, officeEmail] : [officeEmail];
  return all.filter(
    (address, index) =>
      all.findIndex((other) => other.toLowerCase() === address.toLowerCase()) === index,
  );
}

function message(item: ReportItem): { subject: string; text: string } {
  const client = clientText(item) || 'client';
  const place = locationText(item);
  const type = TYPE_LABELS[item.type] ?? item.type;
  return {
    subject: `Fișa de lucru nr. ${item.id} – ${client}`.replace(/\s+/g, ' '),
    text: [
      'Bună ziua,',
      '',
      `Vă transmitem atașat fișa de lucru nr. ${item.id} din ${displayDateTime(item.created_at)} ` +
        `(${type}) pentru ${client}${place ? `, ${place}` : ''}.`,
      '',
      'Cu stimă,',
      'K.T. Ostrel',
    ].join('\n'),
  };
}

export const registerSendReportEmail: Endpoint = (app, { db, settings }) => {
  app.post('/api/send_report_email.php', async (request) => {
    const user = requireUser(db, request);
    const { report_id: reportId } = parseInput(sendBody, request.body);
    const refused = reportRefusal(db, user, reportId);
    if (refused) return refused;
    const item = reportItem(db, reportId);
    if (!item) throw new Error(`report ${reportId} vanished`);

    const to = recipients(db, item, settings.officeEmail);
    const pdf = await reportPdf(db, settings.dataDir, item);
    try {
      await deliverMail(settings, {
        to,
        ...message(item),
        attachments: [
          { filename: `fisa-${item.id}.pdf`, content: pdf, contentType: 'application/pdf' },
        ],
      });
    } catch (error) {
      // The message and code only: other fields of a transport error may repeat the SMTP exchange.
      const { message: reason, code } = error as { message?: string; code?: string };
      request.log.error({ reason, code }, 'report e-mail failed');
      return refusal(EMAIL_FAILED);
    }

    const sentAt = nowLocal();
    db.prepare('UPDATE service_reports SET email_sent_at = ? WHERE id = ?').run(sentAt, reportId);
    writeAudit(db, {
      userId: user.id,
      action: 'report_email',
      entity: 'service_report',
      entityId: reportId,
      details: { sent_to: to },
    });
    return success({ sent_to: to.join(', '), email_sent_at: sentAt });
  });
};
