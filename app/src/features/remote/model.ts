// The Remote service's records and errors, and the interventions log's records, each read once
// from JSON with the lenient readings the screens rely on.
import { formatDisplayDateTime } from '../../kernel/lib/format';
import { isRecord, textOf, textOr, type JsonRecord } from '../../kernel/lib/json';
import { palette } from '../../kernel/ui/palette';

/** Text of a Remote service value: its text form, empty when absent or null. */
export function remoteText(value: unknown): string {
  return value === undefined || value === null ? '' : textOf(value);
}

function firstNonBlank(values: readonly string[], fallback: string): string {
  for (const value of values) if (value.trim() !== '') return value.trim();
  return fallback;
}

/** One PC registered with the Remote service. */
export interface RemoteDevice {
  readonly deviceId: string;
  readonly institution: string;
  readonly location: string;
  readonly problem: string;
  readonly name: string;
  readonly machine: string;
  readonly appVersion: string;
  readonly online: boolean;
  readonly title: string;
  readonly locationLabel: string;
}

export function remoteDeviceFromJson(json: JsonRecord): RemoteDevice {
  const device = {
    deviceId: remoteText(json.deviceId),
    institution: remoteText(json.institution),
    location: remoteText(json.location),
    problem: remoteText(json.problem),
    name: remoteText(json.name),
    machine: remoteText(json.machine),
    appVersion: remoteText(json.appVersion),
    online: json.online === true,
  };
  return Object.freeze({
    ...device,
    title: firstNonBlank([device.institution, device.name, device.machine], 'Dispozitiv Remote'),
    locationLabel: firstNonBlank([device.location, device.machine], 'PC'),
  });
}

/** The devices whose institution, location, machine, name and problem hold the query. */
export function filterDevices(
  devices: readonly RemoteDevice[],
  search: string,
): readonly RemoteDevice[] {
  const query = search.trim().toLowerCase();
  if (query === '') return devices;
  return devices.filter((device) =>
    [device.institution, device.location, device.machine, device.name, device.problem]
      .join(' ')
      .toLowerCase()
      .includes(query),
  );
}

/** The small line under a device card: machine and version. */
export function deviceDetails(device: RemoteDevice): string {
  const version = device.appVersion === '' ? '' : `v${device.appVersion}`;
  return [device.machine, version]
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(' • ');
}

/** An answer of the Remote service that is not a success, with the message to show. */
export class RemoteApiException extends Error {
  override name = 'RemoteApiException';
  constructor(
    message: string,
    readonly statusCode: number | undefined,
  ) {
    super(message);
  }
  override toString(): string {
    return this.message;
  }
}

const errorMessages: Readonly<Record<string, string>> = {
  invalid_password: 'Parola Remote este incorectă.',
  blocked: 'Prea multe încercări. Accesul Remote este blocat temporar.',
  unauthorized: 'Sesiunea Remote a expirat. Autentifică-te din nou.',
  device_offline: 'Dispozitivul este offline.',
  owner_not_authorized: 'Dispozitivul nu este autorizat.',
};

export const sessionExpiredText = errorMessages.unauthorized!;

function errorCode(body: string): string {
  try {
    const parsed: unknown = JSON.parse(body);
    if (isRecord(parsed)) return remoteText(parsed.error);
  } catch {
    // not JSON: no code
  }
  return '';
}

/** The message for a failure answer, from its error code or else its status. */
export function friendlyError(body: string, status: number): string {
  const code = errorCode(body);
  if (Object.hasOwn(errorMessages, code)) return errorMessages[code]!;
  if (code !== '') return code;
  if (status === 401) return 'Autentificare Remote refuzată.';
  if (status === 429) return 'Prea multe încercări. Încearcă din nou mai târziu.';
  return `Serverul Remote a răspuns cu eroarea ${status}.`;
}

/** The results a technician records for an intervention. */
export const interventionResults = ['Rezolvat', 'Nerezolvat', 'Necesită deplasare'] as const;

