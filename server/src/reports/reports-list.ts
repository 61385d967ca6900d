import type { Db } from '../core/database.js';
import type { Account } from '../core/auth.js';
import { statement } from '../core/statements.js';
import type { EnvelopeJson } from '../core/envelope.js';
import { WORK_PLACE_FIELDS, worksEnvelopeSql } from '../field-work/index.js';
import { keptEnvelopes } from '../core/kept-envelopes.js';
import { VISIBLE_WORK, viewerKey, visibilityParams } from '../core/work-visibility.js';

export type ReportStatusFilter = 'active' | 'completed' | 'all';

export interface ReportFilter {
  status: ReportStatusFilter;
  /** 0 for every client */
  clientId: number;
}

export interface ReportSummary {
  id: number;
  type: string;
  status: string;
  work_state: string;
  client_id: number | null;
  location_id: number | null;
  client_name: string | null;
  custom_client: string | null;
  location_name: string | null;
  location_address: string | null;
  custom_location: string | null;
  team_names: string;
  technician_name: string | null;
  author_id: number | null;
  email_sent_at: string | null;
  scheduled_at: string | null;
  created_at: string;
  updated_at: string;
}

/** The columns shared by the list's cards and the details: client, location, team. */
export const REPORT_SUMMARY_COLUMNS = `
  r.id, r.type, r.status, r.work_state, r.client_id, r.location_id,
  c.name AS client_name, r.custom_client,
  l.name AS location_name, l.address AS location_address, r.custom_location,
  coalesce((SELECT group_concat(u.name, ', ' ORDER BY t.position)
            FROM report_team t JOIN users u ON u.id = t.user_id WHERE t.report_id = r.id), '') AS team_names,
  a.name AS technician_name, r.author_id,
  r.email_sent_at, r.scheduled_at, r.created_at, r.updated_at`;

export const REPORT_JOINS = `
  FROM service_reports r
  LEFT JOIN clients c ON c.id = r.client_id
  LEFT JOIN client_locations l ON l.id = r.location_id
  LEFT JOIN users a ON a.id = r.author_id`;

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
    item: `json_object(
      'id', r.id, 'type', r.type, 'status', r.status, 'work_state', r.work_state,
      'client_id', r.client_id, 'location_id', r.location_id,
      ${WORK_PLACE_FIELDS},
      'team_names', coalesce(k.names, ''), 'technician_name', a.name, 'author_id', r.author_id,
      'email_sent_at', r.email_sent_at, 'scheduled_at', r.scheduled_at,
      'created_at', r.created_at, 'updated_at', r.updated_at)`,
    orderBy: 'r.created_at DESC, r.id DESC',
    tail: 'LEFT JOIN users a ON a.id = r.author_id',
  }),
);

// Ten thousand reports are about 4 MB of text.
const kept = keptEnvelopes(32 * 1024 * 1024);

/** The reports the user may see, newest first, kept until the database changes. */
export function listReports(db: Db, user: Account, filter: ReportFilter): EnvelopeJson {
  const params: Params = {
    ...visibilityParams(user),
    status: filter.status,
    client_id: filter.clientId,
  };
  const key = `${viewerKey(params)} ${params.status} client ${params.client_id}`;
  return kept(db, key, () => reportsEnvelope(db).get(params)!.envelope);
}
