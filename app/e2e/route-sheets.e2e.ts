/*
 * Takes a driver's route sheet through its states on screen: draft, started, finished, then mailed
 * as a PDF that is read back from the outbox. The steps build on each other, because the odometer
 * readings typed along the way decide the distance, the vehicle's new reading and the text of the
 * PDF. The second test opens a sheet from a report's card and checks which fields the report fills
 * in and which it leaves empty.
 */
import { expect, test } from './support/fixtures';
import { outboxMails, pdfAttachment, pdfText } from './support/outbox';
import { ReportListPage } from './pages/report-list-page';
import { RouteSheetEditPage, RouteSheetListPage } from './pages/route-sheet-pages';

test('a driver logs a trip from draft to the PDF at the office', async ({
  page,
  ostrel,
  asUser,
}, testInfo) => {
  test.setTimeout(90_000);
  await asUser('tehnician');
  await page.getByText('Foi de parcurs', { exact: true }).click();
  const list = new RouteSheetListPage(page);
  await list.expectShown();
  // The list starts empty, so the card found later can only be the draft saved here.
  await expect(page.getByText('Nu ai foi de parcurs.')).toBeVisible();

  await list.newSheet();
  const sheet = new RouteSheetEditPage(page);
  await sheet.expectShown('Foaie de parcurs');
  await sheet.chooseVehicle('BV 12 KTO');
  // Choosing the vehicle fills in its last reading, which the driver corrects to 48215 before
  // starting.
  await expect(sheet.field('Kilometraj plecare')).toHaveValue('48210');
  await sheet.field('Plecare din').fill('Str. Carpaților 60, Brașov');
  await sheet.field('Destinație').fill('Str. Făgărașului 19, Codlea');
  await sheet.field('Scop deplasare').fill('Livrare piese cuptor');
  await sheet.field('Combustibil (litri) - opțional').fill('12,5');
  await sheet.press('Salvează ca draft');

  await list.expectShown();
  const card = list.card('BV 12 KTO');
  await expect(card).toContainText('Draft');
  await expect(card).toContainText('Str. Carpaților 60, Brașov → Str. Făgărașului 19, Codlea');
  await card.click();

  // A saved sheet has a number in its title, where the new one had only the plain name.
  await sheet.expectShown(/^Foaie #\d+$/);
  await sheet.field('Kilometraj plecare').fill('48215');
  await sheet.press('PORNEȘTE CURSA');
  await sheet.expectMessage('Cursa a pornit.');
  await sheet.expectText('Cursa este pornită • km plecare 48215');

  await sheet.field('Kilometraj sosire').fill('48257');
  await sheet.press('FINALIZEAZĂ CURSA');
  // Arrival less departure as corrected: 48257 - 48215 = 42. The reading first offered, 48210,
  // would have given 47.
  await sheet.expectMessage('Cursă finalizată • 42 km.');
  await sheet.expectText('42 km parcurși');
  // the vehicle now stands at the trip's end, here and in the next sheet
  await expect(page.getByRole('combobox', { name: 'Autovehicul' })).toContainText('48257 km');

  await sheet.press('Calculează');
  // The estimate is matched by its form only, a decimal comma and whole minutes, so the test
  // doesn't hang on one exact distance.
  await sheet.expectMessage(/^Estimare: \d+,\d km • \d+ min$/);
  await sheet.expectText(/^Estimare • \d+,\d km$/);
  await page.screenshot({ path: testInfo.outputPath('foaie-finalizata.png') });

  await sheet.press('TRIMITE PDF LA OFFICE');
  await sheet.expectMessage(
    'Mesajul pentru office@ktostrel.ro a fost păstrat pe server, nu a fost trimis: serverul nu are SMTP configurat.',
  );
  await expect.poll(async () => (await outboxMails(ostrel.dataDir)).length).toBe(1);
  const [mail = ''] = await outboxMails(ostrel.dataDir);
  const text = await pdfText(pdfAttachment(mail), testInfo.outputPath('foaie-de-parcurs.pdf'));
  // The readings, the distance and the fuel must reach the PDF as entered, the fuel with its
  // comma: 12,5 becomes `12,5 l`.
  for (const shown of [
    'BV 12 KTO',
    'Mihai Tehnician',
    'Str. Carpaților 60, Brașov',
    'Str. Făgărașului 19, Codlea',
    '48215 km',
    '48257 km',
    '42 km',
    'Livrare piese cuptor',
    '12,5 l',
  ])
    expect(text).toContain(shown);
  expect(text).toMatch(/Estimare: \d+,\d km/);
});

test("a report's route sheet starts from the report", async ({ page, asUser }) => {
  await asUser('tehnician');
  await page.getByText('Fișe', { exact: true }).first().click();
  const reports = new ReportListPage(page);
  await reports.expectShown();
  const client = 'Tipografia Țara Bârsei SRL';
  // the card's action button reads "Acțiuni fișă #N" to a screen reader and shows "#N"
  const label = await reports
    .card(client)
    .getByText(/^Acțiuni fișă #\d+$/)
    .textContent();
  // Cuts everything up to and including the "#", so "Acțiuni fișă #12" leaves "12", to be compared
  // with the number on the sheet.
  const id = label?.replace(/^\D*#/, '') ?? '';
  await reports.act(client, 'Foaie de parcurs');

  const sheet = new RouteSheetEditPage(page);
  await sheet.expectShown('Foaie de parcurs');
  await sheet.expectText(`Fișa #${id}`);
  await expect(sheet.field('Destinație')).toHaveValue('Str. Zizinului 45, Brașov');
  await expect(sheet.field('Scop deplasare')).toHaveValue(`Intervenție - ${client}`);
  // The report knows where the trip goes and why, but not where it starts, so this field stays
  // empty for the driver.
  await expect(sheet.field('Plecare din')).toHaveValue('');
});
