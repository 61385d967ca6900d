/*
 * Checks that the password screen is shown and accessible, then fills it in and submits it.
 */
import { expectAccessible } from '../support/accessibility';
import { expect, type Page } from '@playwright/test';

export class ChangePasswordPage {
  constructor(private readonly page: Page) {}

  async expectShown() {
    await expect(this.page.getByText('Alege parola ta')).toBeVisible();
    await expectAccessible(this.page);
  }

  async change(current: string, next: string) {
    await this.page.getByLabel('Parola temporară / actuală').fill(current);
    // Without `exact`, this label would also match the confirmation field, whose label contains
    // the same words in another case.
    await this.page.getByLabel('Parola nouă', { exact: true }).fill(next);
    await this.page.getByLabel('Confirmă parola nouă').fill(next);
    await this.page.getByRole('button', { name: 'SALVEAZĂ ȘI CONTINUĂ' }).click();
  }
}
