// The QR code of a sticker, written by the same library whose decoder the app ships, from its
// wasm in node_modules: nothing is fetched.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer';

/** What a sticker's code reads: the app's scanner takes the token after this prefix. */
export const STICKER_PREFIX = 'KTOSTREL:EQ:';

/** A square of modules, row by row, true where dark; without its quiet zone. */
export interface QrSymbol {
  size: number;
  dark: (x: number, y: number) => boolean;
}

let prepared = false;

function prepare(): void {
  if (prepared) return;
  const require = createRequire(import.meta.url);
  const wasmBinary = readFileSync(require.resolve('zxing-wasm/writer/zxing_writer.wasm'));
  prepareZXingModule({ overrides: { wasmBinary: wasmBinary.buffer } });
  prepared = true;
}

/** The code of the text at error correction M: a scratched sticker still reads. */
export async function qrSymbol(text: string): Promise<QrSymbol> {
  prepare();
  const { error, symbol } = await writeBarcode(text, { format: 'QRCode', options: 'ecLevel=M' });
  if (error || symbol.width !== symbol.height) throw new Error(`QR code not written: ${error}`);
  const { width, data } = symbol;
  return { size: width, dark: (x, y) => data[y * width + x] === 0 };
}
