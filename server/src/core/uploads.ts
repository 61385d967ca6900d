import { randomBytes } from 'node:crypto';
import { mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';

export const UPLOAD_LIMIT_BYTES = 15 * 1024 * 1024;

// Raster formats only, each stored under its usual extension: an SVG could carry script.
const EXTENSIONS: Readonly<Record<string, string>> = {
  jpeg: 'jpg',
  png: 'png',
  webp: 'webp',
  gif: 'gif',
  avif: 'avif',
  heif: 'heic',
  tiff: 'tif',
};

const STORED_NAME = /^[0-9a-f]{32}\.[a-z]{3,4}$/;

export interface ImageInfo {
  format: string;
  width: number;
  height: number;
}

/** What the bytes are when they decode as a raster image; undefined for anything else. */
export async function inspectImage(bytes: Buffer): Promise<ImageInfo | undefined> {
  try {
    const image = sharp(bytes, { failOn: 'error' });
    const { format, width, height } = await image.metadata();
    if (!Object.hasOwn(EXTENSIONS, format) || !width || !height) return undefined;
    // The header alone proves little: decoding the whole image fails on a cut-off or forged file.
    await image.resize(32, 32, { fit: 'inside' }).toBuffer();
    return { format, width, height };
  } catch {
    return undefined;
  }
}

export function uploadsDir(dataDir: string): string {
  return join(dataDir, 'uploads');
}

function storedPath(dataDir: string, storedName: string): string {
  if (!STORED_NAME.test(storedName)) throw new Error(`not a stored upload name: ${storedName}`);
  return join(uploadsDir(dataDir), storedName);
}

/** Writes an inspected image under a new random name, which it returns. */
export async function storeUpload(dataDir: string, bytes: Buffer, format: string): Promise<string> {
  const extension = EXTENSIONS[format];
  if (!extension) throw new Error(`not an accepted image format: ${format}`);
  await mkdir(uploadsDir(dataDir), { recursive: true });
  const storedName = `${randomBytes(16).toString('hex')}.${extension}`;
  await writeFile(storedPath(dataDir, storedName), bytes, { flag: 'wx', mode: 0o640 });
  return storedName;
}

export function readUpload(dataDir: string, storedName: string): Promise<Buffer> {
  return readFile(storedPath(dataDir, storedName));
}

export async function removeUpload(dataDir: string, storedName: string): Promise<void> {
  await rm(storedPath(dataDir, storedName), { force: true });
}
