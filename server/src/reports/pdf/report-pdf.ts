/*
 * Lays out a service report as a PDF. renderReportPdf opens the document and draws letterhead,
 * body and footers in turn; the body first turns the report into a list of sections, then draws
 * these, the signature and the photos. The drawing functions share one cursor, doc.x and doc.y,
 * and each leaves it where the next begins. Images arrive already scaled, and the generic drawing
 * comes from pdf-look.js.
 */
import { nowLocal } from '../../core/time.js';
import {
  contentWidth,
  createPdf,
  ensureSpace,
  footers,
  heading,
  HEADING_ROOM,
  INK,
  keepTogether,
  letterhead,
  MARGIN,
  row,
  rows,
  rowsHeight,
  shownRows,
  type Doc,
  type PdfCompany,
} from '../../works/pdf-look.js';
import type { ReportItem } from '../reports-details.js';
import type { PdfDetailKey } from '../reports-pdf-details.js';
import {
  CONTACT_KEYS,
  DETAIL_LABELS,
  EQUIPMENT_BLOCKS,
  SERVICE_LABELS,
  STATUS_LABELS,
} from './report-labels.js';
import { TYPE_LABELS } from '../../works/work-texts.js';
import {
  clientText,
  customFieldRows,
  displayDateTime,
  locationText,
  workText,
} from './report-texts.js';

/**
 * In PDF points, like the other sizes here: the gap between photos, across and down, and the
 * height of a row of them.
 */
const PHOTO_GAP = 12;
const PHOTO_HEIGHT = 190;

export interface ReportPdfContent {
  item: ReportItem;
  company: PdfCompany;
  /** photos already sized for a page, JPEG or PNG */
  photos: Buffer[];
  /**
   * Undefined for an unsigned report, which then prints neither the signature block nor its
   * heading.
   */
  signature: PdfSignature | undefined;
}

export interface PdfSignature {
  /** dark ink on white, sized for a page */
  image: Buffer;
  /** when it was given, local time */
  signedAt: string;
}

/**
 * Either labelled rows or one running text; the code tells them apart by the presence of `rows`.
 */
type Section = { title: string } & ({ rows: [string, string][] } | { text: string });

/** The report's sections in print order; those with nothing to print are left out. */
function sections(item: ReportItem): Section[] {
  const pdf = item.pdf_details;
  const labelled = (keys: readonly PdfDetailKey[]) =>
    keys.map((key): [string, string] => [DETAIL_LABELS[key], pdf[key] ?? '']);
  const all: Section[] = [
    {
      title: 'Lucrare',
      rows: [
        ['Tip lucrare', TYPE_LABELS[item.type] ?? item.type],
        ['Data', displayDateTime(item.created_at)],
        ['Echipa', item.team_names || (item.technician_name ?? '')],
      ],
    },
    {
      title: 'Client și locație',
      rows: [
        ['Client', clientText(item)],
        ['Locație / adresă', locationText(item)],
        ['E-mail client', item.client_email ?? ''],
      ],
    },
    { title: 'Lucrare efectuată / constatări', text: workText(item) || '-' },
    { title: 'Date suplimentare', rows: labelled(CONTACT_KEYS) },
    {
      title: 'Servicii efectuate',
      rows: [
        ['Servicii', (pdf.services ?? []).map((service) => SERVICE_LABELS[service]).join(', ')],
        ...labelled(['other_service']),
      ],
    },
    ...EQUIPMENT_BLOCKS.map((block) => ({ title: block.heading, rows: labelled(block.keys) })),
    {
      title: 'Concluzii',
      rows: [
        [
          'Stare la finalul intervenției',
          pdf.equipment_status ? STATUS_LABELS[pdf.equipment_status] : '',
        ],
        ...labelled(['recommendations', 'beneficiary_observations']),
      ],
    },
    { title: 'Rubrici suplimentare', rows: customFieldRows(item, 'visible_pdf') },
  ];
  // A text section always stays, and the work text falls back to '-', so the list is never empty
  // and the signature has a last section to be kept with.
  return all.filter((section) => !('rows' in section) || shownRows(section.rows).length > 0);
}

