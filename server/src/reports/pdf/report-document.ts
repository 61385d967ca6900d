/*
 * Collects a report's stored files, converts the images and hands everything to the renderer. File
 * rows come from the database and their bytes from the data folder; one failed read or conversion
 * rejects the whole PDF.
 */
import type { ReportItem } from '../reports-details.js';
import type { Db } from '../../core/database.js';
import { reportFiles } from '../report-files.js';
import { readUpload } from '../../core/uploads.js';
import { logoPng } from '../../core/pdf-look.js';
import { photoForPdf, signatureForPdf } from './images.js';
import { renderReportPdf } from './report-pdf.js';

/** The report's PDF with its stored photos and signature. */
export async function reportPdf(db: Db, dataDir: string, item: ReportItem): Promise<Buffer> {
  const files = reportFiles(db, item.id);
  const load = (kind: string) =>
    files.filter((file) => file.kind === kind).map((file) => readUpload(dataDir, file.stored_name));
  // Photos are converted concurrently, but Promise.all keeps them in the order of the file rows.
  const photos = await Promise.all(load('photo').map(async (bytes) => photoForPdf(await bytes)));
  // Without a signature file this is undefined, which the renderer accepts.
  const [signature] = await Promise.all(
    load('beneficiary_signature').map(async (bytes) => signatureForPdf(await bytes)),
  );
  return renderReportPdf({ item, logo: await logoPng(), photos, signature });
}
