import { expectAccessible } from '../support/accessibility';
import { expect, type Locator, type Page } from '@playwright/test';

/** The outbox: what the phone still has to send. */
export class OutboxPage {
  constructor(private readonly page: Page) {}

  /** The badge of the dashboard and the reports list; absent while nothing waits. */
  badge(count: number): Locator {
    return this.page.getByRole('button', { name: `În așteptare: ${count}` });
  }

  /** Opens the outbox from the badge. */
  async open(count: number) {
    await this.badge(count).click();
    await this.expectShown();
  }

  async expectShown() {
    await expect(this.page.getByRole('heading', { name: 'În așteptare' })).toBeVisible();
    await expectAccessible(this.page);
  }

  item(title: string): Locator {
    return this.page.getByRole('article', { name: title });
  }

  async expectEmpty() {
    await expect(this.page.getByText('Nu așteaptă nimic să fie trimis.')).toBeVisible({
      timeout: 30_000,
    });
  }
}
