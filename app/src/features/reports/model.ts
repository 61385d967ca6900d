// The service reports as the screens read them, once, from the server's JSON: a card of the
// list, a stored report to edit, the answers of the report operations, and the report states.
import { FormatError } from '../../kernel/lib/errors';
import {
  intOf,
  isRecord,
  mailKeptText,
  textOf,
  textOr,
  type JsonRecord,
} from '../../kernel/lib/json';
import { palette } from '../../kernel/ui/palette';
import { workStateOf, workTypeOf, type WorkState, type WorkType } from '../field-work';
import {
  storedCustomValuesOf,
  valuesOf,
  type StoredCustomValue,
} from './custom-fields/custom-field-values';
import { storedPdfDetailsOf, type StoredPdfDetails } from './pdf-details/stored-pdf-details';
import type { ReportEntries } from './report-body';

export type ReportStatus = 'active' | 'completed';

export const reportStatuses: Readonly<Record<ReportStatus, { label: string; colour: string }>> = {
  active: { label: 'Activă', colour: palette.cyan },
  completed: { label: 'Finalizată', colour: palette.green },
};

/** The work types in the order the report forms offer them. */
export const reportTypes: readonly WorkType[] = ['montaj', 'interventie', 'revizie'];

/** A report as its card in the list shows it. */
export interface Report {
  readonly id: number;
  readonly client: string;
  readonly location: string;
  readonly team: string;
  readonly createdAt: string;
  readonly type: WorkType;
  readonly status: ReportStatus;
  /** The work on the agenda behind the report, which moves apart from the report's own state. */
  readonly workState: WorkState;
  readonly emailSent: boolean;
}

/** The text form of a value, or undefined when it is missing or null. */
function presentText(value: unknown): string | undefined {
  return value === null || value === undefined ? undefined : textOf(value);
}

/** The text of the first of `keys` that is present; an empty text counts. */
function firstPresent(record: JsonRecord, keys: readonly string[], fallback: string): string {
  for (const key of keys) {
    const text = presentText(record[key]);
    if (text !== undefined) return text;
  }
  return fallback;
}

export function reportOf(record: JsonRecord): Report {
  return {
    id: intOf(record.id),
    client: firstPresent(record, ['client_name', 'custom_client'], 'Client'),
    location: firstPresent(record, ['location_name', 'custom_location'], ''),
    team: firstPresent(record, ['team_names', 'technician_name'], '-'),
    createdAt: textOr(record.created_at, ''),
    type: workTypeOf(record.type),
    status: record.status === 'completed' ? 'completed' : 'active',
    workState: workStateOf(record),
    emailSent: (presentText(record.email_sent_at) ?? '') !== '',
  };
}

/** What the server keeps of a report's photos and signature, by the ids it reads them under. */
export interface StoredFiles {
  readonly photoIds: readonly number[];
  readonly signatureId: number | undefined;
}

function storedFilesOf(files: unknown): StoredFiles {
  const listed = Array.isArray(files) ? files.filter(isRecord) : [];
  const ids = (kind: string) =>
    listed
      .filter((file) => file.kind === kind)
      .map((file) => intOf(file.id))
      .filter((id) => id > 0);
  return { photoIds: ids('photo'), signatureId: ids('beneficiary_signature').at(-1) };
}

/** A stored report as the edit screen loads it. */
export interface ReportDetails {
  readonly clientId: number;
  readonly files: StoredFiles;
  /** What the form shows; a type the app does not know is kept, to be sent back unchanged. */
  readonly entries: ReportEntries;
  readonly pdfDetailsSupported: boolean;
  readonly pdfDetails: StoredPdfDetails;
  /** The server says its work is scheduled or under way, and the report not completed. */
  readonly workUnfinished: boolean;
  /** The values the report holds of the custom fields the user sees. */
  readonly customFields: readonly StoredCustomValue[];
}

function nonBlankText(value: unknown): string | undefined {
  const text = presentText(value);
  return text === undefined || text.trim() === '' ? undefined : text;
}

function locationText(report: JsonRecord): string {
  const name = nonBlankText(report.location_name);
  if (name === undefined) return textOr(report.custom_location, '');
  const address = nonBlankText(report.location_address);
  return address === undefined ? name : `${name} - ${address}`;
}

/** Older reports kept the findings apart; they are merged into the one work text. */
function workText(report: JsonRecord): string {
  const work = textOr(report.work_description, '').trim();
  const findings = textOr(report.findings, '').trim();
  if (findings === '' || findings === work) return work;
  return work === '' ? findings : `${work}\n${findings}`;
}

function technicianIds(report: JsonRecord): number[] {
  const ids = report.technician_ids;
  if (ids === undefined || ids === null) return [];
  if (!Array.isArray(ids)) throw new FormatError('Echipa fisei nu este valida.');
  return [...new Set(ids.map(intOf).filter((id) => id >= 1))];
}

/** Fails with a `FormatError` when the report's team is not a list. */
export function reportDetailsOf(report: JsonRecord): ReportDetails {
  const customFields = storedCustomValuesOf(report);
  return {
    clientId: intOf(report.client_id),
    files: storedFilesOf(report.files),
    entries: {
      type: textOr(report.type, 'interventie'),
      client: nonBlankText(report.client_name) ?? textOr(report.custom_client, ''),
      location: locationText(report),
      email: textOr(report.client_email, ''),
      work: workText(report),
      technicianIds: technicianIds(report),
      custom: valuesOf(customFields),
    },
    pdfDetailsSupported: report.pdf_details_supported === true,
    pdfDetails: storedPdfDetailsOf(report),
    workUnfinished:
      (report.work_state === 'scheduled' || report.work_state === 'in_progress') &&
      report.status !== 'completed',
    customFields,
  };
}

/** What every answer to an action says: `ok` only when exactly true, and the server's refusal. */
export interface Answer {
  readonly ok: boolean;
  readonly error: string | undefined;
}

export function answerOf(envelope: JsonRecord): Answer {
  return { ok: envelope.ok === true, error: presentText(envelope.error) };
}

/** The answer to a change of a report, with the server's own text of success. */
export interface Outcome extends Answer {
  readonly message: string | undefined;
}

export function outcomeOf(envelope: JsonRecord): Outcome {
  return { ...answerOf(envelope), message: presentText(envelope.message) };
}

/** The answer to an e-mail of a report's PDF. */
export interface EmailAnswer extends Answer {
  /** The recipients, as the server lists them. */
  readonly sentTo: string | undefined;
  /** The server only kept the e-mail, and says so in these words; undefined when it went out. */
  readonly mailKept: string | undefined;
}

export function emailAnswerOf(envelope: JsonRecord): EmailAnswer {
  return {
    ...answerOf(envelope),
    sentTo: presentText(envelope.sent_to),
    mailKept: mailKeptText(envelope),
  };
}

/** The answer to the creation of a report. */
export interface CreateAnswer extends Answer {
  /** The new report's number; below 1 when the server sent none that reads. */
  readonly id: number;
}

export function createAnswerOf(envelope: JsonRecord): CreateAnswer {
  return { ...answerOf(envelope), id: intOf(envelope.id) };
}

/** The stored report under `item` of the details answer. */
export function reportItemOf(envelope: JsonRecord): JsonRecord {
  const { item } = envelope;
  if (!isRecord(item)) throw new FormatError('Raspunsul serverului nu contine fisa.');
  return item;
}
