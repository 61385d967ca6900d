import { nowLocal } from '../../core/time.js';
import {
  contentWidth,
  createPdf,
  ensureSpace,
  footers,
  heading,
  INK,
  letterhead,
  MARGIN,
  rows,
  type Doc,
  type PdfCompany,
} from '../../core/pdf-look.js';
import type { ReportItem } from '../reports-details.js';
import type { PdfDetailKey } from '../reports-pdf-details.js';
import {
  CONTACT_KEYS,
  DETAIL_LABELS,
  EQUIPMENT_BLOCKS,
  SERVICE_LABELS,
  STATUS_LABELS,
} from './report-labels.js';
import { TYPE_LABELS } from '../../core/work-texts.js';
import {
  clientText,
  customFieldRows,
  displayDateTime,
  locationText,
  workText,
} from './report-texts.js';

const PHOTO_GAP = 12;
const PHOTO_HEIGHT = 190;

export interface ReportPdfContent {
  item: ReportItem;
  company: PdfCompany;
  /** photos already sized for a page, JPEG or PNG */
  photos: Buffer[];
  signature: Buffer | undefined;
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
  rows(doc, 'Rubrici suplimentare', customFieldRows(item, 'visible_pdf'));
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

/** The report as an A4 PDF. */
export function renderReportPdf(content: ReportPdfContent): Promise<Buffer> {
  const { item, company } = content;
  const { doc, done } = createPdf(`Fișa nr. ${item.id}`, company.details);
  letterhead(doc, {
    company,
    kind: 'Fișă de lucru service',
    title: `Fișa nr. ${item.id}`,
    subtitle: displayDateTime(item.created_at),
  });
  summary(doc, item);
  details(doc, item);
  photos(doc, content.photos);
  signature(doc, content.signature);
  footers(doc, company.details, `Fișa nr. ${item.id} • generată la ${displayDateTime(nowLocal())}`);
  doc.end();
  return done;
}
