import { expect, type Page } from '@playwright/test';

/** The start-up screen's error view, shown when the stored session cannot be verified. */
export class StartupPage {
  constructor(private readonly page: Page) {}

  async expectError(text: string) {
    await expect(this.page.getByText(text, { exact: true })).toBeVisible();
    await expect(this.page.getByRole('button', { name: 'Încearcă din nou' })).toBeVisible();
    await expect(this.page.getByRole('button', { name: 'Ieși din cont' })).toBeVisible();
  }

  async retry() {
    await this.page.getByRole('button', { name: 'Încearcă din nou' }).click();
  }
}
