// The browser's file chooser, for images: copies of the chosen ones, JPEGs encoded again at the
// asked quality where that makes them smaller.
import type { PhotoPickOptions, PhotoPicker, PickedPhoto } from '../photo-picker';
import { canvasBlob } from './canvas-blob';
import { chosenFiles } from './chosen-files';

/** JPEG photos are encoded again at the asked quality; other images and failures stay as they are. */
async function atQuality(file: File, quality: number): Promise<PickedPhoto> {
  const original = { name: file.name, content: file };
  if (file.type !== 'image/jpeg') return original;
  try {
    const bitmap = await createImageBitmap(file);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    bitmap.close();
    const encoded = await canvasBlob(canvas, 'image/jpeg', quality / 100);
    return encoded.size < file.size ? { name: file.name, content: encoded } : original;
  } catch {
    return original;
  }
}

export class WebPhotoPicker implements PhotoPicker {
  async pickGalleryImages(options: PhotoPickOptions): Promise<PickedPhoto[]> {
    const files = await chosenFiles('image/*', true);
    return Promise.all(files.map((file) => atQuality(file, options.quality)));
  }
}
