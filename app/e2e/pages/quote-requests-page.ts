import { expect, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility';

/** The quote requests screen and the dialog that turns a request into a work. */
export class QuoteRequestsPage {
  constructor(private readonly page: Page) {}

  async expectShown() {
    await expect(this.page.getByRole('heading', { name: 'Solicitări ofertă' })).toBeVisible();
    await expect(this.page.getByRole('article').first()).toBeVisible();
    await expectAccessible(this.page);
  }

  /**
   * Matches part of the card's heading, ignoring case, so `requester` should fit one request only.
   */
  card(requester: string): Locator {
    return this.page
      .getByRole('article')
      .filter({ has: this.page.getByRole('heading', { name: requester }) });
  }

  /** Taps "Transformă în lucrare": gives the dialog that asks when and what. */
  async startConversion(requester: string): Promise<Locator> {
    await this.card(requester).getByRole('button', { name: 'Transformă în lucrare' }).tap();
    const dialog = this.page.getByRole('dialog', { name: 'Transformă în lucrare' });
    await expect(dialog).toBeVisible();
    await expectAccessible(this.page);
    return dialog;
  }

  /** Converts with what the dialog proposes. */
  async convert(requester: string) {
    const dialog = await this.startConversion(requester);
    await dialog.getByRole('button', { name: 'Transformă', exact: true }).tap();
  }
}
