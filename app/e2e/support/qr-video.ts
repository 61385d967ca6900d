// A camera feed for Chromium's fake capture device: a QR code of the given text, or a picture
// (a printed sticker), on white, as a Y4M video written at test time.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';

const WIDTH = 640;
const HEIGHT = 480;
const MODULE_PX = 10;
const FRAMES = 10;

const require = createRequire(import.meta.url);

/** The code's modules, one byte per module: 0 dark, 255 light. */
async function qrModules(text: string) {
  // the encoder's wasm from node_modules, as the app ships its decoder: never fetched
  const wasmBinary = readFileSync(require.resolve('zxing-wasm/writer/zxing_writer.wasm'));
  prepareZXingModule({ overrides: { wasmBinary: wasmBinary.buffer } });
  const { error, symbol } = await writeBarcode(text, { format: 'QRCode' });
  if (error || !symbol) throw new Error(`QR code not written: ${error}`);
  return symbol;
}

/** A grey picture, one byte per pixel, row by row. */
export interface GreyPicture {
  readonly data: Uint8Array;
  readonly width: number;
  readonly height: number;
}

/** Writes a video of the picture, centred on a light background, to `path`; answers the path. */
export function writePictureVideo(picture: GreyPicture, path: string): string {
  if (picture.width > WIDTH || picture.height > HEIGHT)
    throw new Error('picture larger than a frame');
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  const left = Math.floor((WIDTH - picture.width) / 2);
  const top = Math.floor((HEIGHT - picture.height) / 2);
  for (let y = 0; y < picture.height; y += 1)
    luma.set(
      picture.data.subarray(y * picture.width, (y + 1) * picture.width),
      (top + y) * WIDTH + left,
    );
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]));
  return path;
}

/** Writes the video of the text's QR code to `path` and answers it. */
export async function writeQrVideo(text: string, path: string): Promise<string> {
  const symbol = await qrModules(text);
  const side = symbol.width * MODULE_PX;
  const data = new Uint8Array(side * side).fill(235);
  for (let y = 0; y < side; y += 1)
    for (let x = 0; x < side; x += 1)
      if (symbol.data[Math.floor(y / MODULE_PX) * symbol.width + Math.floor(x / MODULE_PX)] === 0)
        data[y * side + x] = 16;
  return writePictureVideo({ data, width: side, height: side }, path);
}
