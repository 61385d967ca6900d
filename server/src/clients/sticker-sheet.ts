// Devices' QR stickers on A4 sheets of self-adhesive labels: 3 columns × 8 rows of 70 × 37 mm
// with no gaps (the common sheet of 24), each with its code, the device, where it stands and
// who services it.
import { createPdf, INK, MUTED, type Doc } from '../works/pdf-look.js';
import type { CompanyDetails } from '../works/company-details.js';
import { qrSymbol, STICKER_PREFIX, type QrSymbol } from './qr-symbol.js';

const MM = 72 / 25.4;

/** The label sheet: A4 cut into 3 × 8 labels of 70 × 37 mm, 0.5 mm left above and below. */
export const LABEL_SHEET = {
  columns: 3,
  rows: 8,
  width: 70 * MM,
  height: 37 * MM,
  top: 0.5 * MM,
  left: 0,
};
const PER_SHEET = LABEL_SHEET.columns * LABEL_SHEET.rows;

// Printers leave a few millimetres at the paper's edge unprinted: nothing is drawn there.
const INSET = 5 * MM;
// The code's dark modules span 23 mm, about 0.8 mm each: read from arm's length by any phone;
// the white around them is wider than the four modules a reader needs.
const CODE = 23 * MM;
const TEXT_GAP = 3 * MM;
const TEXT_WIDTH = LABEL_SHEET.width - INSET - CODE - TEXT_GAP - 4 * MM;

export interface Sticker {
  token: string;
  name: string;
  client_name: string;
  /** The location's name and address, or empty when the device has none. */
  place: string;
}

function drawCode(doc: Doc, symbol: QrSymbol, x: number, y: number): void {
  const module = CODE / symbol.size;
  for (let row = 0; row < symbol.size; row += 1)
    for (let column = 0; column < symbol.size; column += 1)
      // a touch larger than the module, so neighbours join without hairlines between them
      if (symbol.dark(column, row))
        doc.rect(x + column * module, y + row * module, module + 0.05, module + 0.05);
  doc.fillColor('#000000').fill();
}

function drawText(doc: Doc, sticker: Sticker, company: CompanyDetails, x: number, y: number) {
  const box = { width: TEXT_WIDTH, ellipsis: true };
  doc.font('bold').fontSize(9).fillColor(INK);
  doc.text(sticker.name, x, y, { ...box, height: 23 });
  doc.font('regular').fontSize(7).fillColor(INK);
  doc.text(sticker.client_name, x, doc.y + 1, { ...box, height: 9 });
  if (sticker.place !== '')
    doc.fillColor(MUTED).text(sticker.place, x, doc.y, { ...box, height: 17 });
  const bottom = y + CODE;
  doc.font('bold').fontSize(7).fillColor(INK);
  doc.text(company.name, x, bottom - 18, { ...box, height: 9 });
  if (company.phone !== '')
    doc.font('regular').text(`Tel. ${company.phone}`, x, bottom - 9, { ...box, height: 9 });
}

/** One sticker per device, row by row; a new sheet after every 24. */
export async function stickerSheetPdf(
  stickers: readonly Sticker[],
  company: CompanyDetails,
): Promise<Buffer> {
  const { doc, done } = createPdf('Etichete QR', company, 0);
  for (const [index, sticker] of stickers.entries()) {
    const slot = index % PER_SHEET;
    if (index > 0 && slot === 0) doc.addPage({ size: 'A4', margin: 0 });
    const left = LABEL_SHEET.left + (slot % LABEL_SHEET.columns) * LABEL_SHEET.width;
    const top = LABEL_SHEET.top + Math.floor(slot / LABEL_SHEET.columns) * LABEL_SHEET.height;
    const codeTop = top + (LABEL_SHEET.height - CODE) / 2;
    drawCode(doc, await qrSymbol(STICKER_PREFIX + sticker.token), left + INSET, codeTop);
    drawText(doc, sticker, company, left + INSET + CODE + TEXT_GAP, codeTop);
  }
  doc.end();
  return done;
}
