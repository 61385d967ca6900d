import { execFileSync } from 'node:child_process';
import { readdir, writeFile } from 'node:fs/promises';
import sharp from 'sharp';
import { pagePhoto, ruleTilt } from '../../server/test/scan-fixtures';
import { expect, test } from './support/fixtures';
import { outboxMails, pdfAttachment } from './support/outbox';
import { ScanPage } from './pages/scan-page';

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
  expect(info).toMatch(/^Page size:\s+595\.28 x 841\.89 pts \(A4\)$/m);

  const prefix = testInfo.outputPath('pagina');
  execFileSync('pdfimages', ['-png', pdf, prefix]);
  const [extracted] = (await readdir(testInfo.outputDir)).filter((name) =>
    name.startsWith('pagina-'),
  );
  const { data, info: size } = await sharp(testInfo.outputPath(extracted ?? ''))
    .grayscale()
    .raw()
    .toBuffer({ resolveWithObject: true });
  expect(Math.abs(ruleTilt(data, size.width, size.height))).toBeLessThan(0.5);
  // white around the text: the top and left margins hold no table and no shadow
  const rows = data.subarray(0, size.width * 60);
  expect(Math.min(...rows)).toBeGreaterThan(235);
  const leftColumn = Array.from({ length: size.height }, (_, y) => data[y * size.width + 10] ?? 0);
  expect(Math.min(...leftColumn)).toBeGreaterThan(235);
});

test('the camera photo goes upright and at most 2200 pixels wide', async ({
  page,
  asUser,
}, testInfo) => {
  // stored 4000 × 3000 and marked "turn a quarter clockwise", as a phone held upright writes it
  const photo = testInfo.outputPath('foto-culcata.jpg');
  await sharp({ create: { width: 4000, height: 3000, channels: 3, background: '#f0f0f0' } })
    .jpeg()
    .withMetadata({ orientation: 6 })
    .toFile(photo);
  let uploaded: Buffer | undefined;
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

  const { width, height, orientation } = await sharp(uploaded).metadata();
  expect({ width, height, orientation }).toEqual({
    width: 2200,
    height: 2933,
    orientation: undefined,
  });
});
