// Service reports: the list and its actions, creation with its files, details and editing.
// Every answer is read into the feature's records here.
import type { Period } from '../../kernel/lib/dates';
import type { JsonRecord } from '../../kernel/lib/json';
import type { SubmissionKeys } from '../../kernel/lib/submission-keys';
import {
  getFile,
  getJson,
  getPage,
  type FileAnswer,
  idempotencyHeaders,
  mapPage,
  multipartPost,
  postJson,
  type Page,
  type PageQuery,
} from '../../kernel/api/transport';
import {
  answerOf,
  createAnswerOf,
  emailAnswerOf,
  outcomeOf,
  reportDetailsOf,
  reportItemOf,
  reportOf,
  type Answer,
  type CreateAnswer,
  type EmailAnswer,
  type Outcome,
  type Report,
  type ReportDetails,
} from './model';

export type UploadKind = 'photo' | 'beneficiary_signature';

function reportsQuery(status: string, clientId: number | undefined): Record<string, string> {
  const query: Record<string, string> = { status };
  if (clientId !== undefined && clientId > 0) query.client_id = String(Math.trunc(clientId));
  return query;
}

/**
 * One page of the reports in one state (`active`, `completed`, `all`), optionally of one
 * client, searched by number, client or place.
 */
export async function reportsPage(
  status: string,
  page: PageQuery,
  options: { clientId?: number } = {},
): Promise<Page<Report>> {
  const query = reportsQuery(status, options.clientId);
  return mapPage(await getPage('reports.php', query, page, { keptOffline: true }), reportOf);
}

export async function completeReport(id: number, submission?: SubmissionKeys): Promise<Outcome> {
  return outcomeOf(
    await postJson(
      'reports.php',
      { action: 'complete_report', id: Math.trunc(id) },
      { submission },
    ),
  );
}

export async function reopenReport(id: number, submission?: SubmissionKeys): Promise<Outcome> {
  return outcomeOf(
    await postJson('reports.php', { action: 'reopen_report', id: Math.trunc(id) }, { submission }),
  );
}

/** Has the server render the report's PDF and e-mail it; the answer names the recipients. */
export async function sendReportEmail(
  reportId: number,
  idempotencyKey?: string,
): Promise<EmailAnswer> {
  return emailAnswerOf(
    await postJson(
      'send_report_email.php',
      { report_id: Math.trunc(reportId) },
      idempotencyHeaders(idempotencyKey),
    ),
  );
}

/** Whether the server stores and prints the PDF details; any doubt counts as no. */
export async function pdfDetailsSupported(): Promise<boolean> {
  const envelope = await getJson('reports.php', { pdf_details_capabilities: '1' });
  return envelope.pdf_details_supported === true;
}

/**
 * Creates a report from the form's body, sent as it is; the answer carries the new `id`. The
 * server creates one report per idempotency key, so a retry of a lost answer gets the same one.
 */
export async function createReport(
  body: JsonRecord,
  idempotencyKey: string,
): Promise<CreateAnswer> {
  return createAnswerOf(await postJson('reports.php', body, idempotencyHeaders(idempotencyKey)));
}

/** Attaches one file to a report. */
export async function uploadFile(
  content: Blob,
  filename: string,
  kind: UploadKind,
  reportId: number,
  idempotencyKey?: string,
): Promise<Answer> {
  // The server judges the content itself, so the part is declared as plain bytes.
  const bytes = new Blob([content], { type: 'application/octet-stream' });
  return answerOf(
    await multipartPost(
      'upload.php',
      { kind, report_id: String(Math.trunc(reportId)) },
      { field: 'file', filename, content: bytes },
      idempotencyHeaders(idempotencyKey),
    ),
  );
}

/** The stored report; fails when the answer holds none, or its team is not a list. */
export async function reportDetails(id: number): Promise<ReportDetails> {
  return reportDetailsOf(
    reportItemOf(await getJson('reports.php', { id: String(Math.trunc(id)) })),
  );
}

export async function updateReport(
  id: number,
  body: JsonRecord,
  idempotencyKey?: string,
): Promise<Answer> {
  return answerOf(
    await postJson(
      'reports.php',
      { ...body, action: 'update_report', id: Math.trunc(id) },
      idempotencyHeaders(idempotencyKey),
    ),
  );
}

/** A stored photo (small for a thumbnail) or the signature; undefined when the server refuses it. */
export async function reportFile(
  fileId: number,
  size: 'thumb' | 'full',
): Promise<Blob | undefined> {
  const answer = await getFile('report_file.php', { id: String(Math.trunc(fileId)), size });
  return answer.file?.content;
}

/** The reports created in the period, as a spreadsheet file. */
export function exportReports({ from, to }: Period): Promise<FileAnswer> {
  return getFile('reports_export.php', { from, to });
}
