import { expect, type Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';
import { expectOneMain, expectTouchTargets } from '../support/screen-kit';

/** "Import clienți", opened from the clients' title bar. */
export class ClientImportPage {
  constructor(private readonly page: Page) {}

  async expectShown() {
    await expect(this.page.getByRole('heading', { name: 'Import clienți' })).toBeVisible();
    await this.expectPhoneReady();
  }

  /** Picks the file in the browser's chooser and waits for the dry run. */
  async choose(file: { name: string; mimeType: string; buffer: Buffer }) {
    const [chooser] = await Promise.all([
      this.page.waitForEvent('filechooser'),
      this.page.getByRole('button', { name: /Alege fișierul|Alt fișier/ }).tap(),
    ]);
    await chooser.setFiles(file);
    await expect(this.page.getByRole('heading', { name: 'Simulare' })).toBeVisible();
    await this.expectPhoneReady();
  }

  /** axe finds nothing serious, every target takes a finger, the screen is the one main. */
  private async expectPhoneReady() {
    await expectAccessible(this.page);
    await expectTouchTargets(this.page);
    await expectOneMain(this.page);
  }

  dryRun() {
    return this.page.getByRole('list', { name: 'Simulare' });
  }
}
