import { expectAccessible } from '../support/accessibility';
import { Fingers, type Point } from '../support/touch';
import { expect, type Page } from '@playwright/test';

/** A photo of the form opened full screen, and the marker drawn over it with the fingers. */
export class PhotoMarkerPage {
  private readonly fingers: Fingers;

  constructor(private readonly page: Page) {
    this.fingers = new Fingers(page);
  }

  readonly canvas = () =>
    this.page.getByRole('img', { name: 'Fotografia de marcat' }).locator('canvas');

  /** Opens the photo's thumbnail, then the marker from its full-screen view. */
  async open(photoName: string) {
    await this.page.getByRole('button', { name: photoName, exact: true }).click();
    await this.page.getByRole('button', { name: 'Marchează' }).click();
    await expect(this.canvas()).toBeVisible();
    await expectAccessible(this.page);
  }

  async choose(label: string) {
    await this.page.getByRole('button', { name: label, exact: true }).click();
  }

  /** The page point over the photo's point at these fractions of its width and height. */
  async at(x: number, y: number): Promise<Point> {
    const box = await this.canvas().boundingBox();
    if (!box) throw new Error('the photo is not shown');
    return { x: box.x + box.width * x, y: box.y + box.height * y };
  }

  async shownWidth(): Promise<number> {
    return (await this.canvas().boundingBox())?.width ?? 0;
  }

  /** One finger through the photo's points, each as fractions of its width and height. */
  async draw(...path: [number, number][]) {
    const points: Point[] = [];
    for (const [x, y] of path) points.push(await this.at(x, y));
    await this.fingers.drag(...points);
  }

  /** Two fingers spread apart around the photo's point at these fractions. */
  async pinchOpen(x: number, y: number) {
    await this.fingers.twoFingers(await this.at(x, y), 40, 160);
  }

  async finish(button: 'Gata' | 'Renunță') {
    await this.page.getByRole('button', { name: button, exact: true }).click();
    await expect(this.canvas()).toBeHidden();
  }
}
