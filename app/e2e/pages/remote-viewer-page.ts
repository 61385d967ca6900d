import { expect, type CDPSession, type Page } from '@playwright/test';

interface Point {
  x: number;
  y: number;
}

/** The live viewer: its status line, the picture read back from its canvas, and touch gestures. */
export class RemoteViewerPage {
  private cdp: CDPSession | undefined;

  constructor(private readonly page: Page) {}

  readonly canvas = () => this.page.getByTestId('remote-viewport').locator('canvas');
  readonly keyboardButton = () =>
    this.page.getByRole('button', { name: 'Tastatură', exact: true }).last();
  readonly dot = () => this.page.getByTestId('connection-dot');

  async expectPicture(width = 1280) {
    await expect(this.canvas()).toBeVisible();
    await expect.poll(() => this.canvas().evaluate((c: HTMLCanvasElement) => c.width)).toBe(width);
  }

  /** The page point where the remote pixel is drawn. */
  async shownAt(remote: Point): Promise<Point> {
    const box = (await this.canvas().boundingBox())!;
    const size = await this.canvas().evaluate((c: HTMLCanvasElement) => [c.width, c.height]);
    return {
      x: box.x + ((remote.x + 0.5) / size[0]!) * box.width,
      y: box.y + ((remote.y + 0.5) / size[1]!) * box.height,
    };
  }

  /** The colour of one remote pixel as drawn. */
  pixel(remote: Point): Promise<number[]> {
    return this.canvas().evaluate((c: HTMLCanvasElement, p) => {
      const data = c.getContext('2d')!.getImageData(p.x, p.y, 1, 1).data;
      return [data[0]!, data[1]!, data[2]!];
    }, remote);
  }

  /** The remote pixel drawn under a page point, as the picture shows it now. */
  async pixelUnder(at: Point): Promise<Point> {
    const box = (await this.canvas().boundingBox())!;
    const size = await this.canvas().evaluate((c: HTMLCanvasElement) => [c.width, c.height]);
    return {
      x: Math.floor(((at.x - box.x) / box.width) * size[0]!),
      y: Math.floor(((at.y - box.y) / box.height) * size[1]!),
    };
  }

  /** The fingers on the screen now, one touch point each (none: all lifted). */
  private async fingers(type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]) {
    this.cdp ??= await this.page.context().newCDPSession(this.page);
    await this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map(({ x, y }, id) => ({ x, y, id })),
    });
  }

  private touch(type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point) {
    return this.fingers(type, at ? [at] : []);
  }

  async tap(at: Point) {
    await this.touch('touchStart', at);
    await this.touch('touchEnd');
  }

  async longPress(at: Point) {
    await this.touch('touchStart', at);
    await this.page.waitForTimeout(800);
    await this.touch('touchEnd');
  }

  async drag(from: Point, to: Point) {
    await this.touch('touchStart', from);
    for (let step = 1; step <= 5; step += 1) {
      await this.touch('touchMove', {
        x: from.x + ((to.x - from.x) * step) / 5,
        y: from.y + ((to.y - from.y) * step) / 5,
      });
    }
    await this.touch('touchEnd');
  }

  async doubleTap(at: Point) {
    await this.tap(at);
    await this.tap(at);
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
    await this.fingers('touchStart', pair(from, 0));
    for (let step = 1; step <= 8; step += 1) {
      await this.fingers('touchMove', pair(from + ((to - from) * step) / 8, step / 8));
    }
    await this.fingers('touchEnd', []);
  }

  async finish(notes: string) {
    await this.page.getByRole('button', { name: 'Închide sesiunea' }).click();
    const dialog = this.page.getByRole('dialog');
    await expect(dialog.getByText('Finalizează intervenția Remote')).toBeVisible();
    await dialog.getByLabel('De rezolvat / note tehnician').fill(notes);
    await dialog.getByRole('button', { name: 'Salvează și închide' }).click();
  }
}
