import type { ReportItem } from '../reports-details.js';
import type { Db } from '../../core/storage/database.js';
import { reportFiles } from '../report-files.js';
import { readUpload } from '../../core/storage/uploads.js';
import { pdfCompany } from '../../works/pdf-look.js';
import { photoForPdf, signatureForPdf } from './images.js';
import { renderReportPdf, type PdfSignature } from './report-pdf.js';

/**
 * The report's PDF with its stored photos and signature. The images are read and scaled down one
 * at a time: the PDF holds only the small copies, and at most one full image is in memory.
 */
export async function reportPdf(db: Db, dataDir: string, item: ReportItem): Promise<Buffer> {
  const photos: Buffer[] = [];
  let signature: PdfSignature | undefined;
  for (const file of reportFiles(db, item.id)) {
    const bytes = await readUpload(dataDir, file.stored_name);
    if (file.kind === 'photo') photos.push(await photoForPdf(bytes));
    else signature = { image: await signatureForPdf(bytes), signedAt: file.created_at };
  }
  return renderReportPdf({ item, company: await pdfCompany(db), photos, signature });
}
