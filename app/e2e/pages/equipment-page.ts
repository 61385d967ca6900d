/*
 * Drives the equipment list with its editor, history sheet and revision dialogs, and the scanner
 * screen that shows a device. Devices are found by the heading of their card. Adding a device and
 * scheduling a revision end by waiting for the confirmation message, so a caller can go on from a
 * finished save. The methods that open a sheet or the crew dialog return it as a locator, already
 * visible, for the caller to work in.
 */
import { expect, type Locator, type Page } from '@playwright/test';

export interface NewDevice {
  client: string;
  name: string;
  /** typed, then picked from the suggestions */
  type: { typed: string; pick: string };
  brand: { typed: string; pick: string };
}

/** The equipment screen and its editor. */
export class EquipmentPage {
  constructor(private readonly page: Page) {}

  async expectShown() {
    await expect(this.page.getByRole('heading', { name: 'Echipamente & revizii' })).toBeVisible();
  }

  card(name: string): Locator {
    return this.page.getByRole('article').filter({ has: this.page.getByRole('heading', { name }) });
  }

  private async pickSuggestion(field: Locator, choice: { typed: string; pick: string }) {
    // Typing only filters the list; the value counts once an option is clicked. The option is
    // sought on the whole page, so it is found even if the list is drawn outside the dialog. The
    // last check waits until the field has changed from the typed text to the picked one.
    await field.fill(choice.typed);
    await this.page.getByRole('option', { name: choice.pick, exact: true }).click();
    await expect(field).toHaveValue(choice.pick);
  }

  async add(device: NewDevice) {
    await this.page.getByRole('button', { name: 'Echipament', exact: true }).click();
    const dialog = this.page.getByRole('dialog');
    await dialog.getByRole('combobox', { name: 'Client' }).click();
    // Not exact, so a part of the client's name is enough, provided that it matches a single
    // option.
    await this.page.getByRole('option', { name: device.client }).click();
    await dialog.getByLabel('Denumire echipament *').fill(device.name);
    await this.pickSuggestion(
      dialog.getByRole('combobox', { name: 'Tip echipament' }),
      device.type,
    );
    await this.pickSuggestion(dialog.getByRole('combobox', { name: 'Marcă' }), device.brand);
    await dialog.getByRole('button', { name: 'Salvează' }).click();
    await expect(this.page.getByText('Echipament salvat.', { exact: true })).toBeVisible();
  }

  /** The device's works, in their sheet. */
  async history(name: string): Promise<Locator> {
    await this.card(name).getByRole('button', { name: 'Istoric' }).click();
    const sheet = this.page.getByRole('dialog', { name: `Istoric • ${name}` });
    await expect(sheet).toBeVisible();
    return sheet;
  }

  /**
   * The device's next revision day (today when it has none), the clock left at its 09:00: gives
   * the dialog that chooses the crew.
   */
  async askRevision(name: string): Promise<Locator> {
    // Three dialogs follow one another: OK accepts the proposed day, Cancel keeps the clock's
    // time, and the last one asks for the crew. The first two are looked up without a name, so the
    // order of these clicks matters.
    await this.card(name).getByRole('button', { name: 'Programează revizie' }).click();
    await this.page.getByRole('dialog').getByRole('button', { name: 'OK' }).click();
    await this.page.getByRole('dialog').getByRole('button', { name: 'Cancel' }).click();
    const dialog = this.page.getByRole('dialog', { name: 'Programează revizie' });
    await expect(dialog).toBeVisible();
    return dialog;
  }

  /** Today's date, the clock left at its 09:00, the crew as offered. */
  async scheduleRevisionToday(name: string) {
    // The day is the one proposed, so it is today only for a device that has no revision day yet.
    const dialog = await this.askRevision(name);
    await dialog.getByRole('button', { name: 'Programează' }).click();
    await expect(this.page.getByText('Revizia a fost programată.', { exact: true })).toBeVisible();
  }
}

/** The QR scanner screen. */
export class QrScannerPage {
  constructor(private readonly page: Page) {}

  async expectShown() {
    await expect(this.page.getByRole('heading', { name: 'Scanează QR echipament' })).toBeVisible();
  }

  async expectDevice(name: string, badge: string) {
    await expect(this.page.getByRole('heading', { name })).toBeVisible();
    await expect(this.page.getByText(badge, { exact: true })).toBeVisible();
  }

  async startWork() {
    await this.page.getByRole('button', { name: 'ÎNCEPE LUCRAREA' }).click();
  }
}
