import { expect, type Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';

/** "Import clienți", opened from the clients' title bar. */
export class ClientImportPage {
  constructor(private readonly page: Page) {}

  async open() {
    await this.page.getByRole('button', { name: 'Import clienți' }).tap();
    await expect(this.page.getByRole('heading', { name: 'Import clienți' })).toBeVisible();
    await expectAccessible(this.page);
  }

  /** Picks the file in the browser's chooser and waits for the dry run. */
  async choose(file: { name: string; mimeType: string; buffer: Buffer }) {
    const [chooser] = await Promise.all([
      this.page.waitForEvent('filechooser'),
      this.page.getByRole('button', { name: /Alege fișierul|Alt fișier/ }).tap(),
    ]);
    await chooser.setFiles(file);
    await expect(this.page.getByRole('heading', { name: 'Simulare' })).toBeVisible();
    await expectAccessible(this.page);
  }

  dryRun() {
    return this.page.getByRole('list', { name: 'Simulare' });
  }
}
