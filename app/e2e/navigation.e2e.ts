/*
 * Checks the button that leads to a place's address: what it opens, what it copies and where it
 * appears. The first test reads the opened page's URL and then the clipboard; the second walks
 * through clients, equipment and a route sheet, going back to the home screen between them.
 */
import { expect, test } from './support/fixtures';
import { longPress } from './support/touch';
import { RouteSheetEditPage, RouteSheetListPage } from './pages/route-sheet-pages';
import { HomePage } from './pages/home-page';

const mapsPage = 'https://www.google.com/maps/search/?api=1&query=';

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

test('a technician opens the road to a work in the maps, and copies its address', async ({
  page,
  context,
  asUser,
}) => {
  // a browser without geo: links gets the web maps page, which this machine serves itself
  await context.route(`${mapsPage}**`, (route) => route.fulfill({ body: 'maps' }));
  await asUser('tehnician');
  const agenda = await new HomePage(page).openAgenda();
  const navigate = agenda
    .card('Clinica Medicală Sfânta Ecaterina SRL')
    .getByRole('button', { name: 'Navighează' });

  // The wait for the popup starts before the click, or a fast one could open unseen.
  const [maps] = await Promise.all([page.waitForEvent('popup'), navigate.click()]);
  // The address is percent-encoded as UTF-8: a space is %20, the comma %2C and 'ă' the two bytes
  // %C4%83.
  expect(maps.url()).toBe(`${mapsPage}Str.%20Avram%20Iancu%208%2C%20S%C4%83cele`);
  // Closed now, so that the list of pages at the end can show whether the long press opened
  // another.
  await maps.close();

  await longPress(page, navigate);
  await expect(page.getByText('Adresa a fost copiată.', { exact: true })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
    'Str. Avram Iancu 8, Săcele',
  );
  // the long press opened no maps
  expect(context.pages()).toEqual([page]);
});

test('every place with an address offers the road to it, a place without one does not', async ({
  page,
  asUser,
}) => {
  await asUser('tehnician');
  const clients = await new HomePage(page).openClients();
  await clients.expand('Clinica Medicală Sfânta Ecaterina SRL');
  await expect(
    clients
      .card('Clinica Medicală Sfânta Ecaterina SRL')
      .getByRole('button', { name: 'Navighează' }),
  ).toHaveCount(2);
  await page.goBack();

  const equipment = await new HomePage(page).openEquipment();
  await expect(
    equipment.card('Split recepție').getByRole('button', { name: 'Navighează' }),
  ).toBeVisible();
  await page.goBack();

  await page.getByText('Foi de parcurs', { exact: true }).click();
  await new RouteSheetListPage(page).newSheet();
  const sheet = new RouteSheetEditPage(page);
  await sheet.expectShown('Foaie de parcurs');
  const navigate = page.getByRole('button', { name: 'Navighează' });
  // A new sheet has an empty destination, hence no button; it appears once the field has text.
  await expect(navigate).toHaveCount(0);
  await sheet.field('Destinație').fill('Str. Făgărașului 19, Codlea');
  await expect(navigate).toBeVisible();
});
