import type { Page } from '@playwright/test';

/**
 * A phone's on-screen keyboard, which desktop Chromium has not: as on a phone, it covers the
 * bottom of the layout viewport and the visual viewport says how much. Installed before the app
 * loads; `showSoftKeyboard` raises it to a height and lowers it with 0.
 */
export async function emulateSoftKeyboard(page: Page): Promise<(height: number) => Promise<void>> {
  await page.addInitScript(() => {
    const real = window.visualViewport!;
    const viewport = new EventTarget();
    let covered = 0;
    Object.defineProperties(viewport, {
      width: { get: () => real.width },
      height: { get: () => window.innerHeight - covered },
      offsetTop: { get: () => 0 },
      offsetLeft: { get: () => 0 },
      scale: { get: () => real.scale },
    });
    Object.defineProperty(window, 'visualViewport', { value: viewport });
    Object.assign(window, {
      raiseSoftKeyboard: (height: number) => {
        covered = height;
        viewport.dispatchEvent(new Event('resize'));
      },
    });
  });
  return (height) =>
    page.evaluate((h) => {
      (window as unknown as { raiseSoftKeyboard: (height: number) => void }).raiseSoftKeyboard(h);
    }, height);
}
