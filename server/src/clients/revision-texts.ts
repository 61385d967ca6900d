// How the scheduler's outcome reads, in the office's e-mail, its PDF and the clients' notices.
import { mailSignature, type CompanyDetails } from '../works/company-details.js';
import { displayDate } from '../core/time.js';
import type {
  ScheduledRevision,
  UnscheduledReason,
  UnscheduledRevision,
} from './revision-scheduler.js';

/**
 * Starts with Sunday to match getUTCDay(), which gives 0 for Sunday.
 */
const WEEKDAYS = ['duminică', 'luni', 'marți', 'miercuri', 'joi', 'vineri', 'sâmbătă'];

/**
 * The Record type makes a new reason without a text a compile error. The office's e-mail and the
 * PDF both read from here.
 */
export const REASON_TEXTS: Record<UnscheduledReason, string> = {
  no_location: 'Clientul nu are nicio locație.',
  several_locations: 'Echipamentul nu are locație, iar clientul are mai multe.',
  no_day: 'Nicio zi lucrătoare liberă până la termen.',
};

/** "joi 21.05.2026, ora 09:00" */
export function whenText(localTime: string): string {
  // The date is read as midnight UTC and asked for its UTC weekday, so the server's own zone
  // cannot shift it. For 2026-05-21 the index is 4, 'joi'. An unreadable date gives NaN and so an
  // empty name.
  const weekday = WEEKDAYS[new Date(`${localTime.slice(0, 10)}T00:00:00Z`).getUTCDay()] ?? '';
  return `${weekday} ${displayDate(localTime)}, ora ${localTime.slice(11, 16)}`;
}

/**
 * Gives an empty string when not late. Callers test for that to leave out the extra line or
 * sentence.
 */
export function lateText(item: ScheduledRevision): string {
  return item.late
    ? `Termenul ${displayDate(item.due_date)} a trecut: programată în prima zi lucrătoare liberă.`
    : '';
}

/**
 * Has no location, because an unscheduled item carries none; scheduledLine adds it itself.
 */
export function deviceText(item: ScheduledRevision | UnscheduledRevision): string {
  return `${item.equipment_name} • ${item.client_name}`;
}

function scheduledLine(item: ScheduledRevision): string {
  const late = lateText(item);
  return (
    `- ${deviceText(item)} (${item.location_name}): ${whenText(item.scheduled_at)}, ` +
    `termen ${displayDate(item.due_date)}${late ? `. ${late}` : ''}`
  );
}

function unscheduledLine(item: UnscheduledRevision): string {
  return `- ${deviceText(item)}: termen ${displayDate(item.due_date)}. ${REASON_TEXTS[item.reason]}`;
}

/**
 * Collects paragraphs and joins them with blank lines. A run that scheduled nothing still says so,
 * while the paragraph of unscheduled devices appears only when there are some.
 */
export function officeMailText(
  day: string,
  scheduled: readonly ScheduledRevision[],
  unscheduled: readonly UnscheduledRevision[],
  company: CompanyDetails,
): string {
  const parts = [`Bună ziua,`, `Programarea automată a reviziilor din ${displayDate(day)}:`];
  parts.push(
    scheduled.length
      ? `Revizii programate (${scheduled.length}):\n${scheduled.map(scheduledLine).join('\n')}`
      : 'Nicio revizie programată.',
  );
  if (unscheduled.length)
    parts.push(
      `Revizii care nu au putut fi programate (${unscheduled.length}):\n` +
        unscheduled.map(unscheduledLine).join('\n'),
    );
  // Counts on the caller to attach the PDF, as mailRevisionRun does.
  parts.push('Tabelul complet este atașat în PDF.', mailSignature(company));
  return parts.join('\n\n');
}

/**
 * Tells the client the device, place and time only. The due date and any lateness stay in the
 * office's texts.
 */
export function clientNoticeText(item: ScheduledRevision, company: CompanyDetails): string {
  return [
    'Bună ziua,',
    `Revizia echipamentului „${item.equipment_name}” (${item.location_name}) este programată ` +
      `${whenText(item.scheduled_at)}.`,
    'Dacă ziua nu vă convine, răspundeți la acest e-mail și găsim împreună alta.',
    mailSignature(company),
  ].join('\n\n');
}
