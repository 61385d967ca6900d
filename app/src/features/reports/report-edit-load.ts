// A stored report read into the texts and choices the edit screen shows.
import { FormatError } from '../../kernel/lib/errors';
import { intOf, textOf, textOr, type JsonRecord } from '../../kernel/lib/json';
import type { ReportEntries } from './report-body';

const badTeamText = 'Echipa fisei nu este valida.';

function nonBlankText(value: unknown): string | undefined {
  if (value === null || value === undefined) return undefined;
  const text = textOf(value);
  return text.trim() === '' ? undefined : text;
}

/** The standing remarks of the report's client; none for a typed client. */
export function clientNotes(clients: readonly JsonRecord[], report: JsonRecord): string {
  const clientId = intOf(report.client_id);
  const client = clients.find((candidate) => intOf(candidate.id) === clientId);
  return client ? textOr(client.notes, '') : '';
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
  if (!Array.isArray(ids)) throw new FormatError(badTeamText);
  return [...new Set(ids.map(intOf).filter((id) => id >= 1))];
}

/** Fails with a `FormatError` when the report's team is not a list. */
export function entriesOfReport(report: JsonRecord): ReportEntries {
  return {
    type: textOr(report.type, 'interventie'),
    client: nonBlankText(report.client_name) ?? textOr(report.custom_client, ''),
    location: locationText(report),
    email: textOr(report.client_email, ''),
    work: workText(report),
    technicianIds: technicianIds(report),
  };
}
