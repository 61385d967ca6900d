/*
 * Checks what the screens have in common and not what each one does: fields that stand out,
 * targets large enough for a finger, visible focus, one main landmark, and text that wraps well.
 * One administrator session per test walks from screen to screen, and `home` brings it back to the
 * dashboard between visits, where the next tile can be tapped. Dialogs are closed with Escape
 * before moving on, so nothing lies over the way back. The last test measures real boxes and line
 * breaks in the page.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test } from './support/fixtures';
import { expectAccessible } from './support/accessibility';
import { e2eSettings } from './support/server';
import {
  backgroundOf,
  expectEdged,
  expectFieldsStandOut,
  expectFocusRing,
  expectOneMain,
  expectTouchTargets,
} from './support/screen-kit';
import { ClientsPage } from './pages/clients-page';
import { EquipmentPage } from './pages/equipment-page';
import { RemotePage } from './pages/remote-page';
import { HomePage } from './pages/home-page';

const clinic = 'Clinica Medicală Sfânta Ecaterina SRL';

/** Back to the dashboard, whichever screen is shown. */
async function home(page: Page) {
  // Presses back as often as the depth of the screen requires, and not at all when the dashboard
  // is already shown.
  while (!(await page.getByText('Dashboard', { exact: true }).isVisible()))
    await page.getByRole('button', { name: 'Înapoi' }).click();
}

/** Scrolls the screen's column to its end. */
async function toEnd(page: Page) {
  await page.getByRole('main').evaluate((main) => {
    // Looks for the scrolling box among everything inside main, so it needn't know which element
    // that is. The margin of 1 passes over rounding: content of 601 in a box of 600 doesn't count,
    // 602 does. Setting scrollTop too high is harmless, as the browser stops at the end.
    for (const box of main.querySelectorAll('*'))
      if (box.scrollHeight > box.clientHeight + 1) box.scrollTop = box.scrollHeight;
  });
}

/** The dialog's fields stand out, axe finds nothing serious, and Escape closes it untouched. */
async function checkDialog(page: Page, dialog: Locator) {
  await expect(dialog).toBeVisible();
  await expectFieldsStandOut(dialog);
  await expectAccessible(page);
  // Nothing was typed, so Escape has to close the dialog at once. No list may be open over it, or
  // the key would go to that first.
  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
}

test('the fields of every dialog and sheet stand out from it, and lists over them have an edge', async ({
  page,
  asUser,
}) => {
  await asUser('admin');
  const clients = await new HomePage(page).openClients();
  await page.getByRole('button', { name: 'Client', exact: true }).click();
  await checkDialog(page, page.getByRole('dialog', { name: 'Client nou' }));
  // The button for a new location is used only after the client's card is opened.
  await clients.expand(clinic);
  await clients.card(clinic).getByRole('button', { name: 'Adauga locatie' }).click();
  await checkDialog(page, page.getByRole('dialog', { name: `Locatie pentru ${clinic}` }));

  await home(page);
  await new HomePage(page).openEquipment();
  await page.getByRole('button', { name: 'Editează Split recepție' }).click();
  const editor = page.getByRole('dialog', { name: 'Editează echipament' });
  await expect(editor).toBeVisible();
  await expectFieldsStandOut(editor);
  // The editor's own colour is the reference for both lists opened over it.
  const paper = await backgroundOf(editor);
  await editor.getByRole('combobox', { name: 'Marcă' }).click();
  const suggestions = page.getByRole('listbox');
  await expect(suggestions.getByRole('option').first()).toBeVisible();
  await expectEdged(suggestions, paper);
  await expectAccessible(page);
  // Closes the suggestions only; the editor must stay open for the next field.
  await page.keyboard.press('Escape');
  await editor.getByRole('combobox', { name: 'Locație' }).click();
  await expectEdged(page.getByRole('listbox'), paper);
  await page.keyboard.press('Escape');
  // The first Escape took the list away, this second one the editor.
  await page.keyboard.press('Escape');
  await expect(editor).toBeHidden();

  await home(page);
  await page.getByText('Utilizatori', { exact: true }).click();
  await page.getByRole('button', { name: 'Adaugă' }).click();
  await checkDialog(page, page.getByRole('dialog', { name: 'Utilizator nou' }));

  await home(page);
  await new HomePage(page).openFormBuilder();
  await page.getByRole('button', { name: 'Adauga camp' }).click();
  await checkDialog(page, page.getByRole('dialog', { name: 'Rubrica noua' }));
});

