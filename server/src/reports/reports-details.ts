import type { Account } from '../core/identity/auth.js';
import type { Db } from '../core/storage/database.js';
import { listRecord, orNull, text, type RowOf } from '../core/http/list-record.js';
import { statement } from '../core/storage/statements.js';
import { CREW_IDS, worksSql } from '../field-work/index.js';
import { fieldVisibleTo } from './form-fields.js';
import { reportFiles, type ReportFileKind } from './report-files.js';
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

/** A value the report holds, with its field as it is now. */
export interface CustomFieldValue {
  field_key: string;
  field_label: string;
  value_text: string;
  field_type: string;
  /** The field's list options, as JSON text. */
  options: string;
  active: 0 | 1;
  visible_pdf: 0 | 1;
  visible_email: 0 | 1;
  visible_admin: 0 | 1;
  visible_technician: 0 | 1;
}

export interface ReportItem extends Omit<RowOf<typeof reportDetails.fields>, 'pdf_details'> {
  pdf_details: PdfDetails;
  custom_fields: CustomFieldValue[];
  pdf_details_supported: true;
  /** The stored photos and signature in upload order, each read from `report_file.php`. */
  files: { id: number; kind: ReportFileKind }[];
}

/** A custom value as a reader of the report is answered it. */
export interface CustomFieldAnswer {
  field_key: string;
  field_label: string;
  value_text: string;
  field_type: string;
  active: boolean;
}

const details = statement<[number], unknown>(
  worksSql({
    picked: 'SELECT ? AS id',
    select: reportDetails.columns,
    tail: REPORT_AUTHOR_JOIN,
  }),
);

const customFields = statement<[number], CustomFieldValue>(`
  SELECT f.field_key, f.field_label, v.value_text, f.field_type, f.options, f.active,
         f.visible_pdf, f.visible_email, f.visible_admin, f.visible_technician
  FROM report_custom_values v JOIN form_fields f ON f.id = v.field_id
  WHERE v.report_id = ? AND v.value_text IS NOT NULL AND v.value_text != ''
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
    files: reportFiles(db, reportId).map(({ id, kind }) => ({ id, kind })),
  };
}

/**
 * The report as the user reads it: of its custom values, those of the fields he sees, deactivated
 * ones too, so that an old report keeps showing what it holds.
 */
export function reportItemFor(db: Db, user: Account, reportId: number) {
  const item = reportItem(db, reportId);
  if (!item) return undefined;
  const custom_fields: CustomFieldAnswer[] = item.custom_fields
    .filter((value) => fieldVisibleTo(user, value))
    .map((value) => ({
      field_key: value.field_key,
      field_label: value.field_label,
      value_text: value.value_text,
      field_type: value.field_type,
      active: value.active === 1,
    }));
  return { ...item, custom_fields };
}
