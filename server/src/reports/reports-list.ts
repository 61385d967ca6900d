import type { Db } from '../core/storage/database.js';
import type { Account } from '../core/identity/auth.js';
import { statement } from '../core/storage/statements.js';
import { CREW_NAMES, WORK_PLACE, worksEnvelopeSql, worksSql } from '../field-work/index.js';
import { keptEnvelopes, type KeptAnswer } from '../core/http/kept-envelopes.js';
import { offLoopRead } from '../core/storage/read-pool.js';
import { integer, listRecord, orNull, text } from '../core/http/list-record.js';
import { pagedList, searchSql, type PageRequest, type SortKey } from '../core/http/list-page.js';
import {
  LIVE_WORK,
  OWN_WORK_IDS,
  VISIBLE_WORK,
  visibilityParams,
} from '../works/work-visibility.js';

export type ReportStatusFilter = 'active' | 'completed' | 'all';

export interface ReportFilter {
  status: ReportStatusFilter;
  /** 0 for every client */
  clientId: number;
}

/** The keys shared by the list's cards and the details: the report, its client, place and team. */
export const REPORT_SUMMARY = {
  id: integer('r.id'),
  type: text('r.type'),
  status: text('r.status'),
  work_state: text('r.work_state'),
  client_id: orNull(integer('r.client_id')),
  location_id: orNull(integer('r.location_id')),
  ...WORK_PLACE,
  team_names: CREW_NAMES,
  technician_name: orNull(text('a.name')),
  author_id: orNull(integer('r.author_id')),
  email_sent_at: orNull(text('r.email_sent_at')),
  scheduled_at: orNull(text('r.scheduled_at')),
  created_at: text('r.created_at'),
  updated_at: text('r.updated_at'),
};

/** The report's author, for `technician_name`. */
export const REPORT_AUTHOR_JOIN = 'LEFT JOIN users a ON a.id = r.author_id';

const reportSummary = listRecord(REPORT_SUMMARY);

type Params = ReturnType<typeof visibilityParams> & {
  status: ReportStatusFilter;
  client_id: number;
};

// One query writes the whole envelope: the reports picked first, the crews of all of them
// gathered in one pass, each item's JSON written by SQLite in the list's order.
const reportsEnvelope = statement<Params, { envelope: string }>(
  worksEnvelopeSql({
    picked: `SELECT r.id FROM service_reports r
      WHERE ${VISIBLE_WORK}
        AND (@status = 'all' OR (@status = 'completed') = (r.status = 'completed'))
        AND (@client_id = 0 OR r.client_id = @client_id)`,
    item: reportSummary.json,
    orderBy: 'r.created_at DESC, r.id DESC',
    tail: REPORT_AUTHOR_JOIN,
  }),
);

// Ten thousand reports are about 4 MB of text.
const kept = keptEnvelopes(
  32 * 1024 * 1024,
  offLoopRead('reports.whole', (db, params: Params) => reportsEnvelope(db).get(params)!.envelope),
);

const REPORT_ORDER: SortKey[] = [
  { sql: 'r.created_at', descending: true },
  { sql: 'r.id', descending: true },
];

const FILTERED = `${LIVE_WORK}
  AND (@status = 'all' OR (@status = 'completed') = (r.status = 'completed'))
  AND (@client_id = 0 OR r.client_id = @client_id)`;

// A report is found by its number, its client and its place, saved or typed.
const SEARCHED = searchSql([
  "'#' || r.id",
  'c.name',
  'r.custom_client',
  'l.name',
  'l.address',
  'r.custom_location',
]);

// A page of reports picked in the list's order, then written with their crews. Who sees every
// work walks the index on the creation time; who sees his own starts from them, a few hundred
// among the company's many.
function reportPages(name: string, visible: string) {
  return pagedList<Params>({
    name,
    order: REPORT_ORDER,
    maxBytes: 8 * 1024 * 1024,
    sql: ({ after, orderBy, keys }) =>
      worksSql({
        picked: `SELECT r.id FROM ${visible}
          LEFT JOIN clients c ON c.id = r.client_id
          LEFT JOIN client_locations l ON l.id = r.location_id
          WHERE ${FILTERED} AND ${after} AND ${SEARCHED}
          ORDER BY ${orderBy} LIMIT @limit`,
        select: `${reportSummary.json} AS item, ${keys}`,
        tail: `${REPORT_AUTHOR_JOIN} ORDER BY ${orderBy}`,
      }),
  });
}

const everyReportPages = reportPages('reports.every', 'service_reports r');
const ownReportPages = reportPages(
  'reports.own',
  `(${OWN_WORK_IDS}) own JOIN service_reports r ON r.id = own.id`,
);

/** The reports the user may see, newest first, whole or in pages, kept until the database changes. */
export function listReports(
  db: Db,
  user: Account,
  filter: ReportFilter,
  page?: PageRequest,
): KeptAnswer {
  const params = { ...visibilityParams(user), status: filter.status, client_id: filter.clientId };
  if (!page) return kept(db, params);
  return (params.sees_all ? everyReportPages : ownReportPages)(db, params, page);
}