test('on the screens of the day every target takes a finger, the focus shows, one main landmark, and axe passes the history sheet and the statistics', async ({
  page,
  asUser,
}) => {
  await asUser('admin');
  // The tile's text and the screen's heading are separate because they differ in places, as with
  // "Fișă nouă" and "Fise". `then` is for screens that show more after a further step.
  const screens: { tile: string; heading: string; then?: () => Promise<void> }[] = [
    { tile: 'Agenda / Lucrările de azi', heading: 'Agenda' },
    { tile: 'Fișe', heading: 'Fișe' },
    { tile: 'Fișă nouă', heading: 'Fise' },
    {
      tile: 'Clienți',
      heading: 'Clienti',
      then: () => new ClientsPage(page).expand(clinic),
    },
    {
      tile: 'Echipamente & revizii',
      heading: 'Echipamente & revizii',
      // The history sheet is checked while open and closed again, so that the sizes measured
      // afterwards are those of the screen itself.
      then: async () => {
        const sheet = await new EquipmentPage(page).history('Split recepție');
        await expectAccessible(page);
        await page.keyboard.press('Escape');
        await expect(sheet).toBeHidden();
      },
    },
    { tile: 'Foi de parcurs', heading: 'Foi de parcurs' },
    { tile: 'Solicitări ofertă', heading: 'Solicitări ofertă' },
    { tile: 'Statistici', heading: 'Statistici', then: () => expectFocusRing(page) },
    {
      tile: 'Remote',
      heading: 'Remote',
      // The device cards appear only after the password, so axe runs a second time on the unlocked
      // screen.
      then: async () => {
        const remote = new RemotePage(page);
        await remote.unlock(e2eSettings.remotePassword);
        await expect(remote.deviceCards().first()).toBeVisible();
        await expectAccessible(page);
      },
    },
  ];
  for (const { tile, heading, then } of screens) {
    await page.getByText(tile, { exact: true }).first().click();
    await expect(page.getByRole('heading', { name: heading, level: 1 })).toBeVisible();
    await expectAccessible(page);
    await expectOneMain(page);
    // Comes before the finger targets are measured, so the buttons of an expanded client or the
    // unlocked remote screen are measured too.
    await then?.();
    await expectTouchTargets(page);
    await home(page);
  }
  // The loop ends on the dashboard, which gets the same two checks here.
  await expectTouchTargets(page);
  await expectOneMain(page);
});

test('long titles and addresses wrap where a reader expects, and the floating button leaves the last card clear', async ({
  page,
  asUser,
}) => {
  await asUser('admin');
  await new HomePage(page).openEquipment();
  const title = page.getByRole('heading', { name: 'Echipamente & revizii', level: 1 });
  // nothing of the title is cut
  expect(await title.evaluate((node) => node.scrollWidth <= node.clientWidth)).toBe(true);
  await expectAccessible(page);

  await home(page);
  const clients = await new HomePage(page).openClients();
  // the address breaks after its @, so its name stays whole on one line
  const lines = await clients.card(clinic).evaluate((card) => {
    // Walks the card's pieces of text to the one holding the address and lays a range over its
    // name.
    const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent?.indexOf('clinicaecaterina') ?? -1;
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(node, at);
      range.setEnd(node, at + 'clinicaecaterina'.length);
      // A range has one rectangle per line it touches, so a name broken in two gives 2.
      return range.getClientRects().length;
    }
    // Not found counts as 0, so the expected 1 also fails when the address isn't there at all.
    return 0;
  });
  expect(lines).toBe(1);

  // a message lifts the floating button: the end of the list still clears the last card
  await clients.add({
    name: 'Școala Gimnazială nr. 2',
    phone: '0268 400 200',
    location: 'Corp A',
    address: 'Str. Zizinului 20, Brașov',
  });
  const message = page.getByText('Client salvat.', { exact: true });
  await toEnd(page);
  const lastCard = page.getByRole('article').last();
  // Opening the card makes it longer and brings up its buttons, so the list has to be scrolled to
  // its end once more.
  await lastCard.getByRole('heading').click();
  await toEnd(page);
  const fab = await page.getByRole('button', { name: 'Client', exact: true }).boundingBox();
  const button = await lastCard.getByRole('button').last().boundingBox();
  // The message must still be there after measuring, since it is what holds the floating button in
  // its higher place.
  await expect(message).toBeVisible();
  // y grows downwards: the lower edge of the card's last button may touch the top of the floating
  // one but not pass it. A button at 600 with a height of 48 needs the other to start at 648 or
  // lower on the screen.
  expect(button!.y + button!.height).toBeLessThanOrEqual(fab!.y);
});
