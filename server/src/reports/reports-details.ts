import type { Db } from '../core/database.js';
import { listRecord, orNull, text, type RowOf } from '../core/list-record.js';
import { statement } from '../core/statements.js';
import { CREW_IDS, worksSql } from '../field-work/index.js';
import { readPdfDetails, type PdfDetails } from './reports-pdf-details.js';
import { REPORT_AUTHOR_JOIN, REPORT_SUMMARY } from './reports-list.js';

const reportDetails = listRecord({
  ...REPORT_SUMMARY,
  client_email: orNull(text('r.client_email')),
  work_description: orNull(text('r.work_description')),
  findings: orNull(text('r.findings')),
  pdf_details: text('r.pdf_details'),
  client_phone: orNull(text('coalesce(r.saved_client_phone, c.phone)')),
  client_notes: orNull(text('c.notes')),
  technician_ids: CREW_IDS,
});

export interface CustomFieldValue {
  field_key: string;
  field_label: string;
  value_text: string | null;
}

export interface ReportItem extends Omit<RowOf<typeof reportDetails.fields>, 'pdf_details'> {
  pdf_details: PdfDetails;
  custom_fields: CustomFieldValue[];
  pdf_details_supported: true;
}

const details = statement<[number], unknown>(
  worksSql({
    picked: 'SELECT ? AS id',
    select: reportDetails.columns,
    tail: REPORT_AUTHOR_JOIN,
  }),
);

const customFields = statement<[number], CustomFieldValue>(`
  SELECT f.field_key, f.field_label, v.value_text
  FROM report_custom_values v JOIN form_fields f ON f.id = v.field_id
  WHERE v.report_id = ?
  ORDER BY f.position, f.id`);

/** Everything the edit screen and the PDF read of a report; undefined when there is none. */
export function reportItem(db: Db, reportId: number): ReportItem | undefined {
  const row = details(db).get(reportId);
  if (!row) return undefined;
  const read = reportDetails.read(row);
  return {
    ...read,
    pdf_details: readPdfDetails(read.pdf_details),
    custom_fields: customFields(db).all(reportId),
    pdf_details_supported: true,
  };
}
