/*
 * Drives the scan screen: it sets the recipient, hands over a picture file in place of a camera
 * shot and waits for the resulting status text.
 */
import { expect, type Page } from '@playwright/test';

export class ScanPage {
  constructor(private readonly page: Page) {}

  async expectShown() {
    await expect(this.page.getByRole('heading', { name: 'Scanare document' })).toBeVisible();
  }

  async setRecipient(address: string) {
    await this.page.getByLabel('E-mail destinatar').fill(address);
  }

  /** Takes the photo: the camera's file input receives the file. */
  async photograph(path: string) {
    // The wait is set up before the click, since a chooser opened by the click could otherwise be
    // missed.
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByRole('button', { name: 'FA POZA DOCUMENTULUI' }).click();
    await (await chooser).setFiles(path);
  }

  async expectConfirmation(text: string | RegExp) {
    await expect(this.page.getByRole('status')).toContainText(text, { timeout: 30_000 });
  }
}
