/*
 * Checks the signature in the finished report PDF from the outside. A report is created and signed
 * through a test server, rendered with reportPdf, written to the server's folder and read back
 * with the command-line tools pdfinfo, pdftotext and pdfimages, which must be installed. One test
 * looks at the text and pixels of the signature, the other at the page it lands on.
 */
import { execFileSync } from 'node:child_process';
import { readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { createTestServer, login } from '../../../test/helpers.js';
import { createReport, uploadImage } from '../../../test/report-fixtures.js';
import { reportItem } from '../reports-details.js';
import { reportPdf } from './report-document.js';

/** What the pad exports: white strokes on its navy face. */
function padSignature(): Promise<Buffer> {
  // At 600 by 240 the drawing is below the 900 by 450 limit of signatureForPdf, so it is not
  // resized and the first test can find it by its exact size.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="240">
    <rect width="100%" height="100%" fill="#0E1C2E"/>
    <path d="M40 180 C 140 20, 260 220, 560 60" stroke="#fff" stroke-width="10" fill="none"/>
  </svg>`;
  return sharp(Buffer.from(svg)).png().toBuffer();
}

async function signedReport() {
  const server = await createTestServer();
  const token = await login(server.app, 'tehnician');
  const id = await createReport(server.app, token);
  await uploadImage(server.app, token, id, 'beneficiary_signature', await padSignature());
  // A fixed time replaces the upload's own, so that the printed date can be compared word for
  // word.
  server.db
    .prepare("UPDATE report_files SET created_at = '2031-03-04 16:45:00' WHERE report_id = ?")
    .run(id);
  return { ...server, id };
}

/**
 * One string per page, in page order. pdftotext numbers pages from 1, so index 0 asks for page 1
 * as both first and last.
 */
function pagesOf(pdf: string): string[] {
  const count = Number(
    /^Pages:\s+(\d+)$/m.exec(execFileSync('pdfinfo', [pdf], { encoding: 'utf8' }))?.[1],
  );
  return Array.from({ length: count }, (_, index) =>
    execFileSync(
      'pdftotext',
      ['-enc', 'UTF-8', '-f', `${index + 1}`, '-l', `${index + 1}`, pdf, '-'],
      {
        encoding: 'utf8',
      },
    ),
  );
}

describe("the report PDF's signature", () => {
  it('prints as dark ink on white, with the signer and the day it was given under it', async () => {
    const { db, dir, id } = await signedReport();
    const pdf = join(dir, 'fisa.pdf');
    writeFileSync(pdf, await reportPdf(db, dir, reportItem(db, id)!));

    // Line breaks and column gaps depend on the layout; folding them into single spaces lets the
    // name and date be matched as one sentence.
    const text = pagesOf(pdf).join('\n').replace(/\s+/g, ' ');
    expect(text).toContain('SEMNĂTURĂ BENEFICIAR Nume: Ioana Șerban Data: 04.03.2031 16:45');
    execFileSync('pdfimages', ['-png', pdf, join(dir, 'imagine')]);
    // the logo is square; the signature keeps its 5:2
    const images = readdirSync(dir).filter((name) => name.startsWith('imagine-'));
    const shapes = await Promise.all(
      images.map(async (name) => ({ name, ...(await sharp(join(dir, name)).metadata()) })),
    );
    const signature = shapes.find((image) => image.width === 600 && image.height === 240)!;
    const { data } = await sharp(join(dir, signature.name))
      .greyscale()
      .raw()
      .toBuffer({ resolveWithObject: true });
    // The corner is bare pad, which must come out as pure white.
    const corner = data[0]!;
    const darkest = data.reduce((low, level) => Math.min(low, level), 255);
    // The stroke is 10 pixels wide and covers only a few per cent of the picture, so well over
    // nine tenths must be paper. An image left uninverted would fail here.
    const light = data.filter((level) => level > 240).length / data.length;
    expect({ corner, darkest: darkest < 60, mostlyPaper: light > 0.9 }).toEqual({
      corner: 255,
      darkest: true,
      mostlyPaper: true,
    });
  });

  it('stays on the page of the last section however long the text before them', async () => {
    const { db, dir, id } = await signedReport();
    const pdf = join(dir, 'fisa.pdf');
    // Collects the line counts that separate the two headings, so that a failure names the lengths
    // at fault instead of stopping at the first.
    const apart: number[] = [];
    // from a short text to one that pushes the end of the report across the page
    for (let lines = 0; lines <= 48; lines += 4) {
      db.prepare('UPDATE service_reports SET work_description = ? WHERE id = ?').run(
        Array.from({ length: lines }, (_, n) => `Rândul ${n + 1} al lucrării.`).join('\n'),
        id,
      );
      writeFileSync(pdf, await reportPdf(db, dir, reportItem(db, id)!));
      const pages = pagesOf(pdf);
      // Headings are searched in capitals, as they stand in the PDF's text.
      const pageOf = (heading: string) => pages.findIndex((page) => page.includes(heading));
      if (pageOf('CONCLUZII') !== pageOf('SEMNĂTURĂ BENEFICIAR')) apart.push(lines);
    }
    expect(apart).toEqual([]);
  });
});
