// A page reaches the camera through a file input: on phones `capture` opens the rear camera,
// elsewhere a file chooser. A cancel is known only where the browser fires the input's cancel
// event. The photo is scaled while it decodes, from a size read in its header, so a very large
// photo is never held at full size; a preview's smaller copy is drawn from the scaled one.
import type { Camera, CameraPhoto, CameraPhotoOptions } from '../camera';
import { canvasBlob } from './canvas-blob';
import { HEADER_BYTES, readImageHeader, scaledSize, uprightSize } from './image-header';

function chosenFile(): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('capture', 'environment');
    input.hidden = true;
    const finish = (file: File | undefined) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0]), { once: true });
    input.addEventListener('cancel', () => finish(undefined), { once: true });
    document.body.append(input);
    input.click();
  });
}

async function uprightBitmap(file: File, maxWidth: number): Promise<ImageBitmap> {
  const header = readImageHeader(await file.slice(0, HEADER_BYTES).arrayBuffer());
  if (!header) return createImageBitmap(file, { imageOrientation: 'from-image' });
  const { width, height } = scaledSize(uprightSize(header), maxWidth);
  return createImageBitmap(file, {
    imageOrientation: 'from-image',
    resizeWidth: width,
    resizeHeight: height,
    resizeQuality: 'high',
  });
}

/** The image drawn on a canvas at most `maxWidth` wide. */
function scaledCanvas(
  image: CanvasImageSource & { width: number; height: number },
  maxWidth: number,
) {
  const { width, height } = scaledSize(image, maxWidth);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  canvas.getContext('2d')?.drawImage(image, 0, 0, width, height);
  return canvas;
}

async function scaledPhoto(file: File, options: CameraPhotoOptions): Promise<CameraPhoto> {
  const bitmap = await uprightBitmap(file, options.maxWidth);
  // A header the reader did not know decodes at full size; the canvas still scales it.
  const canvas = scaledCanvas(bitmap, options.maxWidth);
  bitmap.close();
  const name = `${file.name.replace(/\.[^.]*$/, '') || 'document'}.jpg`;
  const content = await canvasBlob(canvas, 'image/jpeg', options.quality / 100);
  if (options.previewWidth === undefined) return { name, content };
  const preview = await canvasBlob(
    scaledCanvas(canvas, options.previewWidth),
    'image/jpeg',
    options.quality / 100,
  );
  return { name, content, preview };
}

export class WebCamera implements Camera {
  async takePhoto(options: CameraPhotoOptions): Promise<CameraPhoto | undefined> {
    const file = await chosenFile();
    if (!file) return undefined;
    try {
      return await scaledPhoto(file, options);
    } catch {
      // a photo the browser cannot draw goes as it is; the server checks and scales it
      return { name: file.name, content: file };
    }
  }
}
