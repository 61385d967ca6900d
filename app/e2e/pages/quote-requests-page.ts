/*
 * Opens the quote requests from the dashboard and turns a request into a work.
 */
import { expect, type Locator, type Page } from '@playwright/test';

/** The quote requests screen. */
export class QuoteRequestsPage {
  constructor(private readonly page: Page) {}

  async open() {
    await this.page.getByText('Solicitări ofertă', { exact: true }).click();
    await expect(this.page.getByRole('heading', { name: 'Solicitări ofertă' })).toBeVisible();
  }

  /**
   * Matches part of the card's heading, ignoring case, so `requester` should fit one request only.
   */
  card(requester: string): Locator {
    return this.page
      .getByRole('article')
      .filter({ has: this.page.getByRole('heading', { name: requester }) });
  }

  async convert(requester: string) {
    await this.card(requester).getByRole('button', { name: 'Transformă în lucrare' }).click();
  }
}
