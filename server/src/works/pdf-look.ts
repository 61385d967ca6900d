// The look every PDF of the server shares: A4, the embedded Unicode font (so that ă â î ș ț
// print), the letterhead with the company's logo and details, section headings, label–value rows
// and footers with its registration.
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import PDFDocument from 'pdfkit';
import sharp from 'sharp';
import {
  contactLine,
  legalLine,
  readCompanyDetails,
  readCompanyLogo,
  type CompanyDetails,
} from './company-details.js';
import type { Db } from '../core/storage/database.js';

const require = createRequire(import.meta.url);
const REGULAR = require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans.ttf');
const BOLD = require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf');
// The app's own logo is the mark of a company that has not given its own.
const LOGO_SVG = fileURLToPath(new URL('../../../app/public/ostrel_logo.svg', import.meta.url));

export const INK = '#1B2733';
export const MUTED = '#5B6B7B';
export const ACCENT = '#0E7FA8';
export const MARGIN = 40;

export type Doc = PDFKit.PDFDocument;

let logo: Promise<Buffer> | undefined;

/** The app's logo as a PNG, rendered once. */
function defaultLogoPng(): Promise<Buffer> {
  logo ??= readFile(LOGO_SVG).then((svg) =>
    sharp(svg, { density: 288 }).resize(240, 240).png().toBuffer(),
  );
  return logo;
}

/** The company as its documents show it: its details and its logo. */
export interface PdfCompany {
  details: CompanyDetails;
  logo: Buffer;
}

/** The company's details and logo as they are now, the app's logo while it has none of its own. */
export async function pdfCompany(db: Db): Promise<PdfCompany> {
  return { details: readCompanyDetails(db), logo: readCompanyLogo(db) ?? (await defaultLogoPng()) };
}

/** A buffered A4 document with the fonts registered as 'regular' and 'bold'. */
export function createPdf(
  title: string,
  company: CompanyDetails,
  margin = MARGIN,
): { doc: Doc; done: Promise<Buffer> } {
  const doc = new PDFDocument({
    size: 'A4',
    margin,
    bufferPages: true,
    info: { Title: title, Author: company.name },
  });
  doc.registerFont('regular', REGULAR);
  doc.registerFont('bold', BOLD);
  const chunks: Buffer[] = [];
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  return { doc, done };
}

export function contentWidth(doc: Doc): number {
  return doc.page.width - doc.page.margins.left - doc.page.margins.right;
}

export function ensureSpace(doc: Doc, height: number): void {
  if (doc.y + height > doc.page.height - doc.page.margins.bottom) doc.addPage();
}

/** Starts a new page unless `height` still fits on this one; what a page cannot hold never moves. */
export function keepTogether(doc: Doc, height: number): void {
  const page = doc.page.height - doc.page.margins.top - doc.page.margins.bottom;
  if (height <= page) ensureSpace(doc, height);
}

/** The room a heading takes: the space above it, its line and the rule under it. */
export const HEADING_ROOM = 36;

export function heading(doc: Doc, text: string): void {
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

export function row(doc: Doc, label: string, value: string): void {
  doc.font('bold').fontSize(10).fillColor(MUTED).text(`${label}: `, { continued: true });
  doc.font('regular').fillColor(INK).text(value);
}

/** The rows that have a value to print. */
export function shownRows(entries: [string, string][]): [string, string][] {
  return entries.filter(([, value]) => value.trim() !== '');
}

/** A section of label–value rows; rows without a value are left out, and so is an empty section. */
export function rows(doc: Doc, title: string, entries: [string, string][]): void {
  const shown = shownRows(entries);
  if (shown.length === 0) return;
  heading(doc, title);
  for (const [label, value] of shown) row(doc, label, value.trim());
}

/** At least the height `rows` draws these entries in (measured all in bold, the wider font). */
export function rowsHeight(doc: Doc, entries: [string, string][]): number {
  const shown = shownRows(entries);
  if (shown.length === 0) return 0;
  doc.font('bold').fontSize(10);
  const width = contentWidth(doc);
  return shown.reduce(
    (height, [label, value]) => height + doc.heightOfString(`${label}: ${value.trim()}`, { width }),
    HEADING_ROOM,
  );
}

export interface Letterhead {
  company: PdfCompany;
  /** What kind of document this is, under the company's name. */
  kind: string;
  /** The document's number, on the right. */
  title: string;
  /** Under the number, e.g. its date. */
  subtitle: string;
}

// The number and date stand on the right; the company's lines keep clear of them.
const TITLE_WIDTH = 170;

export function letterhead(doc: Doc, { company, kind, title, subtitle }: Letterhead): void {
  const left = MARGIN + 68;
  const width = contentWidth(doc) - 68 - TITLE_WIDTH;
  doc.image(company.logo, MARGIN, MARGIN, { fit: [54, 54], align: 'center', valign: 'center' });
  doc
    .font('bold')
    .fontSize(16)
    .fillColor(INK)
    .text(company.details.name, left, MARGIN, { width, height: 20, ellipsis: true });
  doc.font('regular').fontSize(10).fillColor(MUTED).text(kind, left, doc.y, { width });
  for (const line of [company.details.address, contactLine(company.details)])
    if (line !== '') doc.fontSize(8).text(line, left, doc.y, { width, height: 10, ellipsis: true });
  doc
    .font('bold')
    .fontSize(14)
    .fillColor(INK)
    .text(title, MARGIN, MARGIN + 6, { width: contentWidth(doc), align: 'right' });
  doc
    .font('regular')
    .fontSize(10)
    .fillColor(MUTED)
    .text(subtitle, { width: contentWidth(doc), align: 'right' });
  doc.x = MARGIN;
  doc.y = MARGIN + 70;
}

/**
 * Drawn last, over every buffered page, inside the bottom margin: the company's name and
 * registration, then the text with "pagina i din n".
 */
export function footers(doc: Doc, company: CompanyDetails, text: string): void {
  const { start, count } = doc.bufferedPageRange();
  const lines = (page: number) => [
    [company.name, legalLine(company)].filter((part) => part !== '').join(' • '),
    `${text} • pagina ${page - start + 1} din ${count}`,
  ];
  for (let page = start; page < start + count; page += 1) {
    doc.switchToPage(page);
    const bottom = doc.page.margins.bottom;
    doc.page.margins.bottom = 0;
    lines(page).forEach((line, index) =>
      doc
        .font('regular')
        .fontSize(8)
        .fillColor(MUTED)
        .text(line, MARGIN, doc.page.height - 34 + index * 11, {
          width: contentWidth(doc),
          align: 'center',
          lineBreak: false,
        }),
    );
    doc.page.margins.bottom = bottom;
  }
}
