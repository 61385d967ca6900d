import type { Db } from '../core/database.js';
import type { Account } from '../core/auth.js';
import { statement } from '../core/statements.js';
import type { EnvelopeJson } from '../core/envelope.js';
import { CREW_NAMES, WORK_PLACE, worksEnvelopeSql } from '../field-work/index.js';
import { keptEnvelopes } from '../core/kept-envelopes.js';
import { integer, listRecord, orNull, text } from '../core/list-record.js';
import { VISIBLE_WORK, visibilityParams } from '../core/work-visibility.js';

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
  (db, params: Params) => reportsEnvelope(db).get(params)!.envelope,
);

/** The reports the user may see, newest first, kept until the database changes. */
export function listReports(db: Db, user: Account, filter: ReportFilter): EnvelopeJson {
  return kept(db, { ...visibilityParams(user), status: filter.status, client_id: filter.clientId });
}
