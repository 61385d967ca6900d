// Quote requests from the web site: the office's list by status, its status changes, and the
// conversion of a request into a work for a real client.
import { z } from 'zod';
import { writeAudit } from '../core/identity/audit.js';
import type { CurrentUser } from '../core/identity/auth.js';
import type { Db } from '../core/storage/database.js';
import { refusal } from '../core/http/envelope.js';
import { localTimeInput } from '../core/http/local-time-input.js';
import { openNewWork, scheduleNewWork } from '../works/new-work.js';
import { statement } from '../core/storage/statements.js';
import { nowLocal } from '../core/time.js';
import { addClient, clientNamed } from './client-records.js';

export const QUOTE_STATUSES = ['new', 'contacted', 'quoted', 'won', 'lost'] as const;

const NOT_FOUND = 'Solicitarea nu există.';
const ALREADY_WON = 'Solicitarea a fost deja transformată în lucrare.';
const CONVERTED = 'Lucrare creată: fișa #';
const convertedBefore = (reportId: number) => `Solicitarea are deja fișa #${reportId}.`;

interface QuoteRow {
  id: number;
  status: (typeof QUOTE_STATUSES)[number];
  company: string;
  name: string;
  phone: string;
  email: string;
  service: string;
  message: string;
  report_id: number | null;
}

export const listQuery = z.object({
  status: z.enum(['all', ...QUOTE_STATUSES]).default('all'),
});

// Only a conversion makes a request won: it has a work behind it.
export const statusBody = z.object({
  id: z.number().int().positive(),
  status: z.enum(['new', 'contacted', 'quoted', 'lost']),
});

// Without a day the work waits in the reports only, as before the conversion asked for one.
export const convertBody = z.object({
  id: z.number().int().positive(),
  scheduled_at: localTimeInput.optional(),
  type: z.enum(['montaj', 'interventie', 'revizie']).default('interventie'),
});

const columns = 'id, status, company, name, phone, email, service, message, report_id, created_at';
const listed = statement<{ status: string }, QuoteRow>(
  `SELECT ${columns} FROM quote_requests
   WHERE @status = 'all' OR status = @status
   ORDER BY created_at DESC, id DESC`,
);
const readQuote = statement<[number], QuoteRow>(
  `SELECT ${columns} FROM quote_requests WHERE id = ?`,
);
const setStatus = statement('UPDATE quote_requests SET status = ?, updated_at = ? WHERE id = ?');
const markWon = statement(
  `UPDATE quote_requests SET status = 'won', report_id = ?, updated_at = ? WHERE id = ?`,
);

export function listQuoteRequests(db: Db, status: string): QuoteRow[] {
  return listed(db).all({ status });
}

export function updateQuoteStatus(db: Db, user: CurrentUser, body: z.infer<typeof statusBody>) {
  return db.transaction(() => {
    const quote = readQuote(db).get(body.id);
    if (!quote) return refusal(NOT_FOUND);
    if (quote.status === 'won') return refusal(ALREADY_WON);
    setStatus(db).run(body.status, nowLocal(), body.id);
    writeAudit(db, user, {
      action: 'quote_requests.update_status',
      entity: 'quote_request',
      entityId: body.id,
      details: { from: quote.status, to: body.status },
    });
    return { id: body.id, status: body.status };
  })();
}

/** The saved client of the requester's company, else of their name, else a new one. */
function clientFor(db: Db, user: CurrentUser, quote: QuoteRow): number {
  const company = quote.company.trim();
  const name = quote.name.trim();
  for (const candidate of [company, name]) {
    const found = candidate === '' ? undefined : clientNamed(db, candidate);
    if (found !== undefined) return found;
  }
  return addClient(db, user, {
    name: company || name || 'Solicitant',
    phone: quote.phone.trim() || null,
    email: quote.email.trim() || null,
  });
}

function workText(quote: QuoteRow): string {
  return [quote.service, quote.message]
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join('\n');
}

/**
 * Turns the request into an active report, once, on the agenda of the day and hour given:
 * converting again answers the first report.
 */
export function convertQuoteToWork(
  db: Db,
  user: CurrentUser,
  { id, scheduled_at, type }: z.infer<typeof convertBody>,
) {
  // The read and the writes share one write lock, so two conversions at once make one report.
  const convert = db.transaction(() => {
    const quote = readQuote(db).get(id);
    if (!quote) return refusal(NOT_FOUND);
    if (quote.report_id !== null)
      return { report_id: quote.report_id, message: convertedBefore(quote.report_id) };
    const clientId = clientFor(db, user, quote);
    const work = { clientId, type, description: workText(quote), audit: 'reports.create' } as const;
    const reportId =
      scheduled_at === undefined
        ? openNewWork(db, user, work)
        : scheduleNewWork(db, user, work, scheduled_at);
    markWon(db).run(reportId, nowLocal(), id);
    writeAudit(db, user, {
      action: 'quote_requests.convert',
      entity: 'quote_request',
      entityId: id,
      details: { report_id: reportId, client_id: clientId, scheduled_at: scheduled_at ?? null },
    });
    return { report_id: reportId, client_id: clientId, message: `${CONVERTED}${reportId}.` };
  });
  return convert.immediate();
}