/** The closing record of a remote session, as the viewer saves it. */
export interface InterventionRecord {
  readonly deviceId: string;
  readonly institution: string;
  readonly location: string;
  readonly problem: string;
  readonly technicianNotes: string;
  readonly resolution: string;
  readonly result: string;
  readonly startedAt: Date;
  readonly endedAt: Date;
  readonly durationSeconds: number;
  readonly sessionCode: string;
}

/** One finished session as the business API lists it. */
export interface LoggedIntervention {
  readonly institution: string;
  readonly subtitle: string;
  readonly result: string;
  readonly resultColour: string;
  readonly problem: string;
  readonly technicianNotes: string;
  readonly resolution: string;
  readonly duration: string;
  readonly hasClient: boolean;
}

export interface InterventionCounters {
  readonly today: string;
  readonly total: string;
  readonly needsVisit: string;
}

export interface InterventionsLog {
  readonly items: readonly LoggedIntervention[];
  readonly counters: InterventionCounters;
}

export const resultColours = {
  Rezolvat: palette.green,
  'Necesită deplasare': '#FFA243',
  other: '#FF6F76',
} as const;

export function resultColour(result: string): string {
  if (result === 'Rezolvat' || result === 'Necesită deplasare') return resultColours[result];
  return resultColours.other;
}

/** A UTC time text of the log in local time, "dd.MM.yyyy • HH:mm"; unreadable text as it came. */
export function interventionDate(value: unknown): string {
  const text = remoteText(value).trim();
  if (text === '') return '-';
  let iso = text.includes('T') ? text : text.replace(' ', 'T');
  if (!iso.endsWith('Z')) iso += 'Z';
  const valid = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?Z$/.test(iso);
  const date = new Date(iso);
  if (!valid || Number.isNaN(date.getTime())) return text;
  return formatDisplayDateTime(date, ' • ');
}

/** A duration in whole seconds as the log shows it: "1 h 2 min", "1 min 1 s", "59 s". */
export function interventionDuration(value: unknown): string {
  const text = remoteText(value).trim();
  const secs = /^[-+]?\d+$/.test(text) ? Number.parseInt(text, 10) : 0;
  const h = Math.trunc(secs / 3600);
  const m = Math.trunc((secs % 3600) / 60);
  const s = secs % 60;
  if (h > 0) return `${h} h ${m} min`;
  if (m < 1) return `${s} s`;
  if (s < 1) return `${m} min`;
  return `${m} min ${s} s`;
}

function loggedIntervention(json: JsonRecord): LoggedIntervention {
  const place = [remoteText(json.location).trim(), remoteText(json.machine).trim()]
    .filter((part) => part !== '')
    .join(' • ');
  const date = interventionDate(json.started_at);
  const result = textOr(json.result, 'Rezolvat');
  return {
    institution: textOr(json.institution, 'Client Remote'),
    subtitle: place === '' ? date : `${place}\n${date}`,
    result,
    resultColour: resultColour(result),
    problem: remoteText(json.problem).trim(),
    technicianNotes: remoteText(json.technician_notes).trim(),
    resolution: remoteText(json.resolution).trim(),
    duration: interventionDuration(json.duration_seconds),
    hasClient: json.client_id !== undefined && json.client_id !== null,
  };
}

/** The counters as shown: the text of each value, "0" when absent or null. */
function countersOf(stats: JsonRecord): InterventionCounters {
  return {
    today: textOr(stats.today, '0'),
    total: textOr(stats.total, '0'),
    needsVisit: textOr(stats.needs_visit, '0'),
  };
}

/** The log's items and counters; a list that is not a list, or counters not an object, fail. */
export function interventionsLogOf(envelope: JsonRecord): InterventionsLog {
  const items = envelope.items ?? [];
  const stats = envelope.stats ?? {};
  if (!Array.isArray(items) || !items.every(isRecord) || !isRecord(stats)) {
    throw new Error('Lista intervențiilor primită de la server nu este validă.');
  }
  return { items: items.map(loggedIntervention), counters: countersOf(stats) };
}
