import PDFDocument from 'pdfkit';
import type { ScannedPage } from './scan-pipeline.js';

const A4_POINTS = { short: 595.28, long: 841.89 };

/** One A4 page filled by the page image: a scan has no cover, the company is its author. */
export function scanPdf(page: ScannedPage, title: string, author: string): Promise<Buffer> {
  const size = page.landscape
    ? [A4_POINTS.long, A4_POINTS.short]
    : [A4_POINTS.short, A4_POINTS.long];
  const doc = new PDFDocument({ size, margin: 0, info: { Title: title, Author: author } });
  const chunks: Buffer[] = [];
  doc.on('data', (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  doc.image(page.jpeg, 0, 0, { width: size[0], height: size[1] });
  doc.end();
  return done;
}
