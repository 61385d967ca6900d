import { randomBytes } from 'node:crypto';
import { readFile, rm } from 'node:fs/promises';
import { join } from 'node:path';
import sharp, { type Metadata, type Sharp } from 'sharp';
import { decodeInTurn, leanJpeg } from './image-work.js';
import { removeLeftovers, writeFileWhole } from './files.js';

export const UPLOAD_LIMIT_BYTES = 15 * 1024 * 1024;

/**
 * Pixels an image may have: more than a 50-megapixel phone camera's 8160×6120, and a known bound
 * on the memory one decoded image takes.
 */
export const MAX_PIXELS = 50_000_000;

/**
 * The longer side a stored photo keeps: more than a page or a phone's screen shows, and half of a
 * 50 MP camera's 8000-8160, so that such a JPEG is decoded already shrunk (a quarter of the work).
 */
const STORED_SIDE = 4000;

// Raster formats only: an SVG could carry script.
const ACCEPTED_FORMATS = new Set(['jpeg', 'png', 'webp', 'gif', 'avif', 'heif', 'tiff']);
// Lossless sources, drawings and signatures among them, stay lossless; photos become JPEG.
const LOSSLESS_FORMATS = new Set(['png', 'gif', 'tiff']);

const EXTENSIONS = { jpeg: 'jpg', png: 'png' } as const;

// Older uploads were kept in their own formats, under those extensions.
const STORED_NAME = /^[0-9a-f]{32}\.[a-z]{3,4}$/;

/** What is stored of an upload: the image drawn again, upright, with nothing else of the file. */
export interface StoredImage {
  format: keyof typeof EXTENSIONS;
  width: number;
  height: number;
  bytes: Buffer;
}

export type ImageProblem = 'not_an_image' | 'too_many_pixels';

/** An image's bytes, or the path of a file holding them. */
export type ImageSource = Buffer | string;

/** An image read with the pixel cap, so that no decoder is ever asked for more. */
export function boundedImage(bytes: ImageSource): Sharp {
  return sharp(bytes, { failOn: 'error', limitInputPixels: MAX_PIXELS });
}

/** The image's header when it is an accepted format within the pixel cap. */
async function readHeader(bytes: ImageSource): Promise<Metadata | ImageProblem> {
  // Only the header is read here, so sharp's own pixel limit need not stop a huge image: ours does.
  const header = await sharp(bytes, { limitInputPixels: false })
    .metadata()
    .catch((): Metadata | undefined => undefined);
  if (!header || !ACCEPTED_FORMATS.has(header.format) || !header.width || !header.height)
    return 'not_an_image';
  if (header.width * header.height > MAX_PIXELS) return 'too_many_pixels';
  return header;
}

/** What keeps the bytes from being an image we take, as far as its header tells: nothing decodes. */
export async function headerProblem(bytes: ImageSource): Promise<ImageProblem | undefined> {
  const header = await readHeader(bytes);
  return typeof header === 'string' ? header : undefined;
}

/**
 * Whether the pixels decode, since a cut-off or forged file fails only there. It decodes: the
 * caller runs it in its decode turn, after the header passed.
 */
export async function pixelsDecode(bytes: ImageSource): Promise<boolean> {
  try {
    await boundedImage(bytes).resize(32, 32, { fit: 'inside' }).toBuffer();
    return true;
  } catch {
    return false;
  }
}

function encode(image: Sharp, sourceFormat: string): Sharp {
  if (LOSSLESS_FORMATS.has(sourceFormat)) return image.png();
  return image.flatten({ background: '#ffffff' }).jpeg(leanJpeg(90));
}

/**
 * The upload decoded and encoded anew: turned upright by its EXIF orientation, at most
 * STORED_SIDE on its longer side, without EXIF, GPS or any other metadata, and without bytes
 * appended after the image. The size is checked from the header, before any decoding.
 */
export async function reencodeImage(bytes: ImageSource): Promise<StoredImage | ImageProblem> {
  const header = await readHeader(bytes);
  if (typeof header === 'string') return header;
  try {
    const image = boundedImage(bytes)
      .autoOrient()
      .resize(STORED_SIDE, STORED_SIDE, { fit: 'inside', withoutEnlargement: true });
    const { data, info } = await decodeInTurn(() =>
      encode(image, header.format).toBuffer({ resolveWithObject: true }),
    );
    const format = info.format === 'png' ? 'png' : 'jpeg';
    return { format, width: info.width, height: info.height, bytes: data };
  } catch {
    // a cut-off or forged file fails while its pixels are decoded
    return 'not_an_image';
  }
}

export function uploadsDir(dataDir: string): string {
  return join(dataDir, 'uploads');
}

function storedPath(dataDir: string, storedName: string): string {
  if (!STORED_NAME.test(storedName)) throw new Error(`not a stored upload name: ${storedName}`);
  return join(uploadsDir(dataDir), storedName);
}

/** Writes the image whole under a new random name, which it returns. */
export async function storeUpload(dataDir: string, image: StoredImage): Promise<string> {
  const storedName = `${randomBytes(16).toString('hex')}.${EXTENSIONS[image.format]}`;
  await writeFileWhole(uploadsDir(dataDir), storedName, image.bytes);
  return storedName;
}

export function readUpload(dataDir: string, storedName: string): Promise<Buffer> {
  return readFile(storedPath(dataDir, storedName));
}

export async function removeUpload(dataDir: string, storedName: string): Promise<void> {
  await rm(storedPath(dataDir, storedName), { force: true });
}

/** Removes what a killed upload left: pieces, and files no record links, once they are old. */
export function removeOrphanUploads(
  dataDir: string,
  isLinked: (storedName: string) => boolean,
): Promise<string[]> {
  return removeLeftovers(uploadsDir(dataDir), isLinked);
}
