import { execFileSync } from 'node:child_process';
import { readdir, writeFile } from 'node:fs/promises';
import sharp from 'sharp';
import { pagePhoto, ruleTilt } from '../../server/test/scan-fixtures';
import { signIn } from './support/accounts';
import { expect, test } from './support/fixtures';
import { outboxMails, pdfAttachment } from './support/outbox';
import { ScanPage } from './pages/scan-page';

test('a page photographed at a 4° tilt on a dark table arrives as a straight, white A4 PDF', async ({
  page,
  ostrel,
}, testInfo) => {
  const photo = testInfo.outputPath('foto-inclinata.jpg');
  await writeFile(photo, await pagePhoto(4));

  await signIn(page, 'tehnician', 'Mihai Tehnician');
  await page.getByText('Scanare document', { exact: true }).click();
  const scan = new ScanPage(page);
  await scan.expectShown();
  await scan.setRecipient('contabilitate@client.example');
  await scan.photograph(photo);
  await scan.expectConfirmation(
    'Documentul a fost scanat si trimis la contabilitate@client.example.',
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
