// The size and EXIF orientation of a JPEG or PNG, read from its first bytes: enough to choose
// the scaled size before anything decodes the pixels.

export interface ImageHeader {
  /** As stored, before the orientation is applied. */
  readonly width: number;
  readonly height: number;
  /** EXIF orientation 1–8; 1 when absent. */
  readonly orientation: number;
}

/** How many bytes of a file the header needs at most: EXIF lives in the first 64 KiB. */
export const HEADER_BYTES = 256 * 1024;

function pngHeader(view: DataView): ImageHeader | undefined {
  if (view.byteLength < 24 || view.getUint32(0) !== 0x89504e47) return undefined;
  return { width: view.getUint32(16), height: view.getUint32(20), orientation: 1 };
}

function exifOrientation(view: DataView, start: number, end: number): number {
  // "Exif\0\0", then a TIFF header whose byte order the rest follows
  if (end - start < 14 || view.getUint32(start) !== 0x45786966) return 1;
  const tiff = start + 6;
  const little = view.getUint16(tiff) === 0x4949;
  const ifd = tiff + view.getUint32(tiff + 4, little);
  if (ifd + 2 > end) return 1;
  const entries = view.getUint16(ifd, little);
  for (let entry = 0; entry < entries; entry += 1) {
    const at = ifd + 2 + entry * 12;
    if (at + 12 > end) return 1;
    if (view.getUint16(at, little) === 0x0112) {
      const value = view.getUint16(at + 8, little);
      return value >= 1 && value <= 8 ? value : 1;
    }
  }
  return 1;
}

function isFrameStart(marker: number): boolean {
  // SOF0–SOF15 except DHT (C4), JPG (C8) and DAC (CC)
  return marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
}

function jpegHeader(view: DataView): ImageHeader | undefined {
  if (view.byteLength < 4 || view.getUint16(0) !== 0xffd8) return undefined;
  let orientation = 1;
  let at = 2;
  while (at + 4 <= view.byteLength) {
    if (view.getUint8(at) !== 0xff) return undefined;
    const marker = view.getUint8(at + 1);
    const length = view.getUint16(at + 2);
    const end = Math.min(view.byteLength, at + 2 + length);
    if (marker === 0xe1) orientation = exifOrientation(view, at + 4, end);
    if (isFrameStart(marker)) {
      if (at + 9 > view.byteLength) return undefined;
      return { height: view.getUint16(at + 5), width: view.getUint16(at + 7), orientation };
    }
    at += 2 + length;
  }
  return undefined;
}

/** The header of a JPEG or PNG; undefined for anything else or a header cut short. */
export function readImageHeader(bytes: ArrayBuffer): ImageHeader | undefined {
  const view = new DataView(bytes);
  return pngHeader(view) ?? jpegHeader(view);
}

/** The size as shown: orientations 5–8 turn the image by a quarter. */
export function uprightSize(header: ImageHeader): { width: number; height: number } {
  return header.orientation >= 5
    ? { width: header.height, height: header.width }
    : { width: header.width, height: header.height };
}

/** The upright size scaled down to at most `maxWidth` wide; never enlarged. */
export function scaledSize(
  size: { width: number; height: number },
  maxWidth: number,
): { width: number; height: number } {
  if (size.width <= maxWidth) return size;
  return {
    width: maxWidth,
    height: Math.max(1, Math.round((size.height * maxWidth) / size.width)),
  };
}
