// Fingers on the screen, sent as touch events the way a phone's screen sends them.
import type { CDPSession, Locator, Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

type TouchType = 'touchStart' | 'touchMove' | 'touchEnd';

export class Fingers {
  private cdp: CDPSession | undefined;

  constructor(private readonly page: Page) {}

  /** The fingers on the screen now, one touch point each (none: all lifted). */
  async put(type: TouchType, points: Point[]) {
    this.cdp ??= await this.page.context().newCDPSession(this.page);
    await this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map(({ x, y }, id) => ({ x, y, id })),
    });
  }

  async tap(at: Point) {
    await this.put('touchStart', [at]);
    await this.put('touchEnd', []);
  }

  async longPress(at: Point, ms = 800) {
    await this.put('touchStart', [at]);
    await this.page.waitForTimeout(ms);
    await this.put('touchEnd', []);
  }

  /** One finger through the points in turn, with a few moves between each two. */
  async drag(...path: Point[]) {
    const [first, ...rest] = path;
    if (!first) return;
    await this.put('touchStart', [first]);
    let from = first;
    for (const to of rest) {
      for (let step = 1; step <= 5; step += 1) {
        const x = from.x + ((to.x - from.x) * step) / 5;
        const y = from.y + ((to.y - from.y) * step) / 5;
        await this.put('touchMove', [{ x, y }]);
      }
      from = to;
    }
    await this.put('touchEnd', []);
  }

  /**
   * Two fingers side by side around `centre`, spread from `from` to `to` pixels apart while their
   * midpoint moves by `shift`: a pinch, a pan, or both.
   */
  async twoFingers(centre: Point, from: number, to: number, shift: Point = { x: 0, y: 0 }) {
    const pair = (spread: number, step: number): Point[] => {
      const x = centre.x + shift.x * step;
      const y = centre.y + shift.y * step;
      return [
        { x: x - spread / 2, y },
        { x: x + spread / 2, y },
      ];
    };
    await this.put('touchStart', pair(from, 0));
    for (let step = 1; step <= 8; step += 1) {
      await this.put('touchMove', pair(from + ((to - from) * step) / 8, step / 8));
    }
    await this.put('touchEnd', []);
  }
}

/** A finger held on the middle of an element. */
export async function longPress(page: Page, target: Locator, ms = 800): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('nothing to press: the element is not shown');
  await new Fingers(page).longPress({ x: box.x + box.width / 2, y: box.y + box.height / 2 }, ms);
}
