import type { Db } from '../core/database.js';
import { statement } from '../core/statements.js';
import { reportFiles, type ReportFileKind } from './report-files.js';
import { readPdfDetails, type PdfDetails } from './reports-pdf-details.js';
import { REPORT_JOINS, REPORT_SUMMARY_COLUMNS, type ReportSummary } from './reports-list.js';

interface DetailRow extends ReportSummary {
  client_email: string | null;
  work_description: string | null;
  findings: string | null;
  pdf_details: string;
  client_phone: string | null;
  client_notes: string | null;
  technician_ids: string;
}

export interface CustomFieldValue {
  field_key: string;
  field_label: string;
  value_text: string | null;
}

export interface ReportItem extends Omit<DetailRow, 'pdf_details' | 'technician_ids'> {
  technician_ids: number[];
  pdf_details: PdfDetails;
  custom_fields: CustomFieldValue[];
  pdf_details_supported: true;
  /** The stored photos and signature in upload order, each read from `report_file.php`. */
  files: { id: number; kind: ReportFileKind }[];
}

const details = statement<[number], DetailRow>(`
  SELECT ${REPORT_SUMMARY_COLUMNS},
         r.client_email, r.work_description, r.findings, r.pdf_details,
         coalesce(r.saved_client_phone, c.phone) AS client_phone,
         c.notes AS client_notes,
         (SELECT json_group_array(t.user_id ORDER BY t.position)
          FROM report_team t WHERE t.report_id = r.id) AS technician_ids
  ${REPORT_JOINS}
  WHERE r.id = ?`);

const customFields = statement<[number], CustomFieldValue>(`
  SELECT f.field_key, f.field_label, v.value_text
  FROM report_custom_values v JOIN form_fields f ON f.id = v.field_id
  WHERE v.report_id = ?
  ORDER BY f.position, f.id`);

/** Everything the edit screen and the PDF read of a report; undefined when there is none. */
export function reportItem(db: Db, reportId: number): ReportItem | undefined {
  const row = details(db).get(reportId);
  if (!row) return undefined;
  return {
    ...row,
    technician_ids: JSON.parse(row.technician_ids) as number[],
    pdf_details: readPdfDetails(row.pdf_details),
    custom_fields: customFields(db).all(reportId),
    pdf_details_supported: true,
    files: reportFiles(db, reportId).map(({ id, kind }) => ({ id, kind })),
  };
}
