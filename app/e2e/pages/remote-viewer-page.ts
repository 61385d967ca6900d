/*
 * Finds the live viewer's parts on the page and turns remote PC pixels into page points and back,
 * so a test can touch the spot where a given pixel is drawn. The conversions read the canvas's
 * place and resolution afresh on each call, because zooming and panning move it. A point obtained
 * before such a change no longer names the same pixel. Gestures are passed on to one shared
 * `Fingers` object and take page points, not remote pixels.
 */
import { expect, type Page } from '@playwright/test';
import { Fingers, type Point } from '../support/touch';

/** The live viewer: its status line, the picture read back from its canvas, and touch gestures. */
export class RemoteViewerPage {
  private readonly fingers: Fingers;

  constructor(private readonly page: Page) {
    this.fingers = new Fingers(page);
  }

  readonly canvas = () => this.page.getByTestId('remote-viewport').locator('canvas');
  readonly keyboardButton = () =>
    this.page.getByRole('button', { name: 'Tastatură', exact: true }).last();
  readonly dot = () => this.page.getByTestId('connection-dot');

  async expectPicture(width = 1280) {
    await expect(this.canvas()).toBeVisible();
    // Compares the canvas's own resolution, not its size on the page. It is polled because the
    // canvas can be visible before a frame has set that width.
    await expect.poll(() => this.canvas().evaluate((c: HTMLCanvasElement) => c.width)).toBe(width);
  }

  /** The page point where the remote pixel is drawn. */
  async shownAt(remote: Point): Promise<Point> {
    const box = (await this.canvas().boundingBox())!;
    const size = await this.canvas().evaluate((c: HTMLCanvasElement) => [c.width, c.height]);
    // The added half aims at the middle of the remote pixel, so rounding does not slip to a
    // neighbour. On a 1280-wide canvas drawn 390 wide, x 640 lands at 640.5 / 1280 × 390, about
    // 195.2 from the left edge.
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
    // The inverse of `shownAt`: 195.2 / 390 × 1280 is about 640.6, and rounding down gives pixel
    // 640 again.
    return {
      x: Math.floor(((at.x - box.x) / box.width) * size[0]!),
      y: Math.floor(((at.y - box.y) / box.height) * size[1]!),
    };
  }

  tap(at: Point) {
    return this.fingers.tap(at);
  }

  longPress(at: Point) {
    return this.fingers.longPress(at);
  }

  drag(from: Point, to: Point) {
    return this.fingers.drag(from, to);
  }

  async doubleTap(at: Point) {
    await this.tap(at);
    await this.tap(at);
  }

  twoFingers(centre: Point, from: number, to: number, shift?: Point) {
    return this.fingers.twoFingers(centre, from, to, shift);
  }

  async finish(notes: string) {
    await this.page.getByRole('button', { name: 'Închide sesiunea' }).click();
    const dialog = this.page.getByRole('dialog');
    await expect(dialog.getByText('Finalizează intervenția Remote')).toBeVisible();
    await dialog.getByLabel('De rezolvat / note tehnician').fill(notes);
    await dialog.getByRole('button', { name: 'Salvează și închide' }).click();
  }
}
