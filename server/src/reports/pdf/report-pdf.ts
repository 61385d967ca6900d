import { createRequire } from 'node:module';
import PDFDocument from 'pdfkit';
import type { ReportItem } from '../reports-details.js';
import { nowLocal } from '../../core/time.js';
import type { PdfDetailKey } from '../reports-pdf-details.js';
import {
  CONTACT_KEYS,
  DETAIL_LABELS,
  EQUIPMENT_BLOCKS,
  SERVICE_LABELS,
  STATUS_LABELS,
  TYPE_LABELS,
} from './report-labels.js';
import { clientText, displayDateTime, locationText, workText } from './report-texts.js';

// An embedded Unicode font, so that ă â î ș ț print.
const require = createRequire(import.meta.url);
const REGULAR = require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans.ttf');
const BOLD = require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf');

const INK = '#1B2733';
const MUTED = '#5B6B7B';
const ACCENT = '#0E7FA8';
const MARGIN = 40;
const PHOTO_GAP = 12;
const PHOTO_HEIGHT = 190;

export interface ReportPdfContent {
  item: ReportItem;
  logo: Buffer;
  /** photos already sized for a page, JPEG or PNG */
  photos: Buffer[];
  signature: Buffer | undefined;
}

type Doc = PDFKit.PDFDocument;

function contentWidth(doc: Doc): number {
  return doc.page.width - doc.page.margins.left - doc.page.margins.right;
}

function ensureSpace(doc: Doc, height: number): void {
  if (doc.y + height > doc.page.height - doc.page.margins.bottom) doc.addPage();
}

function heading(doc: Doc, text: string): void {
  ensureSpace(doc, 50);
  doc.moveDown(0.8).font('bold').fontSize(11.5).fillColor(ACCENT).text(text.toUpperCase());
  const y = doc.y + 2;
  doc
    .moveTo(MARGIN, y)
    .lineTo(MARGIN + contentWidth(doc), y)
    .lineWidth(0.6)
    .strokeColor(ACCENT)
    .stroke();
  doc.moveDown(0.4).fillColor(INK);
}

function row(doc: Doc, label: string, value: string): void {
  doc.font('bold').fontSize(10).fillColor(MUTED).text(`${label}: `, { continued: true });
  doc.font('regular').fillColor(INK).text(value);
}

function rows(doc: Doc, title: string, entries: [string, string][]): void {
  const shown = entries.filter(([, value]) => value.trim() !== '');
  if (shown.length === 0) return;
  heading(doc, title);
  for (const [label, value] of shown) row(doc, label, value.trim());
}

function header(doc: Doc, content: ReportPdfContent): void {
  const { item } = content;
  doc.image(content.logo, MARGIN, MARGIN, { width: 54, height: 54 });
  doc
    .font('bold')
    .fontSize(18)
    .fillColor(INK)
    .text('K.T. Ostrel', MARGIN + 68, MARGIN + 4);
  doc
    .font('regular')
    .fontSize(10)
    .fillColor(MUTED)
    .text('Fișă de lucru service', MARGIN + 68);
  doc
    .font('bold')
    .fontSize(14)
    .fillColor(INK)
    .text(`Fișa nr. ${item.id}`, MARGIN, MARGIN + 6, { width: contentWidth(doc), align: 'right' });
  doc
    .font('regular')
    .fontSize(10)
    .fillColor(MUTED)
    .text(displayDateTime(item.created_at), { width: contentWidth(doc), align: 'right' });
  doc.x = MARGIN;
  doc.y = MARGIN + 64;
}

function summary(doc: Doc, item: ReportItem): void {
  rows(doc, 'Lucrare', [
    ['Tip lucrare', TYPE_LABELS[item.type] ?? item.type],
    ['Data', displayDateTime(item.created_at)],
    ['Echipa', item.team_names || (item.technician_name ?? '')],
  ]);
  rows(doc, 'Client și locație', [
    ['Client', clientText(item)],
    ['Locație / adresă', locationText(item)],
    ['E-mail client', item.client_email ?? ''],
  ]);
  heading(doc, 'Lucrare efectuată / constatări');
  doc
    .font('regular')
    .fontSize(10)
    .fillColor(INK)
    .text(workText(item) || '-');
}

