// A page can only open the browser's file chooser; it gets copies of the chosen files, no paths,
// and learns of a cancel only where the browser fires the input's cancel event.
import type { PhotoPickOptions, PhotoPicker, PickedPhoto } from '../photo-picker';
import { canvasBlob } from './canvas-blob';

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
  pickGalleryImages(options: PhotoPickOptions): Promise<PickedPhoto[]> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.multiple = true;
      input.hidden = true;
      const finish = (files: readonly File[]) => {
        input.remove();
        resolve(Promise.all(files.map((file) => atQuality(file, options.quality))));
      };
      input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
      input.addEventListener('cancel', () => finish([]), { once: true });
      // In the document so the chooser also opens where detached inputs are ignored.
      document.body.append(input);
      input.click();
    });
  }
}
