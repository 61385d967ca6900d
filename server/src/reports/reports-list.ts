import type { Db } from '../core/database.js';
import type { Account } from '../core/auth.js';
import { statement } from '../core/statements.js';
import { VISIBLE_WORK, visibilityParams } from '../core/work-visibility.js';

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

const reports = statement<Params, ReportSummary>(`
  SELECT ${REPORT_SUMMARY_COLUMNS}
  ${REPORT_JOINS}
  WHERE ${VISIBLE_WORK}
    AND (@status = 'all' OR (@status = 'completed') = (r.status = 'completed'))
    AND (@client_id = 0 OR r.client_id = @client_id)
  ORDER BY r.created_at DESC, r.id DESC`);

/** The reports the user may see, newest first. */
export function listReports(db: Db, user: Account, filter: ReportFilter): ReportSummary[] {
  return reports(db).all({
    ...visibilityParams(user),
    status: filter.status,
    client_id: filter.clientId,
  });
}
