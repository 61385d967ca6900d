/*
 * Checks the dashboard, refreshes it by touch and signs out. The drag goes through a Chrome
 * DevTools Protocol session, so `pullToRefresh` needs a Chromium browser.
 */
import { expectAccessible } from '../support/accessibility';
import { expect, type Page } from '@playwright/test';

export class HomePage {
  constructor(private readonly page: Page) {}

  async expectShown(name?: string) {
    await expect(this.page.getByText('Dashboard', { exact: true })).toBeVisible();
    if (name) await expect(this.page.getByText(name, { exact: true })).toBeVisible();
    await expectAccessible(this.page);
  }

  /** Pulls the dashboard down with a real touch drag, as a thumb would. */
  async pullToRefresh() {
    const cdp = await this.page.context().newCDPSession(this.page);
    const x = 195;
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x, y }],
      });
    await touch('touchStart', 200);
    // Sixteen moves of 20 pixels, from 220 to 520, make a gradual drag of 320 pixels from the
    // start at 200.
    for (let y = 220; y <= 520; y += 20) await touch('touchMove', y);
    await touch('touchEnd', 520);
    await cdp.detach();
  }

  async signOut() {
    await this.page.getByRole('button', { name: 'Ieșire' }).click();
  }
}
