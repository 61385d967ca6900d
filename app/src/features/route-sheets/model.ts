// The route sheets' records, read once from the server's JSON, with the labels and colours of
// their states, and the texts and rules of a trip's readings.
import {
  isRecord,
  mailKeptText,
  parseIntText,
  textOf,
  textOr,
  type JsonRecord,
} from '../../kernel/lib/json';
import { formatNumber } from '../../kernel/lib/format';
import { palette } from '../../kernel/ui/palette';

export type SheetStatus = 'draft' | 'in_progress' | 'completed';
export type StatusFilter = 'all' | SheetStatus;

interface StateLook {
  /** The list's chip and card badge. */
  readonly label: string;
  /** The editor's badge. */
  readonly badge: string;
  readonly colour: string;
}

export const sheetStates: Readonly<Record<SheetStatus, StateLook>> = {
  draft: { label: 'Draft', badge: 'DRAFT', colour: palette.cyan },
  in_progress: { label: 'În curs', badge: 'ÎN CURS', colour: palette.orange },
  completed: { label: 'Finalizată', badge: 'FINALIZATĂ', colour: palette.green },
};

export const statusFilters: readonly { value: StatusFilter; label: string }[] = [
  { value: 'all', label: 'Toate' },
  ...(['draft', 'in_progress', 'completed'] as const).map((value) => ({
    value,
    label: sheetStates[value].label,
  })),
];

function isKnownStatus(status: string): status is SheetStatus {
  return Object.hasOwn(sheetStates, status);
}

/** A list card's badge: an unknown code shows as itself, in the draft's colour. */
export function cardBadge(status: string): { label: string; colour: string } {
  return isKnownStatus(status) ? sheetStates[status] : { label: status, colour: palette.cyan };
}

/** The editor's badge: anything unknown reads as a draft. */
export function editorBadge(status: string): { label: string; colour: string } {
  const look = isKnownStatus(status) ? sheetStates[status] : sheetStates.draft;
  return { label: look.badge, colour: look.colour };
}

/** What the editor's bottom part offers: an unknown state offers what a completed one does. */
export function tripStage(status: string): SheetStatus {
  return status === 'draft' || status === 'in_progress' ? status : 'completed';
}

/** A route sheet as the list shows it. */
export interface SheetSummary {
  readonly id: number;
  readonly status: string;
  readonly vehiclePlate: string;
  readonly routeDate: string;
  readonly departure: string;
  readonly destination: string;
  readonly purpose: string;
  readonly kmTotal: number;
  readonly reportId: number;
}

export function sheetSummaryOf(record: JsonRecord): SheetSummary {
  return {
    id: parseIntText(record.id),
    status: textOr(record.status, 'draft'),
    vehiclePlate: textOr(record.vehicle_plate, '-'),
    routeDate: textOr(record.route_date, ''),
    departure: textOr(record.departure_from, '-'),
    destination: textOr(record.destination, '-'),
    purpose: textOr(record.purpose, '-'),
    kmTotal: parseIntText(record.km_total),
    reportId: parseIntText(record.report_id),
  };
}

/** The road distance the server worked out, as the sheet keeps it. */
export interface RoadRoute {
  readonly distanceM: number;
  readonly durationSeconds: number;
  readonly calculatedAt: string;
  /** Worked out offline from the towns, not by a routing service. */
  readonly estimated: boolean;
}

export const noRoute: RoadRoute = {
  distanceM: 0,
  durationSeconds: 0,
  calculatedAt: '',
  estimated: false,
};

/** What a distance is called: an estimate is never passed off as a measured route. */
export function routeLabel(route: Pick<RoadRoute, 'estimated'>): string {
  return route.estimated ? 'Estimare' : 'Distanță rutieră';
}

/** The editable texts of a sheet; the readings travel only with the trip actions. */
export interface SheetTexts {
  readonly departure: string;
  readonly destination: string;
  readonly purpose: string;
  readonly fuel: string;
  readonly notes: string;
}

/** A route sheet as the editor holds it. */
export interface RouteSheet {
  readonly id: number;
  readonly reportId: number;
  /** 0 for none. */
  readonly vehicleId: number;
  /** Empty when the server sent none. */
  readonly routeDate: string;
  readonly texts: SheetTexts;
  readonly kmStart: string;
  readonly kmEnd: string;
  readonly status: string;
  readonly driverName: string;
  readonly route: RoadRoute;
}

function text(value: unknown): string {
  return value === null || value === undefined ? '' : textOf(value);
}

/** Litres as the server keeps them, written with a decimal comma for the field. */
function fuelText(value: unknown): string {
  return typeof value === 'number' ? formatNumber(value) : text(value);
}

export function roadRouteOf(record: JsonRecord): RoadRoute {
  return {
    distanceM: parseIntText(record.google_distance_m),
    durationSeconds: parseIntText(record.google_duration_seconds),
    calculatedAt: text(record.google_calculated_at),
    estimated: record.route_source === 'estimate',
  };
}

export function routeSheetOf(record: JsonRecord): RouteSheet {
  const vehicleId = parseIntText(record.vehicle_id);
  return {
    id: parseIntText(record.id),
    reportId: parseIntText(record.report_id),
    vehicleId: vehicleId < 1 ? 0 : vehicleId,
    routeDate: text(record.route_date),
    texts: {
      departure: text(record.departure_from),
      destination: text(record.destination),
      purpose: text(record.purpose),
      fuel: fuelText(record.fuel_liters),
      notes: text(record.notes),
    },
    kmStart: text(record.km_start),
    kmEnd: text(record.km_end),
    status: textOr(record.status, 'draft'),
    driverName: text(record.driver_name),
    route: roadRouteOf(record),
  };
}

