// A downloaded sheet of QR stickers as a printer puts it on paper: the first label of the first
// page drawn by pdftoppm, its code read by a JavaScript QR reader.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import jsQR from 'jsqr';
import sharp from 'sharp';
import type { GreyPicture } from './qr-video';

const DPI = 200;
const px = (mm: number) => Math.round((mm * DPI) / 25.4);
// The sheet's first label: 70 × 37 mm, 0.5 mm below the top edge of the page.
const LABEL = { x: 0, y: px(0.5), width: px(70), height: px(37) };

/** The first label of the sheet, as printed. */
export async function firstLabel(pdf: string, dir: string): Promise<GreyPicture> {
  const prefix = join(dir, 'label');
  execFileSync('pdftoppm', [
    ...['-r', String(DPI), '-gray', '-png', '-singlefile', '-f', '1', '-l', '1'],
    ...['-x', String(LABEL.x), '-y', String(LABEL.y), '-W', String(LABEL.width)],
    ...['-H', String(LABEL.height), pdf, prefix],
  ]);
  const { data, info } = await sharp(`${prefix}.png`)
    .greyscale()
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/** What the label's code says, or undefined when no code can be read on it. */
export function readQr(picture: GreyPicture): string | undefined {
  const rgba = new Uint8ClampedArray(picture.width * picture.height * 4);
  picture.data.forEach((grey, index) => {
    rgba.set([grey, grey, grey, 255], index * 4);
  });
  return jsQR(rgba, picture.width, picture.height)?.data;
}
