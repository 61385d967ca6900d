/*
 * Checks that the edit form of a given report is open, accessible and not scrolled, and gives
 * tests its fields by label. Saving clicks the button and returns at once, so the caller waits for
 * the outcome.
 */
import { expectAccessible } from '../support/accessibility';
import { expect, type Page } from '@playwright/test';

/** The report edit screen. */
export class ReportEditPage {
  constructor(private readonly page: Page) {}

  async expectShown(reportId: number) {
    await expect(
      this.page.getByRole('heading', { name: `Editeaza fișa #${reportId}` }),
    ).toBeVisible();
    await expect(this.page.getByLabel('Client', { exact: true })).toBeVisible();
    await expectAccessible(this.page);
  }

  /** Its form shows from its first field: nothing scrolled it down. */
  async expectAtTop() {
    await expect(this.page.getByRole('combobox', { name: 'Tip lucrare' })).toBeInViewport();
    // Picks the form that holds the client field, in case the page has others.
    const form = this.page.locator('form').filter({ has: this.field('Client') });
    expect(await form.evaluate((element) => element.scrollTop)).toBe(0);
  }

  field(label: string) {
    return this.page.getByLabel(label, { exact: true });
  }

  async save() {
    await this.page.getByRole('button', { name: 'SALVEAZA MODIFICARILE' }).click();
  }
}