function textStyle(doc: Doc): Doc {
  return doc.font('regular').fontSize(10).fillColor(INK);
}

function drawSection(doc: Doc, section: Section): void {
  if ('rows' in section) return rows(doc, section.title, section.rows);
  heading(doc, section.title);
  textStyle(doc).text(section.text);
}

/**
 * Measures what drawSection will draw, so the two must change together.
 */
function sectionHeight(doc: Doc, section: Section): number {
  if ('rows' in section) return rowsHeight(doc, section.rows);
  // heightOfString measures in the current font and size, so the text style has to be set before
  // it is called.
  return HEADING_ROOM + textStyle(doc).heightOfString(section.text, { width: contentWidth(doc) });
}

function photos(doc: Doc, images: Buffer[]): void {
  if (images.length === 0) return;
  ensureSpace(doc, PHOTO_HEIGHT + 50); // the heading with the first row
  heading(doc, 'Fotografii');
  const width = (contentWidth(doc) - PHOTO_GAP) / 2;
  images.forEach((image, index) => {
    const column = index % 2;
    // Only the left photo of a pair checks for room; the right one shares its row, and a page
    // break between them would tear the pair apart.
    if (column === 0) ensureSpace(doc, PHOTO_HEIGHT);
    const top = doc.y;
    doc.image(image, MARGIN + column * (width + PHOTO_GAP), top, {
      fit: [width, PHOTO_HEIGHT],
      align: 'center',
      valign: 'center',
    });
    doc.x = MARGIN;
    // The cursor moves down only when a row is complete or the photos end. With three photos, the
    // first leaves y at the top of the row for the second, the second moves it by 190 + 12 = 202,
    // and the third does so alone.
    doc.y = column === 1 || index === images.length - 1 ? top + PHOTO_HEIGHT + PHOTO_GAP : top;
  });
}

const SIGNATURE_BOX = { width: 220, height: 110 };
/** The heading, the signature and the two lines under it. */
const SIGNATURE_HEIGHT = HEADING_ROOM + SIGNATURE_BOX.height + 40;

function signature(doc: Doc, signed: PdfSignature, signer: string): void {
  heading(doc, 'Semnătură beneficiar');
  const top = doc.y;
  doc.image(signed.image, MARGIN, top, { fit: [SIGNATURE_BOX.width, SIGNATURE_BOX.height] });
  doc.x = MARGIN;
  // Counted from the box and not from the drawn image, so a flat signature takes the same room as
  // a tall one, as SIGNATURE_HEIGHT assumes.
  doc.y = top + SIGNATURE_BOX.height + 6;
  if (signer !== '') row(doc, 'Nume', signer);
  row(doc, 'Data', displayDateTime(signed.signedAt));
}

/** The sections, the signature kept on the page of the last one when both fit, the photos. */
function body(doc: Doc, content: ReportPdfContent): void {
  const all = sections(content.item);
  all.forEach((section, index) => {
    // Must run before the last section is drawn, since what is on the page can no longer be moved.
    // 'Last' is judged after the empty sections are dropped, so it may be the conclusions or the
    // custom fields.
    if (content.signature && index === all.length - 1)
      keepTogether(doc, sectionHeight(doc, section) + SIGNATURE_HEIGHT);
    drawSection(doc, section);
  });
  // The contact person is printed as the signer; without a name only the date line appears.
  if (content.signature)
    signature(doc, content.signature, content.item.pdf_details.contact_name?.trim() ?? '');
  photos(doc, content.photos);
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
  body(doc, content);
  footers(doc, company.details, `Fișa nr. ${item.id} • generată la ${displayDateTime(nowLocal())}`);
  // Nothing can be drawn after end(), so the footers go before it. The caller gets the bytes
  // through `done`.
  doc.end();
  return done;
}
