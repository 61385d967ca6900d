// Service reports: the list and its actions, creation with its files, details and editing.
import { FormatError } from '../../kernel/lib/errors';
import { isRecord, type JsonRecord } from '../../kernel/lib/json';
import { getJson, getList, multipartPost, postJson } from '../../kernel/api/transport';

export type UploadKind = 'photo' | 'beneficiary_signature';

/** The reports in one state (`active`, `completed`, `all`), optionally of one client. */
export function reports(
  status: string,
  options: { clientId?: number } = {},
): Promise<JsonRecord[]> {
  const query: Record<string, string> = { status };
  const { clientId } = options;
  if (clientId !== undefined && clientId > 0) query.client_id = String(Math.trunc(clientId));
  return getList('reports.php', query);
}

export function completeReport(id: number): Promise<JsonRecord> {
  return postJson('reports.php', { action: 'complete_report', id: Math.trunc(id) });
}

export function reopenReport(id: number): Promise<JsonRecord> {
  return postJson('reports.php', { action: 'reopen_report', id: Math.trunc(id) });
}

/** Has the server render the report's PDF and e-mail it; the answer names the recipients in `sent_to`. */
export function sendReportEmail(reportId: number): Promise<JsonRecord> {
  return postJson('send_report_email.php', { report_id: Math.trunc(reportId) });
}

/** Whether the server stores and prints the PDF details; any doubt counts as no. */
export async function pdfDetailsSupported(): Promise<boolean> {
  const envelope = await getJson('reports.php', { pdf_details_capabilities: '1' });
  return envelope.pdf_details_supported === true;
}

/** Creates a report from the form's body, sent as it is; the answer carries the new `id`. */
export function createReport(body: JsonRecord): Promise<JsonRecord> {
  return postJson('reports.php', body);
}

/** Attaches one file to a report. */
export function uploadFile(
  content: Blob,
  filename: string,
  kind: UploadKind,
  reportId: number,
): Promise<JsonRecord> {
  // The server judges the content itself, so the part is declared as plain bytes.
  const bytes = new Blob([content], { type: 'application/octet-stream' });
  return multipartPost(
    'upload.php',
    { kind, report_id: String(Math.trunc(reportId)) },
    { field: 'file', filename, content: bytes },
  );
}

/** The stored report under `item`. */
export async function reportDetails(id: number): Promise<JsonRecord> {
  const envelope = await getJson('reports.php', { id: String(Math.trunc(id)) });
  const item = envelope.item;
  if (!isRecord(item)) throw new FormatError('Raspunsul serverului nu contine fisa.');
  return item;
}

export function updateReport(id: number, body: JsonRecord): Promise<JsonRecord> {
  return postJson('reports.php', { ...body, action: 'update_report', id: Math.trunc(id) });
}
