/*
 * Reads route sheets from the database, one at a time or as a list. Single reads go through
 * sheetItem, which joins the vehicle and the driver to the row. Lists use a shorter record and
 * take one of two paths: the whole list as a single envelope built in SQL, or one page with
 * search. Both list paths share the same joins, filter and parameters, so a change to any of these
 * reaches both.
 */
import type { Db } from '../core/storage/database.js';
import { listEnvelopeSql } from '../core/http/envelope.js';
import { keptEnvelopes, type KeptAnswer } from '../core/http/kept-envelopes.js';
import { offLoopRead } from '../core/storage/read-pool.js';
import { pagedList, searchSql, type PageRequest, type SortKey } from '../core/http/list-page.js';
import { integer, listRecord, orNull, text } from '../core/http/list-record.js';
import { statement } from '../core/storage/statements.js';

export type SheetStatus = 'draft' | 'in_progress' | 'completed';

/** A route sheet as the app reads it; the road values keep the names the app knows them by. */
export interface SheetItem {
  id: number;
  driver_id: number;
  driver_name: string;
  vehicle_id: number;
  vehicle_plate: string;
  vehicle_label: string | null;
  /**
   * 0 when the sheet belongs to no report; the column itself holds null then.
   */
  report_id: number;
  route_date: string;
  departure_from: string;
  destination: string;
  purpose: string;
  fuel_liters: number | null;
  notes: string;
  /**
   * Null until the trip starts; km_end and km_total stay null until it is finished.
   */
  km_start: number | null;
  km_end: number | null;
  km_total: number | null;
  status: SheetStatus;
  google_distance_m: number | null;
  google_duration_seconds: number | null;
  google_calculated_at: string | null;
  /** who worked the road distance out: `estimate` or the routing service's name */
  route_source: string | null;
  started_at: string | null;
  finished_at: string | null;
  email_sent_at: string | null;
}

/**
 * These are inner joins, so a sheet whose vehicle or driver row were gone would drop out of single
 * reads and lists alike.
 */
const SHEET_JOINS = `FROM route_sheets s
  JOIN vehicles v ON v.id = s.vehicle_id
  JOIN users u ON u.id = s.driver_id`;

/**
 * The aliases have to match the property names of SheetItem, because the row is returned as it
 * comes. The route_* columns are renamed to google_* here and nowhere else in these queries.
 */
const ITEM_COLUMNS = `s.id, s.driver_id, u.name AS driver_name, s.vehicle_id, v.plate AS vehicle_plate,
  v.label AS vehicle_label, coalesce(s.report_id, 0) AS report_id, s.route_date, s.departure_from,
  s.destination, s.purpose, s.fuel_liters, s.notes, s.km_start, s.km_end, s.km_total, s.status,
  s.route_distance_m AS google_distance_m, s.route_duration_seconds AS google_duration_seconds,
  s.route_calculated_at AS google_calculated_at, s.route_source, s.started_at, s.finished_at, s.email_sent_at`;

const item = statement<[number], SheetItem>(`SELECT ${ITEM_COLUMNS} ${SHEET_JOINS} WHERE s.id = ?`);

export function sheetItem(db: Db, id: number): SheetItem | undefined {
  return item(db).get(id);
}

const latestOfDriverForReport = statement<[number, number], { id: number }>(
  `SELECT id FROM route_sheets WHERE report_id = ? AND driver_id = ? ORDER BY id DESC LIMIT 1`,
);

/** The driver's own sheet of the report, the latest when there are several. */
export function driverSheetOfReport(db: Db, reportId: number, driverId: number) {
  // The first query finds only the id, and sheetItem then loads the full row, so the columns and
  // joins are written once.
  const found = latestOfDriverForReport(db).get(reportId, driverId);
  return found ? sheetItem(db, found.id) : undefined;
}

export interface SheetFilter {
  /** Only this driver's sheets; undefined lists every driver's. */
  driverId: number | undefined;
  status: SheetStatus | undefined;
}

/** A sheet as the list's cards read it. */
const sheetSummary = listRecord({
  id: integer('s.id'),
  status: text('s.status'),
  vehicle_plate: text('v.plate'),
  route_date: text('s.route_date'),
  departure_from: text('s.departure_from'),
  destination: text('s.destination'),
  purpose: text('s.purpose'),
  km_total: orNull(integer('s.km_total')),
  report_id: integer('coalesce(s.report_id, 0)'),
});

type Filter = { driver_id: number | null; status: string | null };

/**
 * A null parameter switches its condition off. With driver_id 7 and status null, the result is
 * each sheet of driver 7, whatever its status.
 */
const FILTERED = `(@driver_id IS NULL OR s.driver_id = @driver_id)
  AND (@status IS NULL OR s.status = @status)`;

/**
 * The id settles the order among sheets of the same day: two sheets of one date come with the
 * higher id first. wholeList spells out the same order as text, so the two must change together.
 */
const SHEET_ORDER: SortKey[] = [
  { sql: 's.route_date', descending: true },
  { sql: 's.id', descending: true },
];

const wholeList = statement<Filter, { envelope: string }>(
  `SELECT ${listEnvelopeSql(sheetSummary.json, 's.route_date DESC, s.id DESC')} AS envelope
   ${SHEET_JOINS} WHERE ${FILTERED}`,
);

/**
 * The `!` counts on the query giving a row even when no sheet matches the filter; with no row,
 * reading envelope would throw.
 */
const whole = keptEnvelopes(
  8 * 1024 * 1024,
  offLoopRead('route-sheets.whole', (db, filter: Filter) => wholeList(db).get(filter)!.envelope),
);

const pages = pagedList<Filter>({
  name: 'route-sheets',
  order: SHEET_ORDER,
  maxBytes: 4 * 1024 * 1024,
  // The search reaches columns the cards do not show, such as the driver's name and the vehicle's
  // label. A sheet of report 12 is matched against '#12'; one without a report gives NULL there.
  sql: ({ after, orderBy, keys }) => `
    SELECT ${sheetSummary.json} AS item, ${keys} ${SHEET_JOINS}
    WHERE ${FILTERED} AND ${after}
      AND ${searchSql([
        'v.plate',
        'v.label',
        's.departure_from',
        's.destination',
        's.purpose',
        "'#' || s.report_id",
        'u.name',
      ])}
    ORDER BY ${orderBy} LIMIT @limit`,
});

/** The sheets of the filter, newest first: all of them, or one page. */
export function listSheets(db: Db, filter: SheetFilter, page: PageRequest | undefined): KeptAnswer {
  // Undefined becomes null because the SQL tests its parameters with IS NULL.
  const params = { driver_id: filter.driverId ?? null, status: filter.status ?? null };
  return page ? pages(db, params, page) : whole(db, params);
}
