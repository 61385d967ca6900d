// Checks of what axe does not measure on a phone: fields that stand out from the dialog they are
// in, lists with an edge, targets a finger can hit, a visible focus and one main landmark.
import { expect, type Locator, type Page } from '@playwright/test';

/** A field's fill and the dialog around it differ at least this much (1 = the same colour). */
const visibleAreaRatio = 1.2;
/** The smallest box a finger hits reliably, in px. */
const touchTarget = 48;

function channels(colour: string): [number, number, number] {
  const [r = 0, g = 0, b = 0] = (colour.match(/[\d.]+/g) ?? []).map(Number);
  return [r, g, b];
}

/** The contrast ratio of two CSS colours, as the accessibility guidelines define it. */
export function contrast(first: string, second: string): number {
  const luminance = (colour: string) => {
    const [r, g, b] = channels(colour).map((value) => {
      const c = value / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(first), luminance(second)].sort((a, b) => b - a) as [
    number,
    number,
  ];
  return (light + 0.05) / (dark + 0.05);
}

/** The element's own background colour. */
export const backgroundOf = (element: Locator) =>
  element.evaluate((node) => getComputedStyle(node).backgroundColor);

/** Every filled field of the dialog or sheet shows as an area of its own. */
export async function expectFieldsStandOut(dialog: Locator): Promise<void> {
  const paper = await backgroundOf(dialog);
  const fields = dialog.locator('.MuiFilledInput-root');
  expect(await fields.count()).toBeGreaterThan(0);
  for (const fill of await fields.evaluateAll((nodes) =>
    nodes.map((node) => getComputedStyle(node).backgroundColor),
  ))
    expect(contrast(fill, paper), `field ${fill} on ${paper}`).toBeGreaterThanOrEqual(
      visibleAreaRatio,
    );
}

/** A list drawn over a dialog of this colour (suggestions, a select's choices) has an edge. */
export async function expectEdged(list: Locator, paper: string): Promise<void> {
  const edge = await list.evaluate((node) => {
    const box = node.closest('.MuiPaper-root') ?? node;
    const style = getComputedStyle(box);
    return { width: parseFloat(style.borderTopWidth), colour: style.borderTopColor };
  });
  expect(edge.width).toBeGreaterThanOrEqual(1);
  expect(contrast(edge.colour, paper)).toBeGreaterThanOrEqual(1.5);
}

/**
 * Every button, link and clickable chip in view is at least a fingertip high and wide. Calendar
 * days are left out: seven of them must fit across a phone's dialog.
 */
export async function expectTouchTargets(page: Page): Promise<void> {
  const small = await page
    .locator('button, a[href], [role="button"]')
    .evaluateAll((nodes, least) => {
      const shown = (node: Element) => {
        const box = node.getBoundingClientRect();
        return box.width > 0 && box.height > 0 && node.closest('[aria-hidden="true"]') === null;
      };
      return nodes
        .filter((node) => shown(node) && node.getAttribute('role') !== 'gridcell')
        .map((node) => ({ node, box: node.getBoundingClientRect() }))
        .filter(({ box }) => Math.round(box.height) < least || Math.round(box.width) < least)
        .map(
          ({ node, box }) =>
            `${node.getAttribute('aria-label') ?? node.textContent?.trim() ?? node.tagName} ` +
            `${Math.round(box.width)}×${Math.round(box.height)}`,
        );
    }, touchTarget);
  expect(small).toEqual([]);
}

/** The screen shown is the page's one main landmark. */
export async function expectOneMain(page: Page): Promise<void> {
  await expect(page.getByRole('main')).toHaveCount(1);
}

/** Tab moves the focus to a button, which shows a ring of at least 2 px. */
export async function expectFocusRing(page: Page): Promise<void> {
  for (let step = 0; step < 10; step += 1) {
    await page.keyboard.press('Tab');
    const ring = await page.evaluate(() => {
      const focused = document.activeElement;
      if (!(focused instanceof HTMLButtonElement)) return undefined;
      const style = getComputedStyle(focused);
      return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
    });
    if (ring === undefined) continue;
    expect(ring.style).not.toBe('none');
    expect(ring.width).toBeGreaterThanOrEqual(2);
    return;
  }
  throw new Error('Tab reached no button');
}
