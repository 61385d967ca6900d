import { writeAudit, type Actor } from '../core/audit.js';
import type { Db } from '../core/database.js';
import { statement } from '../core/statements.js';
import { nowLocal } from '../core/time.js';
import type { ImageInfo } from '../core/uploads.js';

export type ReportFileKind = 'photo' | 'beneficiary_signature';

export interface ReportFile {
  id: number;
  kind: ReportFileKind;
  stored_name: string;
}

export interface NewReportFile {
  reportId: number;
  kind: ReportFileKind;
  storedName: string;
  originalName: string;
  sizeBytes: number;
  image: ImageInfo;
}

const removeSignature = statement<[number], { stored_name: string }>(
  `DELETE FROM report_files WHERE report_id = ? AND kind = 'beneficiary_signature'
   RETURNING stored_name`,
);
const insert = statement(
  `INSERT INTO report_files (report_id, kind, stored_name, original_name, format, size_bytes,
     width, height, uploaded_by, created_at)
   VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
);
const filesOfReport = statement<[number], ReportFile>(
  'SELECT id, kind, stored_name FROM report_files WHERE report_id = ? ORDER BY id',
);

/**
 * Links a stored file to its report. A report has one signature: a new one replaces the old,
 * whose stored names are returned so the files can be removed.
 */
export function addReportFile(
  db: Db,
  uploader: Actor,
  file: NewReportFile,
): { id: number; replaced: string[] } {
  return db.transaction(() => {
    const replaced =
      file.kind === 'beneficiary_signature'
        ? removeSignature(db)
            .all(file.reportId)
            .map((row) => row.stored_name)
        : [];
    const id = Number(
      insert(db).run(
        file.reportId,
        file.kind,
        file.storedName,
        file.originalName.slice(0, 255),
        file.image.format,
        file.sizeBytes,
        file.image.width,
        file.image.height,
        uploader.id,
        nowLocal(),
      ).lastInsertRowid,
    );
    writeAudit(db, uploader, {
      action: `reports.upload_${file.kind}`,
      entity: 'service_report',
      entityId: file.reportId,
      details: { kind: file.kind, file_id: id },
    });
    return { id, replaced };
  })();
}

/** The report's files in upload order. */
export function reportFiles(db: Db, reportId: number): ReportFile[] {
  return filesOfReport(db).all(reportId);
}
