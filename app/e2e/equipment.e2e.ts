/*
 * Takes a new device from the catalog form to the agenda, with the device name as the thread: it
 * finds the card, and 'Revizie ' plus that name finds the agenda entry.
 */
import { expect, test } from './support/fixtures';
import { HomePage } from './pages/home-page';

test('a technician adds a device from the catalog, sees its band and puts its revision on the agenda', async ({
  page,
  asUser,
}) => {
  await asUser('tehnician');
  const equipment = await new HomePage(page).openEquipment();
  await equipment.add({
    client: 'Clinica Medicală Sfânta Ecaterina SRL',
    name: 'Split cabinet 3',
    type: { typed: 'aer', pick: 'Aer condiționat' },
    brand: { typed: 'dai', pick: 'Daikin' },
  });
  const card = equipment.card('Split cabinet 3');
  await expect(card.getByText('Aer condiționat • Daikin')).toBeVisible();
  // A device just added has no revision date, which is the state the scheduling step below
  // changes.
  await expect(card.getByText('Revizie nesetată')).toBeVisible();

  await equipment.scheduleRevisionToday('Split cabinet 3');
  await page.goBack();
  await new HomePage(page).openAgenda();
  await expect(
    page.getByRole('article').filter({ hasText: 'Revizie Split cabinet 3' }),
  ).toBeVisible();
});
