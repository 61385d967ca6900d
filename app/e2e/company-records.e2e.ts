/*
 * Takes a company from a server without demo data to a sticker that scans, then checks what the
 * office can take back: an archived client and a scheduled work. In the first journey the steps
 * feed later ones: the company's name and phone come out on the printed label, and that label is
 * then put before the fake camera. The camera's video is shared at file level and starts blank; it
 * is overwritten once there is a label to film.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { authorised } from './support/server-rows';
import { companyTime, companyToday } from './support/accounts';
import { fakeCamera } from './support/demo-sticker-camera';
import { expect, test } from './support/fixtures';
import { writePictureVideo } from './support/qr-video';
import { firstLabel, readQr } from './support/sticker-sheet';
import { CompanySetupPage, printedSetupAddress } from './pages/company-setup-page';
import { HomePage } from './pages/home-page';

const video = fakeCamera(test, 'printed-sticker');

test.beforeAll(() => {
  // nothing in view until the journey prints its sticker
  writePictureVideo({ data: new Uint8Array(64 * 64).fill(235), width: 64, height: 64 }, video);
});

test.describe('a company started without the demo', () => {
  test.use({ serverSettings: { OSTREL_DEMO: 'off' } });

  test('the owner sets it up, enters the company, a vehicle and a client’s device, prints its sticker and a phone scans it', async ({
    page,
    ostrel,
  }) => {
    const setup = new CompanySetupPage(page);
    // The way in is read from the server's own output, as there is no owner to sign in as until
    // the next step creates one.
    await setup.open(await printedSetupAddress(ostrel.output));
    await setup.createOwner({
      name: 'Ioana Bârsan',
      username: 'ioana',
      email: 'ioana@frigotehnica.example',
      password: 'Parola-Firmei-1',
    });
    await new HomePage(page).expectShown('Ioana Bârsan');

    await page.getByText('Date firmă', { exact: true }).click();
    const name = page.getByRole('textbox', { name: 'Denumire firmă' });
    await expect(name).toHaveValue('K.T. Ostrel');
    await name.fill('Frigotehnica Bârsei SRL');
    await page.getByRole('textbox', { name: 'CUI' }).fill('RO123456');
    await page.getByRole('textbox', { name: 'Nr. Reg. Com.' }).fill('J08/100/2020');
    await page.getByRole('textbox', { name: 'Telefon' }).fill('0268 111 222');
    await page.getByRole('button', { name: 'Salvează datele' }).click();
    await expect(page.getByText('Datele firmei au fost salvate.', { exact: true })).toBeVisible();
    // the company's switches live here now
    await expect(page.getByRole('switch', { name: 'Programează automat reviziile' })).toBeVisible();
    await page.goBack();

    await page.getByText('Vehicule', { exact: true }).click();
    await page.getByRole('button', { name: 'Vehicul', exact: true }).click();
    const dialog = page.getByRole('dialog', { name: 'Vehicul nou' });
    await dialog.getByRole('textbox', { name: 'Număr de înmatriculare' }).fill('bv 28 new');
    await dialog.getByRole('textbox', { name: 'Kilometraj actual' }).fill('1500');
    await dialog.getByRole('button', { name: 'Salvează' }).click();
    const vehicle = page.getByRole('article').filter({ hasText: 'BV 28 NEW' });
    await expect(vehicle.getByText('1500 km')).toBeVisible();
    await page.goBack();

    const clients = await new HomePage(page).openClients();
    await clients.add({
      name: 'Pensiunea Bradul',
      phone: '0744 000 111',
      location: 'Corp principal',
      address: 'Str. Brazilor 3, Brașov',
    });
    await page.goBack();
    const equipment = await new HomePage(page).openEquipment();
    await equipment.add({
      client: 'Pensiunea Bradul',
      name: 'Split hol',
      type: { typed: 'aer', pick: 'Aer condiționat' },
      brand: { typed: 'dai', pick: 'Daikin' },
    });

    // Waiting starts before the click, or the download event could pass unheard.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      equipment.card('Split hol').getByRole('button', { name: 'Etichetă QR' }).click(),
    ]);
    await expect(page.getByText(/foaie A4 de 3 × 8 etichete/)).toBeVisible();
    const dir = mkdtempSync(join(tmpdir(), 'ostrel-sticker-'));
    const pdf = join(dir, download.suggestedFilename());
    await download.saveAs(pdf);
    // Needs `pdftotext` on the path; the last `-` sends the text to stdout, and a failed run
    // throws and ends the test.
    const text = execFileSync('pdftotext', ['-enc', 'UTF-8', pdf, '-'], { encoding: 'utf8' });
    // The device and client names come from the steps just above, the company's name and phone
    // from its settings page: the label has to carry all four.
    for (const shown of [
      'Split hol',
      'Pensiunea Bradul',
      'Frigotehnica Bârsei SRL',
      '0268 111 222',
    ])
      expect(text).toContain(shown);
    const label = await firstLabel(pdf, dir);
    // The code holds a fixed prefix and 24 characters from letters, digits, `_` and `-`; the
    // pattern's two ends allow nothing before or after.
    expect(readQr(label)).toMatch(/^KTOSTREL:EQ:[\w-]{24}$/);

    // the phone's camera now films the printed label
    writePictureVideo(label, video);
    await page.goBack();
    // Opened only after the video is replaced, so the camera has the label to film instead of the
    // blank picture.
    const scanner = await new HomePage(page).openQrScanner();
    // No service date was entered with the device, hence the state for one not set.
    await scanner.expectDevice('Split hol', 'REVIZIE NESETATĂ');
  });
});

test('an administrator archives a client and brings it back, and cancels a scheduled work', async ({
  page,
  request,
  asUser,
}) => {
  const day = companyToday();
  // The page's clock stands at 10:15 and the work below is set for 16:00 the same day, so on the
  // screen it lies ahead at any hour of the run. The server's clock is not touched by this.
  await page.clock.setFixedTime(companyTime(day, '10:15'));
  // Goes straight to the server, as only the cancelling is done on the screen; the client is given
  // as text, not picked from the book.
  await request.post('/api/agenda.php', {
    headers: await authorised(request, 'birou'),
    data: {
      action: 'schedule',
      custom_client: 'Familia Anulescu',
      custom_location: 'Str. Scurtă 1, Brașov',
      type: 'interventie',
      scheduled_at: `${day} 16:00:00`,
      work_description: 'Verificare centrală.',
    },
  });
  await asUser('birou');

  const clients = await new HomePage(page).openClients();
  await clients.add({
    name: 'Firma Plecată SRL',
    phone: '0744 222 333',
    location: 'Sediu',
    address: 'Str. Veche 9, Brașov',
  });
  await clients.expand('Firma Plecată SRL');
  await clients.card('Firma Plecată SRL').getByRole('button', { name: 'Arhivează client' }).click();
  const confirm = page.getByRole('dialog', { name: 'Arhivezi clientul Firma Plecată SRL?' });
  await confirm.getByRole('button', { name: 'Arhivează' }).click();
  await expect(page.getByText('Clientul a fost arhivat.', { exact: true })).toBeVisible();
  await expect(clients.card('Firma Plecată SRL')).toHaveCount(0);

  await page.getByRole('button', { name: 'Arhivă' }).click();
  // The text check below accepts just one match, so this client has to be the region's only entry.
  const archived = page.getByRole('region', { name: 'Clienți' }).getByRole('article');
  await expect(archived).toContainText('Firma Plecată SRL');
  await archived.getByRole('button', { name: 'Restaurează' }).click();
  // The message for an empty archive appears once that single entry has gone back.
  await expect(page.getByText('Arhiva este goală.', { exact: true })).toBeVisible();
  // back in the book, which loads again with it
  await page.goBack();
  await expect(clients.card('Firma Plecată SRL')).toBeVisible();
  await page.goBack();

  const agenda = await new HomePage(page).openAgenda();
  await agenda.card('Familia Anulescu').getByRole('button', { name: 'Anulează lucrarea' }).click();
  // The button has the same name on the card and in the dialog; searching inside the dialog picks
  // the confirming one.
  await page
    .getByRole('dialog', { name: 'Anulezi lucrarea?' })
    .getByRole('button', { name: 'Anulează lucrarea' })
    .click();
  await expect(page.getByText('Lucrarea a fost anulată.', { exact: true })).toBeVisible();
  await expect(agenda.card('Familia Anulescu')).toHaveCount(0);
});
