import PDFDocument from 'pdfkit';
import type { ScannedPage } from './scan-pipeline.js';

const A4_POINTS = { short: 595.28, long: 841.89 };

/** One A4 page per page image, each filled by it: a scan has no cover, the company is its author. */
export function scanPdf(
  pages: readonly ScannedPage[],
  title: string,
  author: string,
): Promise<Buffer> {
  const size = (page: ScannedPage): [number, number] =>
    page.landscape ? [A4_POINTS.long, A4_POINTS.short] : [A4_POINTS.short, A4_POINTS.long];
  const doc = new PDFDocument({ autoFirstPage: false, info: { Title: title, Author: author } });
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  for (const page of pages) {
    const [width, height] = size(page);
    doc.addPage({ size: [width, height], margin: 0 });
    doc.image(page.jpeg, 0, 0, { width, height });
  }
  doc.end();
  return done;
}
