// A camera feed for Chromium's fake capture device: a QR code of the given text on white, as a
// Y4M video written at test time.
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

/** Writes the video to `path` and answers it. */
export async function writeQrVideo(text: string, path: string): Promise<string> {
  const symbol = await qrModules(text);
  const luma = Buffer.alloc(WIDTH * HEIGHT, 235);
  const left = Math.floor((WIDTH - symbol.width * MODULE_PX) / 2);
  const top = Math.floor((HEIGHT - symbol.height * MODULE_PX) / 2);
  for (let y = 0; y < symbol.height * MODULE_PX; y += 1)
    for (let x = 0; x < symbol.width * MODULE_PX; x += 1) {
      const module =
        symbol.data[Math.floor(y / MODULE_PX) * symbol.width + Math.floor(x / MODULE_PX)];
      if (module === 0) luma[(top + y) * WIDTH + left + x] = 16;
    }
  const chroma = Buffer.alloc((WIDTH / 2) * (HEIGHT / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma]);
  const header = Buffer.from(`YUV4MPEG2 W${WIDTH} H${HEIGHT} F10:1 Ip A1:1 C420jpeg\n`);
  writeFileSync(path, Buffer.concat([header, ...Array.from({ length: FRAMES }, () => frame)]));
  return path;
}
