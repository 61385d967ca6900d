/*
 * Sends photographed pages through the scan screen and examines the pixels that come out. Two
 * tests make photos with `pagePhoto`, let the server clean and mail them, then take the PDF from
 * the outbox apart with pdfinfo and pdfimages. The one about size stops the upload in the browser
 * instead and looks at the bytes the app was about to send. Files go to each test's own output
 * folder, which is later searched by name for the extracted pages.
 */
import { execFileSync } from 'node:child_process';
import { readdir, writeFile } from 'node:fs/promises';
import sharp from 'sharp';
import { pagePhoto, ruleTilt } from '../../server/test/scan-fixtures';
import { expectAccessible } from './support/accessibility';
import { expect, test } from './support/fixtures';
import { outboxMails, pdfAttachment } from './support/outbox';
import { ScanPage } from './pages/scan-page';
import { expectTouchTargets } from './support/screen-kit';

test('a page photographed at a 4° tilt on a dark table arrives as a straight, white A4 PDF', async ({
  page,
  ostrel,
  asUser,
}, testInfo) => {
  const photo = testInfo.outputPath('foto-inclinata.jpg');
  await writeFile(photo, await pagePhoto(4));

  await asUser('tehnician');
  await page.getByText('Scanare document', { exact: true }).click();
  const scan = new ScanPage(page);
  await scan.expectShown();
  await scan.setRecipient('contabilitate@client.example');
  await scan.photograph(photo);
  // The confirmation is awaited before the outbox is read; by then the mail has been stored.
  await scan.expectConfirmation(
    'Mesajul pentru contabilitate@client.example a fost păstrat pe server, nu a fost trimis: serverul nu are SMTP configurat.',
  );
  await expect(page.getByRole('button', { name: 'SCANEAZA ALT DOCUMENT' })).toBeVisible();

  const [mail] = await outboxMails(ostrel.dataDir);
  expect(mail).toMatch(/^To: contabilitate@client\.example$/m);
  const pdf = testInfo.outputPath('document.pdf');
  await writeFile(pdf, pdfAttachment(mail ?? ''));
  const info = execFileSync('pdfinfo', [pdf], { encoding: 'utf8' });
  expect(info).toMatch(/^Pages:\s+1$/m);
  // A4, 210 by 297 mm, in points of 1/72 inch.
  expect(info).toMatch(/^Page size:\s+595\.28 x 841\.89 pts \(A4\)$/m);

  const prefix = testInfo.outputPath('pagina');
  // pdfimages adds a number to the prefix, as in `pagina-000.png`, which is why the folder is
  // searched for names starting with `pagina-`.
  execFileSync('pdfimages', ['-png', pdf, prefix]);
  const [extracted] = (await readdir(testInfo.outputDir)).filter((name) =>
    name.startsWith('pagina-'),
  );
  // Grey raw data has one byte per pixel, row after row, so the pixel at x, y is at y * width + x.
  // The checks below rely on this.
  const { data, info: size } = await sharp(testInfo.outputPath(extracted ?? ''))
    .grayscale()
    .raw()
    .toBuffer({ resolveWithObject: true });
  expect(Math.abs(ruleTilt(data, size.width, size.height))).toBeLessThan(0.5);
  // white around the text: the top and left margins hold no table and no shadow
  const rows = data.subarray(0, size.width * 60);
  // With 0 black and 255 white, the darkest of the first 60 rows must still be nearly white; a
  // single strip of table left at the top would fail it.
  expect(Math.min(...rows)).toBeGreaterThan(235);
  // Takes the pixel at x = 10 from each row, a line down the left margin over the page's full
  // height.
  const leftColumn = Array.from({ length: size.height }, (_, y) => data[y * size.width + 10] ?? 0);
  expect(Math.min(...leftColumn)).toBeGreaterThan(235);
});

test('the camera photo goes upright and at most 2200 pixels wide', async ({
  page,
  asUser,
}, testInfo) => {
  // stored 4000 × 3000 and marked "turn a quarter clockwise", as a phone held upright writes it
  const photo = testInfo.outputPath('foto-culcata.jpg');
  // Orientation 6 asks the viewer for a quarter turn clockwise, so this picture is meant to be
  // seen 3000 wide and 4000 high.
  await sharp({ create: { width: 4000, height: 3000, channels: 3, background: '#f0f0f0' } })
    .jpeg()
    .withMetadata({ orientation: 6 })
    .toFile(photo);
  let uploaded: Buffer | undefined;
  // Set up before the photo is taken, since the upload follows it. The handler answers by itself,
  // so the request never reaches the server.
  await page.route('**/api/document_scan.php', async (route) => {
    const body = route.request().postDataBuffer() ?? Buffer.alloc(0);
    // the file part's bytes run from its JPEG start to the closing boundary
    const start = body.indexOf(Buffer.from([0xff, 0xd8, 0xff]));
    uploaded = body.subarray(start, body.lastIndexOf(Buffer.from('\r\n--')));
    await route.fulfill({ json: { ok: true, message: 'Primit.' } });
  });

  await asUser('tehnician');
  await page.getByText('Scanare document', { exact: true }).click();
  const scan = new ScanPage(page);
  await scan.photograph(photo);
  await scan.expectConfirmation('Primit.');

  // `metadata` gives the size as stored and ignores any turn mark. Turned upright and reduced to
  // 2200 wide, the height is 4000 * 2200 / 3000 = 2933. With no orientation left, the pixels
  // themselves were turned, and a viewer won't turn them again.
  const { width, height, orientation } = await sharp(uploaded).metadata();
  expect({ width, height, orientation }).toEqual({
    width: 2200,
    height: 2933,
    orientation: undefined,
  });
});