function details(doc: Doc, item: ReportItem): void {
  const pdf = item.pdf_details;
  const labelled = (keys: readonly PdfDetailKey[]) =>
    keys.map((key): [string, string] => [DETAIL_LABELS[key], pdf[key] ?? '']);
  rows(doc, 'Date suplimentare', labelled(CONTACT_KEYS));
  rows(doc, 'Servicii efectuate', [
    ['Servicii', (pdf.services ?? []).map((service) => SERVICE_LABELS[service]).join(', ')],
    ...labelled(['other_service']),
  ]);
  for (const block of EQUIPMENT_BLOCKS) rows(doc, block.heading, labelled(block.keys));
  rows(doc, 'Concluzii', [
    [
      'Stare la finalul intervenției',
      pdf.equipment_status ? STATUS_LABELS[pdf.equipment_status] : '',
    ],
    ...labelled(['recommendations', 'beneficiary_observations']),
  ]);
}

function photos(doc: Doc, images: Buffer[]): void {
  if (images.length === 0) return;
  ensureSpace(doc, PHOTO_HEIGHT + 50); // the heading with the first row
  heading(doc, 'Fotografii');
  const width = (contentWidth(doc) - PHOTO_GAP) / 2;
  images.forEach((image, index) => {
    const column = index % 2;
    if (column === 0) ensureSpace(doc, PHOTO_HEIGHT);
    const top = doc.y;
    doc.image(image, MARGIN + column * (width + PHOTO_GAP), top, {
      fit: [width, PHOTO_HEIGHT],
      align: 'center',
      valign: 'center',
    });
    doc.x = MARGIN;
    doc.y = column === 1 || index === images.length - 1 ? top + PHOTO_HEIGHT + PHOTO_GAP : top;
  });
}

function signature(doc: Doc, image: Buffer | undefined): void {
  if (!image) return;
  ensureSpace(doc, 170); // the heading with the signature
  heading(doc, 'Semnătură beneficiar');
  const top = doc.y;
  doc.image(image, MARGIN, top, { fit: [220, 110] });
  doc.y = top + 116;
}

// Drawn last, over every buffered page, inside the bottom margin.
function footers(doc: Doc, item: ReportItem): void {
  const { start, count } = doc.bufferedPageRange();
  for (let page = start; page < start + count; page += 1) {
    doc.switchToPage(page);
    const bottom = doc.page.margins.bottom;
    doc.page.margins.bottom = 0;
    doc
      .font('regular')
      .fontSize(8)
      .fillColor(MUTED)
      .text(
        `Fișa nr. ${item.id} • generată la ${displayDateTime(nowLocal())} • pagina ${page - start + 1} din ${count}`,
        MARGIN,
        doc.page.height - 28,
        { width: contentWidth(doc), align: 'center', lineBreak: false },
      );
    doc.page.margins.bottom = bottom;
  }
}

/** The report as an A4 PDF. */
export function renderReportPdf(content: ReportPdfContent): Promise<Buffer> {
  const doc = new PDFDocument({
    size: 'A4',
    margin: MARGIN,
    bufferPages: true,
    info: { Title: `Fișa nr. ${content.item.id}`, Author: 'K.T. Ostrel' },
  });
  doc.registerFont('regular', REGULAR);
  doc.registerFont('bold', BOLD);
  const chunks: Buffer[] = [];
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  header(doc, content);
  summary(doc, content.item);
  details(doc, content.item);
  photos(doc, content.photos);
  signature(doc, content.signature);
  footers(doc, content.item);
  doc.end();
  return done;
}
