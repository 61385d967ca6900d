import { expect, type Locator, type Page } from '@playwright/test';

export class ScanPage {
  constructor(private readonly page: Page) {}

  async expectShown() {
    await expect(this.page.getByRole('heading', { name: 'Scanare document' })).toBeVisible();
  }

  async setRecipient(address: string) {
    await this.page.getByLabel('E-mail destinatar').fill(address);
  }

  /** Takes the photo with the button named so: the camera's file input receives the file. */
  async photograph(path: string, button = 'FA POZA DOCUMENTULUI') {
    const chooser = this.page.waitForEvent('filechooser');
    await this.page.getByRole('button', { name: button }).tap();
    await (await chooser).setFiles(path);
  }

  async addPage(path: string) {
    await this.photograph(path, 'ADAUGĂ O PAGINĂ');
  }

  async setAutoSend(on: boolean) {
    await this.page.getByRole('switch', { name: 'Trimite automat dupa poza' }).setChecked(on);
  }

  /** The pages in their order, each as "Pagina n" with its line. */
  pages(): Locator {
    return this.page.getByRole('listitem');
  }

  async press(name: string) {
    await this.page.getByRole('button', { name, exact: true }).tap();
  }

  async expectConfirmation(text: string | RegExp) {
    await expect(this.page.getByRole('status')).toContainText(text, { timeout: 30_000 });
  }
}
