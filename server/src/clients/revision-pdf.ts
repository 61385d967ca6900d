// The scheduler's day as a PDF table in the house's look, attached to the office's e-mail.
import {
  contentWidth,
  createPdf,
  ensureSpace,
  footers,
  heading,
  INK,
  letterhead,
  MARGIN,
  MUTED,
  type Doc,
  type PdfCompany,
} from '../works/pdf-look.js';
import { displayDate, displayDateTime, nowLocal } from '../core/time.js';
import type { RevisionRun } from './revision-scheduler.js';
import { REASON_TEXTS, lateText, whenText } from './revision-texts.js';

/** Column shares of the content width. */
const COLUMNS = [
  { title: 'Echipament', share: 0.24 },
  { title: 'Client • locație', share: 0.26 },
  { title: 'Termen', share: 0.14 },
  { title: 'Programare / motiv', share: 0.36 },
];
const PADDING = 4;

/**
 * Draws one row by measuring first and painting second, because the row's height depends on how
 * its longest cell wraps. It leaves the cursor at the left margin under the row's rule, where the
 * next row starts.
 */
function tableRow(doc: Doc, cells: string[], header = false): void {
  // Widths of the text alone, with the padding taken off both sides. The shares add up to 1, so at
  // a content width of 500 the first column spans 120 and its text 112.
  const widths = COLUMNS.map((column) => column.share * contentWidth(doc) - 2 * PADDING);
  // Font and size must be set before measuring, since heightOfString uses the current ones and
  // bold text can wrap differently.
  doc.font(header ? 'bold' : 'regular').fontSize(9);
  const height =
    Math.max(...cells.map((cell, index) => doc.heightOfString(cell, { width: widths[index] }))) +
    2 * PADDING;
  ensureSpace(doc, height);
  // Read after ensureSpace, so that a cursor moved by that call is the one the row is drawn from.
  const top = doc.y;
  let x = MARGIN;
  cells.forEach((cell, index) => {
    doc
      .fillColor(header ? MUTED : INK)
      .text(cell, x + PADDING, top + PADDING, { width: widths[index] });
    // Puts back the padding taken off above, so x advances by the column's full share.
    x += (widths[index] ?? 0) + 2 * PADDING;
  });
  doc
    .moveTo(MARGIN, top + height)
    .lineTo(MARGIN + contentWidth(doc), top + height)
    .lineWidth(0.4)
    .strokeColor(MUTED)
    .stroke();
  // text() moves the cursor with each cell, so both coordinates are set again from the row's own
  // measures.
  doc.x = MARGIN;
  doc.y = top + height;
}

/**
 * An empty list leaves out the title and the column headings too.
 */
function table(doc: Doc, title: string, rows: string[][]): void {
  if (rows.length === 0) return;
  heading(doc, title);
  tableRow(
    doc,
    COLUMNS.map((column) => column.title),
    true,
  );
  for (const cells of rows) tableRow(doc, cells);
}

export async function revisionRunPdf(
  { day, scheduled, unscheduled }: RevisionRun,
  company: PdfCompany,
): Promise<Buffer> {
  const title = `Revizii • ${displayDate(day)}`;
  const { doc, done } = createPdf(title, company.details);
  letterhead(doc, {
    company,
    kind: 'Revizii programate automat',
    title,
    subtitle: `${scheduled.length} programate • ${unscheduled.length} neprogramate`,
  });
  // filter(Boolean) drops the empty late text, so a revision that is on time gets no blank second
  // line.
  table(
    doc,
    'Revizii programate',
    scheduled.map((item) => [
      item.equipment_name,
      `${item.client_name} • ${item.location_name}`,
      displayDate(item.due_date),
      [whenText(item.scheduled_at), lateText(item)].filter(Boolean).join('\n'),
    ]),
  );
  table(
    doc,
    'Revizii neprogramate',
    unscheduled.map((item) => [
      item.equipment_name,
      item.client_name,
      displayDate(item.due_date),
      REASON_TEXTS[item.reason],
    ]),
  );
  footers(doc, company.details, `${title} • generat la ${displayDateTime(nowLocal())}`);
  doc.end();
  // The result is taken up only after doc.end(), once the tables and footers are written.
  return done;
}
