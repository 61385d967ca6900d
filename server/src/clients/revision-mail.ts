// After a run: the office's e-mail of the day and, when the company wants them, clients' notices.
import { deliverMail } from '../core/output/mailer.js';
import type { PdfCompany } from '../works/pdf-look.js';
import type { Settings } from '../core/settings.js';
import { displayDate } from '../core/time.js';
import { revisionRunPdf } from './revision-pdf.js';
import type { RevisionRun } from './revision-scheduler.js';
import { clientNoticeText, officeMailText } from './revision-texts.js';

/** A run with nothing scheduled and nothing to report sends nothing. */
export async function mailRevisionRun(
  settings: Settings,
  run: RevisionRun,
  { clientNotices, company }: { clientNotices: boolean; company: PdfCompany },
): Promise<void> {
  // Items without a free day or a usable location are enough to send the office e-mail, even when
  // nothing was scheduled.
  if (run.scheduled.length === 0 && run.unscheduled.length === 0) return;
  // The PDF is built while the arguments are evaluated, so if that fails no mail goes out. If the
  // office's delivery rejects, the function ends there and no client is written to.
  await deliverMail(settings, {
    to: [settings.officeEmail],
    subject: `Revizii programate automat • ${displayDate(run.day)}`,
    text: officeMailText(run.day, run.scheduled, run.unscheduled, company.details),
    attachments: [
      {
        filename: `revizii-${run.day}.pdf`,
        content: await revisionRunPdf(run, company),
        contentType: 'application/pdf',
      },
    ],
  });
  // Checked only after the office's e-mail, so the switch affects the clients' notices alone.
  if (!clientNotices) return;
  // One notice per device: a client with three scheduled devices gets three. Addresses of only
  // spaces are skipped, and a delivery that rejects stops the ones after it.
  for (const item of run.scheduled.filter((scheduled) => scheduled.client_email.trim() !== ''))
    await deliverMail(settings, {
      to: [item.client_email.trim()],
      subject: `Revizie programată • ${item.equipment_name}`,
      text: clientNoticeText(item, company.details),
      attachments: [],
    });
}
