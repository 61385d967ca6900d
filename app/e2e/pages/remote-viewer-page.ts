/*
 * Reads the remote picture from the viewer's canvas and sends touches to it. `shownAt` turns a
 * remote pixel into a page point, which the gestures take; `pixel` takes remote coordinates
 * directly.
 */
import { expect, type CDPSession, type Page } from '@playwright/test';

interface Point {
  x: number;
  y: number;
}

/** The live viewer: its status line, the picture read back from its canvas, and touch gestures. */
export class RemoteViewerPage {
  /**
   * Opened by the first gesture and reused by later ones.
   */
  private cdp: CDPSession | undefined;

  constructor(private readonly page: Page) {}

  readonly canvas = () => this.page.getByTestId('remote-viewport').locator('canvas');
  readonly keyboardButton = () =>
    this.page.getByRole('button', { name: 'Tastatură', exact: true }).last();
  readonly dot = () => this.page.getByTestId('connection-dot');

  async expectPicture(width = 1280) {
    await expect(this.canvas()).toBeVisible();
    // This is the canvas's own width in picture pixels, not its size on screen. It is polled
    // because the canvas can be visible before it has that width.
    await expect.poll(() => this.canvas().evaluate((c: HTMLCanvasElement) => c.width)).toBe(width);
  }

  /** The page point where the remote pixel is drawn. */
  async shownAt(remote: Point): Promise<Point> {
    const box = (await this.canvas().boundingBox())!;
    const size = await this.canvas().evaluate((c: HTMLCanvasElement) => [c.width, c.height]);
    // The added 0.5 aims at the pixel's centre. With a canvas 1280 wide drawn 640 wide at x = 0,
    // remote x 100 gives 100.5 / 1280 * 640 = 50.25.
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

  /**
   * Without `at`, the list of touch points is empty, as the protocol requires for the end of a
   * touch.
   */
  private async touch(type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point) {
    this.cdp ??= await this.page.context().newCDPSession(this.page);
    await this.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at ? [{ x: at.x, y: at.y }] : [],
    });
  }

  async tap(at: Point) {
    await this.touch('touchStart', at);
    await this.touch('touchEnd');
  }

  async longPress(at: Point) {
    await this.touch('touchStart', at);
    // The finger stays still for 800 ms, whereas `tap` lifts it at once.
    await this.page.waitForTimeout(800);
    await this.touch('touchEnd');
  }

  async drag(from: Point, to: Point) {
    await this.touch('touchStart', from);
    // Five equal moves, the last landing on `to`: from x 100 to 200 they go to 120, 140, 160, 180
    // and 200.
    for (let step = 1; step <= 5; step += 1) {
      await this.touch('touchMove', {
        x: from.x + ((to.x - from.x) * step) / 5,
        y: from.y + ((to.y - from.y) * step) / 5,
      });
    }
    await this.touch('touchEnd');
  }

  async finish(notes: string) {
    await this.page.getByRole('button', { name: 'Închide sesiunea' }).click();
    const dialog = this.page.getByRole('dialog');
    await expect(dialog.getByText('Finalizează intervenția Remote')).toBeVisible();
    await dialog.getByLabel('De rezolvat / note tehnician').fill(notes);
    await dialog.getByRole('button', { name: 'Salvează și închide' }).click();
  }
}
