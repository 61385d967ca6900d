// The route sheets' operations on the business API. Every request carries `_`, the time in
// milliseconds, so that no cache on the way answers it; every write goes under the key of the
// submission it belongs to, so that a retry after a lost answer is not done twice.
import { isRecord, type JsonRecord } from '../../kernel/lib/json';
import type { SubmissionKeys } from '../../kernel/lib/submission-keys';
import {
  getJson,
  itemsOf,
  mapPage,
  pageOf,
  pageQuery,
  postJson,
  type Page,
  type PageQuery,
  type Query,
} from '../../kernel/api/transport';
import {
  prefillOf,
  routeSheetOf,
  sheetAnswerOf,
  sheetSummaryOf,
  vehicleOf,
  type Prefill,
  type RouteSheet,
  type SheetAnswer,
  type SheetSummary,
  type StatusFilter,
  type Vehicle,
} from './model';

const sheetsEndpoint = 'route_sheets.php';

/**
 * Must be called anew for each request, since the time is read at the call. `_` is spread last, so
 * it replaces one already in the query.
 */
function fresh(query: Query = {}): Query {
  return { ...query, _: String(Date.now()) };
}

/**
 * An answer whose item is missing or not a record gives undefined, which tells callers that no
 * sheet exists yet.
 */
function sheetOf(envelope: JsonRecord): RouteSheet | undefined {
  return isRecord(envelope.item) ? routeSheetOf(envelope.item) : undefined;
}

/** A page of the signed-in user's own sheets, searched; "all" sends no state. */
export async function routeSheetsPage(
  filter: StatusFilter,
  page: PageQuery,
): Promise<Page<SheetSummary>> {
  const query: Query = filter === 'all' ? { mine: '1' } : { mine: '1', status: filter };
  const envelope = await getJson(sheetsEndpoint, { ...fresh(query), ...pageQuery(page) });
  return mapPage(pageOf(envelope), sheetSummaryOf);
}

/**
 * The sheet may be undefined, but the prefill is always an object, because prefillOf treats a
 * missing one as an empty record.
 */
export interface SheetSource {
  readonly ok: boolean;
  readonly error: string | undefined;
  readonly sheet: RouteSheet | undefined;
  readonly prefill: Prefill;
}

/**
 * Only an exact true counts as ok; 1 or "true" does not. The error goes through sheetAnswerOf, so
 * reads and actions take the server's message by the same rule.
 */
function sourceOf(envelope: JsonRecord): SheetSource {
  return {
    ok: envelope.ok === true,
    error: sheetAnswerOf(envelope).error,
    sheet: sheetOf(envelope),
    prefill: prefillOf(envelope.prefill),
  };
}

export async function routeSheetDetails(id: number): Promise<SheetSource> {
  return sourceOf(await getJson(sheetsEndpoint, fresh({ id: String(id) })));
}

/** The report's sheet, or none and what a new one starts from. */
export async function routeSheetByReport(reportId: number): Promise<SheetSource> {
  return sourceOf(await getJson(sheetsEndpoint, fresh({ report_id: String(reportId) })));
}

export async function vehicles(): Promise<Vehicle[]> {
  return itemsOf(await getJson('vehicles.php', fresh())).map(vehicleOf);
}

async function sheetAction(
  body: JsonRecord,
  submission: SubmissionKeys | undefined,
  endpoint = sheetsEndpoint,
): Promise<SheetAnswer> {
  return sheetAnswerOf(await postJson(endpoint, body, { query: fresh(), submission }));
}

export interface SheetBody {
  readonly id: number;
  readonly reportId: number;
  readonly vehicleId: number;
  readonly routeDate: string;
  readonly departure: string;
  readonly destination: string;
  readonly purpose: string;
  /**
   * Sent as typed apart from the trim; nothing here turns it into a number.
   */
  readonly fuel: string;
  readonly notes: string;
}

/** Saves the sheet's fields; the readings are not part of a save. */
export function saveRouteSheet(
  sheet: SheetBody,
  submission?: SubmissionKeys,
): Promise<SheetAnswer> {
  return sheetAction(
    {
      action: 'save',
      ...(sheet.id > 0 ? { id: sheet.id } : {}),
      report_id: sheet.reportId,
      vehicle_id: sheet.vehicleId,
      route_date: sheet.routeDate,
      departure_from: sheet.departure.trim(),
      destination: sheet.destination.trim(),
      purpose: sheet.purpose.trim(),
      fuel_liters: sheet.fuel.trim(),
      notes: sheet.notes.trim(),
    },
    submission,
  );
}

export function startRouteSheet(
  id: number,
  kmStart: number,
  submission?: SubmissionKeys,
): Promise<SheetAnswer> {
  return sheetAction({ action: 'start', id, km_start: kmStart }, submission);
}

export function finishRouteSheet(
  id: number,
  kmEnd: number,
  notes: string,
  submission?: SubmissionKeys,
): Promise<SheetAnswer> {
  return sheetAction({ action: 'finish', id, km_end: kmEnd, notes }, submission);
}

export function calculateGoogleRoute(id: number): Promise<SheetAnswer> {
  return sheetAction({ action: 'google_route', id }, undefined);
}

export function sendRouteSheetEmail(id: number, submission?: SubmissionKeys): Promise<SheetAnswer> {
  return sheetAction({ id }, submission, 'send_route_sheet_email.php');
}
