import { expectAccessible } from '../support/accessibility';
import { expect, type Locator, type Page } from '@playwright/test';

/** The reports list with its filter and the card menus. */
export class ReportListPage {
  constructor(private readonly page: Page) {}

  async expectShown() {
    await expect(this.page.getByRole('heading', { name: 'Fișe', exact: true })).toBeVisible();
    await expectAccessible(this.page);
  }

  card(client: string): Locator {
    return this.page.locator('article').filter({ hasText: client });
  }

  async filter(label: 'Active' | 'Finalizate' | 'Toate') {
    await this.page.getByRole('button', { name: label, exact: true }).click();
  }

  async act(client: string, item: string) {
    await this.card(client)
      .getByRole('button', { name: /^Acțiuni fișă/ })
      .click();
    await this.page.getByRole('menuitem', { name: item }).click();
  }

  async complete(client: string) {
    await this.act(client, 'Finalizează lucrarea');
    const dialog = this.page.getByRole('dialog', { name: 'Finalizezi lucrarea?' });
    await dialog.getByRole('button', { name: 'Finalizează' }).click();
  }

  async expectMessage(text: string | RegExp) {
    await expect(this.page.getByRole('alert').filter({ hasText: text })).toBeVisible();
  }
}
