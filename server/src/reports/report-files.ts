import { writeAudit, type Actor } from '../core/identity/audit.js';
import type { Db } from '../core/storage/database.js';
import { refusal, type Refusal } from '../core/http/envelope.js';
import { statement } from '../core/storage/statements.js';
import { nowLocal } from '../core/time.js';
import { removeOrphanUploads, type StoredImage } from '../core/storage/uploads.js';

// Enough for any work; each photo is one more image for the report's PDF to decode.
const MAX_PHOTOS = 30;
const TOO_MANY_PHOTOS = `O fișă poate avea cel mult ${MAX_PHOTOS} de fotografii.`;

export type ReportFileKind = 'photo' | 'beneficiary_signature';

export interface ReportFile {
  id: number;
  kind: ReportFileKind;
  stored_name: string;
  /** When it was uploaded, local time: for the signature, when the beneficiary signed. */
  created_at: string;
}

export interface NewReportFile {
  reportId: number;
  kind: ReportFileKind;
  storedName: string;
  originalName: string;
  image: Pick<StoredImage, 'format' | 'width' | 'height'>;
  sizeBytes: number;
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
const photoCount = statement<[number], { n: number }>(
  "SELECT count(*) AS n FROM report_files WHERE report_id = ? AND kind = 'photo'",
);
const storedNames = statement<[], { stored_name: string }>('SELECT stored_name FROM report_files');
const filesOfReport = statement<[number], ReportFile>(
  'SELECT id, kind, stored_name, created_at FROM report_files WHERE report_id = ? ORDER BY id',
);
const fileById = statement<[number], ReportFile & { report_id: number }>(
  'SELECT id, kind, stored_name, created_at, report_id FROM report_files WHERE id = ?',
);

/** Why the report takes no more files of this kind, or null when it does. */
export function reportFileRefusal(db: Db, reportId: number, kind: ReportFileKind): Refusal | null {
  if (kind === 'photo' && (photoCount(db).get(reportId)?.n ?? 0) >= MAX_PHOTOS)
    return refusal(TOO_MANY_PHOTOS);
  return null;
}

/**
 * Links a stored file to its report. A report has one signature: a new one replaces the old,
 * whose stored names are returned so the files can be removed.
 */
export function addReportFile(
  db: Db,
  uploader: Actor,
  file: NewReportFile,
): { id: number; replaced: string[] } | Refusal {
  return db.transaction(() => {
    // counted again here: uploads sent at once all passed the first count
    const refused = reportFileRefusal(db, file.reportId, file.kind);
    if (refused) return refused;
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

/** Removes the uploads no report links, and pieces of killed uploads; answers the names removed. */
export function removeOrphanFiles(db: Db, dataDir: string): Promise<string[]> {
  const linked = new Set(
    storedNames(db)
      .all()
      .map((row) => row.stored_name),
  );
  return removeOrphanUploads(dataDir, (name) => linked.has(name));
}

/** The report's files in upload order. */
export function reportFiles(db: Db, reportId: number): ReportFile[] {
  return filesOfReport(db).all(reportId);
}

/** One stored file with the report it belongs to; undefined when there is none. */
export function reportFile(db: Db, fileId: number) {
  return fileById(db).get(fileId);
}