/** What a new sheet for a report starts from. */
export interface Prefill {
  readonly reportId: number;
  readonly routeDate: string | undefined;
  readonly destination: string;
  readonly purpose: string;
}

export function prefillOf(value: unknown): Prefill {
  const record = isRecord(value) ? value : {};
  return {
    reportId: parseIntText(record.report_id),
    routeDate:
      record.route_date === null || record.route_date === undefined
        ? undefined
        : textOf(record.route_date),
    destination: text(record.destination),
    purpose: text(record.purpose),
  };
}

export interface Vehicle {
  readonly id: number;
  readonly plate: string;
  readonly label: string;
  /** The odometer's last known reading, as the server sent it; empty when none. */
  readonly currentKm: string;
}

export function vehicleOf(record: JsonRecord): Vehicle {
  return {
    id: parseIntText(record.id),
    plate: text(record.plate),
    label: text(record.label),
    currentKm: text(record.current_km),
  };
}

/** "BV 12 KTO • Dacia Logan • 48210 km". */
export function vehicleLabel(vehicle: Vehicle): string {
  const label = vehicle.label.trim() === '' ? '' : ` • ${vehicle.label}`;
  return `${vehicle.plate}${label} • ${vehicle.currentKm || '0'} km`;
}

/** A driving time: "-" below a second, minutes below an hour, else hours and the rest. */
export function durationLabel(seconds: number): string {
  if (seconds < 1) return '-';
  const minutes = Math.round(seconds / 60);
  if (minutes < 60) return `${minutes} min`;
  const rest = minutes % 60;
  return `${Math.floor(minutes / 60)} h${rest === 0 ? '' : ` ${rest} min`}`;
}

/** Metres as kilometres with one decimal: 12345 → "12,3". */
export function kmOfMetres(metres: number): string {
  return formatNumber(metres / 1000, 1);
}

/** The days a route date may be picked from. */
export const routeDateRange = { first: new Date(2024, 0, 1), last: new Date(2035, 0, 1) };

/** The day the calendar opens on: the route date when it reads, else today, kept in range. */
export function pickerDay(routeDate: string, today = new Date()): Date {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(routeDate);
  const day = match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : today;
  const shown = Number.isNaN(day.getTime()) ? today : day;
  const { first, last } = routeDateRange;
  return new Date(Math.min(Math.max(shown.getTime(), first.getTime()), last.getTime()));
}

/** A reading as typed, read as a whole number; 0 when it is not one. */
export function readingOf(typed: string): number {
  return parseIntText(typed.trim());
}

export const startReadingMissing = 'Completează kilometrajul de plecare.';
export const endBelowStart = 'Kilometrajul final trebuie să fie cel puțin egal cu cel de plecare.';

export function startReadingError(kmStart: string): string | undefined {
  return readingOf(kmStart) > 0 ? undefined : startReadingMissing;
}

export function endReadingError(kmStart: string, kmEnd: string): string | undefined {
  const end = readingOf(kmEnd);
  return end < 1 || end < readingOf(kmStart) ? endBelowStart : undefined;
}

/** "42 km parcurși" from the two readings as typed. */
export function drivenText(kmStart: string, kmEnd: string): string {
  return `${readingOf(kmEnd) - readingOf(kmStart)} km parcurși`;
}

/** The message after a finish: the server's total, else the difference of the readings. */
export function finishedText(kmTotal: number | undefined, kmStart: string, kmEnd: string): string {
  const total = kmTotal ?? readingOf(kmEnd) - readingOf(kmStart);
  return `Cursă finalizată • ${total} km.`;
}

/** What every answer of the sheet's actions carries; each action reads the keys it is given. */
export interface SheetAnswer {
  /** True only when the server said exactly true. */
  readonly ok: boolean;
  readonly error: string | undefined;
  readonly id: number;
  /** The sheet's keys the answer holds; a key it does not send stays undefined. */
  readonly status: string | undefined;
  readonly driverName: string | undefined;
  readonly kmStart: string | undefined;
  readonly kmEnd: string | undefined;
  readonly kmTotal: number | undefined;
  /** The road distance of the answer, else the one the sheet keeps. */
  readonly route: RoadRoute;
  readonly sentTo: string;
  /** The server only kept the e-mail, and says so in these words; undefined when it went out. */
  readonly mailKept: string | undefined;
}

function present(record: JsonRecord, key: string): string | undefined {
  const value = record[key];
  return value === null || value === undefined ? undefined : textOf(value);
}

export function sheetAnswerOf(envelope: JsonRecord): SheetAnswer {
  const item = isRecord(envelope.item) ? envelope.item : {};
  const kept = roadRouteOf(item);
  const total = present(item, 'km_total');
  return {
    ok: envelope.ok === true,
    error: present(envelope, 'error'),
    id: parseIntText(envelope.id),
    status: present(item, 'status'),
    driverName: present(item, 'driver_name'),
    kmStart: present(item, 'km_start'),
    kmEnd: present(item, 'km_end'),
    kmTotal: total === undefined ? undefined : parseIntText(total),
    route: {
      distanceM:
        envelope.distance_m === undefined ? kept.distanceM : parseIntText(envelope.distance_m),
      durationSeconds:
        envelope.duration_seconds === undefined
          ? kept.durationSeconds
          : parseIntText(envelope.duration_seconds),
      calculatedAt: kept.calculatedAt,
      estimated:
        envelope.route_source === undefined ? kept.estimated : envelope.route_source === 'estimate',
    },
    sentTo: textOr(envelope.sent_to, 'office'),
    mailKept: mailKeptText(envelope),
  };
}
