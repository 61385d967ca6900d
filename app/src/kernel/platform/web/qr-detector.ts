// The QR decoder: the browser's own where it reads QR codes (Chrome on phones), else the zxing
// build shipped with the app. Its wasm is served from our own build, never from a CDN, and both
// are fetched only when a scan first needs them.

export interface QrDetector {
  detect(image: CanvasImageSource): Promise<readonly { rawValue: string }[]>;
}

interface NativeDetectorClass {
  new (options: { formats: string[] }): QrDetector;
  getSupportedFormats(): Promise<string[]>;
}

async function nativeDetector(): Promise<QrDetector | undefined> {
  const Native = (globalThis as { BarcodeDetector?: NativeDetectorClass }).BarcodeDetector;
  if (!Native) return undefined;
  try {
    const formats = await Native.getSupportedFormats();
    return formats.includes('qr_code') ? new Native({ formats: ['qr_code'] }) : undefined;
  } catch {
    return undefined;
  }
}

/** The zxing decoder with its wasm from our own assets. */
export async function bundledDetector(): Promise<QrDetector> {
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ]);
  prepareZXingModule({
    overrides: {
      locateFile: (path: string, prefix: string) =>
        path.endsWith('.wasm') ? wasmUrl : prefix + path,
    },
  });
  return new BarcodeDetector({ formats: ['qr_code'] });
}

let detector: Promise<QrDetector> | undefined;

export function qrDetector(): Promise<QrDetector> {
  detector ??= nativeDetector().then((native) => native ?? bundledDetector());
  return detector;
}
