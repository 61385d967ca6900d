import { expectAccessible } from '../support/accessibility';
import { expect, type Locator, type Page } from '@playwright/test';

/** The reports list with its filter and the card menus. */
export class ReportListPage {
  constructor(private readonly page: Page) {}

  async expectShown() {
    await expect(this.page.getByRole('heading', { name: 'Fișe', exact: true })).toBeVisible();
    await expectAccessible(this.page);
  }

  /** The card titled `client`, the whole title. */
  card(client: string): Locator {
    return this.page
      .locator('article')
      .filter({ has: this.page.getByRole('heading', { name: client, exact: true }) });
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

  /** How far the list's column is scrolled, in pixels. */
  scrolledBy(): Promise<number> {
    return this.page
      .locator('article')
      .first()
      .evaluate((card) => {
        let at: Element | null = card;
        while (at && getComputedStyle(at).overflowY !== 'auto') at = at.parentElement;
        return at?.scrollTop ?? 0;
      });
  }

  /** Scrolls the list with the mouse wheel over it. */
  async scroll(pixels: number) {
    const box = await this.page.locator('article').first().boundingBox();
    await this.page.mouse.move(195, (box?.y ?? 300) + 20);
    await this.page.mouse.wheel(0, pixels);
  }

  /** The title of the topmost card wholly below the title bar and the filter. */
  firstCardInView(): Promise<string> {
    return this.page.evaluate(() => {
      const cards = [...document.querySelectorAll('article')];
      const shown = cards
        .map((card) => ({ card, top: card.getBoundingClientRect().top }))
        .filter(({ top }) => top >= 120)
        .sort((a, b) => a.top - b.top)[0];
      return shown?.card.querySelector('h2')?.textContent ?? '';
    });
  }

  drawnCards(): Promise<number> {
    return this.page.locator('article').count();
  }

  async expectMessage(text: string | RegExp) {
    await expect(this.page.getByRole('alert').filter({ hasText: text })).toBeVisible();
  }
}