/** The share of dark pixels of an image file: a page with more lines of text holds more ink. */
async function inkShare(path: string): Promise<number> {
  // One byte per pixel again; levels under 128 count as ink. The result is a fraction from 0 to 1,
  // so 50 dark pixels in 1,000 give 0.05 and pages of different sizes can be compared.
  const { data } = await sharp(path).grayscale().raw().toBuffer({ resolveWithObject: true });
  return data.filter((level) => level < 128).length / data.length;
}

test('a document of three pages: each shown cleaned, one moved and one removed, sent as one PDF', async ({
  page,
  ostrel,
  asUser,
}, testInfo) => {
  test.setTimeout(90_000);
  // The number of lines marks each page: 28, 4 and 14 give different amounts of ink, by which the
  // pages are told apart in the finished PDF.
  const photos = await Promise.all(
    [
      { name: 'fata.jpg', tilt: 4, lines: 28 },
      { name: 'verso.jpg', tilt: -3, lines: 4 },
      { name: 'anexa.jpg', tilt: 2, lines: 14 },
    ].map(async ({ name, tilt, lines }) => {
      const path = testInfo.outputPath(name);
      await writeFile(path, await pagePhoto(tilt, lines));
      return path;
    }),
  );

  await asUser('tehnician');
  await page.getByText('Scanare document', { exact: true }).click();
  const scan = new ScanPage(page);
  await scan.expectShown();
  await scan.setRecipient('contabilitate@client.example');
  // With automatic sending on, the first photo would not wait for the others.
  await scan.setAutoSend(false);
  const [first, ...more] = photos as [string, ...string[]];
  await scan.photograph(first);
  // One after another, so that the pages keep the order front, back, annex.
  for (const photo of more) await scan.addPage(photo);

  await expect(scan.pages()).toHaveCount(3);
  await expect(scan.pages().getByText('Așa va fi trimisă.')).toHaveCount(3);
  // Three pages are the limit, so no fourth can be added.
  await expect(page.getByRole('button', { name: 'ADAUGĂ O PAGINĂ' })).toBeDisabled();
  // the thumbnail is the server's cleaned page: white where the photo shows the dark table
  const corner = await page
    .getByRole('button', { name: 'Pagina 1', exact: true })
    .locator('img')
    .evaluate((image: HTMLImageElement) => {
      // Runs in the browser. The canvas takes the picture's natural size, so 4, 4 is a pixel of
      // the picture itself however small it is shown; the slice drops the alpha value.
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      return [...context.getImageData(4, 4, 1, 1).data.slice(0, 3)];
    });
  expect(Math.min(...corner)).toBeGreaterThan(230);
  await expectAccessible(page);
  await expectTouchTargets(page);

  // Front, back, annex becomes front, annex, back; removing page 1 then leaves annex, back. In the
  // other order "pagina 1" would still be the front but "pagina 3" would no longer exist.
  await scan.press('Mută mai sus pagina 3');
  await scan.press('Elimină pagina 1');
  await expect(scan.pages()).toHaveCount(2);
  await scan.press('POTRIVESTE A4 SI TRIMITE PDF');
  const outcome = page.getByRole('status');
  await expect(outcome).toContainText('contabilitate@client.example', { timeout: 30_000 });
  await expect(outcome).toBeInViewport();
  await expectAccessible(page);

  const [mail] = await outboxMails(ostrel.dataDir);
  const pdf = testInfo.outputPath('document.pdf');
  await writeFile(pdf, pdfAttachment(mail ?? ''));
  expect(execFileSync('pdfinfo', [pdf], { encoding: 'utf8' })).toMatch(/^Pages:\s+2$/m);
  execFileSync('pdfimages', ['-png', pdf, testInfo.outputPath('pagina')]);
  // readdir promises no order; sorting by the numbers in the names restores the order in the PDF.
  const pages = (await readdir(testInfo.outputDir))
    .filter((name) => name.startsWith('pagina-'))
    .sort();
  // the annex (14 lines) went first, the back (4 lines) second
  const [annex = 0, back = 0] = await Promise.all(
    pages.map((name) => inkShare(testInfo.outputPath(name))),
  );
  // 14 lines against 4 is about 3.5 times the ink, so a factor of 2 leaves room for noise and
  // still fails if the two pages are swapped.
  expect(annex).toBeGreaterThan(back * 2);
});
