// The one way into the photo marker: its drawing code is fetched the first time a photo is marked,
// so neither the login nor the report form waits for it.
import type { PickedPhoto } from '../../kernel/platform';

/** The photo with marks drawn on it, as JPEG; undefined when the user gave up. */
export async function markPhoto(photo: PickedPhoto): Promise<PickedPhoto | undefined> {
  const { openPhotoMarker } = await import('./photo-marker');
  const marked = await openPhotoMarker(photo.content);
  if (!marked) return undefined;
  return { name: `${photo.name.replace(/\.[^.]*$/, '') || 'fotografie'}.jpg`, content: marked };
}
