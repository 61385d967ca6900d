/*
 * Takes a client book through the whole import: choosing the file, the dry run, the import itself,
 * a second try that finds nothing new, and the imported devices in the client's list. The expected
 * counts follow from the rows of `BOOK`, so a changed row changes them too.
 */
import { expect, test } from './support/fixtures';
import { HomePage } from './pages/home-page';

// A devices book as a spreadsheet program saves it in a Romanian office: UTF-8 with its mark,
// ";" between fields, an address on two lines; a row without a client, a client of the demo.
const BOOK = [
  'Client;CUI;Locație;Adresă;Echipament;Marcă;Serie',
  'Pensiunea Bradul;RO998877;Corp principal;"Str. Brazilor 3\r\nBrașov";Split hol;Daikin;SN-77',
  'Pensiunea Bradul;RO998877;Corp principal;"Str. Brazilor 3\r\nBrașov";Split cameră 2;Daikin;SN-78',
  ';;;;Split fără client;;',
  'HOTEL CETĂȚUIA SA;;Hotel;Str. Lungă 101, Brașov;Centrală;Viessmann;V-1',
].join('\r\n');

const file = {
  name: 'echipamente.csv',
  mimeType: 'text/csv',
  buffer: Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(`${BOOK}\r\n`, 'utf8')]),
};

test('the office imports its client book and finds a new client with its devices', async ({
  page,
  asUser,
}) => {
  await asUser('birou');
  const clients = await new HomePage(page).openClients();
  const book = await clients.openImport();
  await book.choose(file);

  // The header is not counted and a line break inside quotes does not end a row, so seven lines of
  // text make 4 rows.
  await expect(
    page.getByText('echipamente.csv • CSV • UTF-8 • separator ; • 4 rânduri'),
  ).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'Serie' })).toHaveText('Serie');
  // Both Bradul rows share one client and one location; their two devices and the hotel's one make
  // 3.
  await expect(page.getByText('Se adaugă: 1 clienți, 1 locații, 3 echipamente.')).toBeVisible();
  // Numbered by record with the header as 1, so the third data row is 4 although it starts on the
  // sixth line of text.
  await expect(book.dryRun().getByText('Rândul 4 • Refuzat')).toBeVisible();
  await expect(book.dryRun().getByText('Lipsește denumirea clientului.')).toBeVisible();
  // The book has the name in capitals, yet it matches the demo's client; only the device is new.
  await expect(
    book
      .dryRun()
      .getByText(
        'Există clientul „Hotel Cetățuia SA”, locația „Hotel”; se adaugă echipamentul „Centrală”.',
      ),
  ).toBeVisible();

  await page.getByRole('button', { name: 'Importă' }).tap();
  await expect(
    page.getByText(
      'Import terminat: 1 clienți, 1 locații, 3 echipamente adăugate; 1 rânduri existau deja, 1 refuzate.',
    ),
  ).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Ce s-a importat' })).toBeVisible();

  // the same book again adds nothing
  await book.choose(file);
  await expect(page.getByRole('button', { name: 'Nimic nou de importat.' })).toBeDisabled();

  await page.getByRole('button', { name: 'Înapoi' }).tap();
  await expect(page.getByRole('heading', { name: 'Clienti' })).toBeVisible();
  await clients.expand('Pensiunea Bradul');
  const card = clients.card('Pensiunea Bradul');
  await expect(card.getByText('Corp principal')).toBeVisible();
  await card.getByRole('button', { name: 'Echipamente' }).tap();
  await expect(page.getByRole('heading', { name: 'Echipamente • Pensiunea Bradul' })).toBeVisible();
  const split = page
    .getByRole('article')
    .filter({ has: page.getByRole('heading', { name: 'Split hol' }) });
  // The first SN is the card's label, the second belongs to the serial `SN-77`.
  await expect(split.getByText('Daikin • SN SN-77')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Split cameră 2' })).toBeVisible();
});
