/*
 * Builds report fields through the editor and finds them again by label. The list shortcut goes
 * through the general method, which fills the editor, saves, and waits for the new card, so fields
 * added one after another do not overlap.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The form builder and its field editor. */
export class FormBuilderPage {
  constructor(private readonly page: Page) {}

  async expectShown() {
    await expect(this.page.getByRole('heading', { name: 'Constructor fise' })).toBeVisible();
  }

  card(label: string): Locator {
    return this.page
      .getByRole('article')
      .filter({ has: this.page.getByRole('heading', { name: label }) });
  }

  /** The field labels in the order shown. */
  labels(): Locator {
    // Matches come in document order, so a caller can compare them with an expected sequence.
    return this.page.getByRole('article').getByRole('heading');
  }

  async addListField(label: string, options: string[]) {
    await this.addField(label, 'Lista', { options });
  }

  /** Creates a field of the type labelled `type`, with the switches named in `toggle` flipped. */
  async addField(
    label: string,
    type: string,
    { options = [], toggle = [] }: { options?: string[]; toggle?: string[] } = {},
  ) {
    await this.page.getByRole('button', { name: 'Adauga camp' }).click();
    await this.page.getByLabel('Nume camp').fill(label);
    await this.page.getByRole('combobox', { name: 'Tip camp' }).click();
    await this.page.getByRole('option', { name: type, exact: true }).click();
    // Filled only when options are given, one on each line: "Da" and "Nu" are entered as "Da\nNu".
    if (options.length > 0) await this.page.getByLabel('Optiuni lista').fill(options.join('\n'));
    // A click flips the switch, so one that starts on is turned off.
    for (const name of toggle) await this.page.getByLabel(name, { exact: true }).click();
    await this.page.getByRole('button', { name: 'SALVEAZA RUBRICA' }).click();
    await expect(this.card(label)).toBeVisible();
  }

  async choose(label: string, item: string) {
    await this.page.getByRole('button', { name: `Acțiuni câmp ${label}` }).click();
    // Several menu items may contain the text; the first is taken.
    await this.page.getByRole('menuitem', { name: item }).first().click();
  }
}
