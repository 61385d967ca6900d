// The photos and the signature a report is given in the app, the same in the new-report form and
// the edit screen: picked photos in order, the signature pad, and what already reached the server.
import { useRef, useState } from 'react';
import { platform, type PickedPhoto, type SignaturePad } from '../../kernel/platform';
import { markPhoto } from './mark-photo';

const photoQuality = 75;

export interface FormPhoto {
  /** Tells photos apart while the list changes. */
  readonly key: number;
  readonly photo: PickedPhoto;
}

/** What of the report's save already reached the server. */
export interface SaveProgress {
  readonly reportId?: number;
  readonly uploadedPhotoKeys: ReadonlySet<number>;
  readonly signatureUploaded: boolean;
}

export const noProgress: SaveProgress = { uploadedPhotoKeys: new Set(), signatureUploaded: false };

export interface ReportAttachments {
  readonly photos: readonly FormPhoto[];
  readonly padRef: { current: SignaturePad | undefined };
  /** Bumped with every stroke and clear, so that who keeps a copy knows to renew it. */
  readonly signatureVersion: number;
  /** The pad holds strokes. */
  readonly signed: boolean;
  readonly progress: SaveProgress;
  readonly setProgress: (progress: SaveProgress) => void;
  readonly addPhotos: () => Promise<void>;
  readonly removePhoto: (key: number) => void;
  /** Lets the user draw on a photo; the marked photo takes the original's place. */
  readonly markPhoto: (key: number) => Promise<void>;
  /** Puts back photos and strokes kept from an earlier visit. */
  readonly restore: (photos: readonly PickedPhoto[], strokes: string) => void;
  readonly signatureChanged: (empty: boolean) => void;
}

export function useReportAttachments(): ReportAttachments {
  const [photos, setPhotos] = useState<readonly FormPhoto[]>([]);
  const nextPhotoKey = useRef(0);
  const padRef = useRef<SignaturePad>(undefined);
  const [signatureVersion, setSignatureVersion] = useState(0);
  const [signed, setSigned] = useState(false);
  const [progress, setProgress] = useState<SaveProgress>(noProgress);

  const keyed = (picked: readonly PickedPhoto[]): FormPhoto[] =>
    picked.map((photo) => {
      nextPhotoKey.current += 1;
      return { key: nextPhotoKey.current, photo };
    });

  const addPhotos = async () => {
    const added = keyed(await platform().photoPicker.pickGalleryImages({ quality: photoQuality }));
    if (added.length > 0) setPhotos((now) => [...now, ...added]);
  };

  const removePhoto = (key: number) => {
    setPhotos((now) => now.filter((photo) => photo.key !== key));
  };

  // A new key: what was kept or planned for the original is not taken for the marked photo.
  const markOne = async (key: number) => {
    const original = photos.find((photo) => photo.key === key);
    const marked = original && (await markPhoto(original.photo));
    if (!marked) return;
    const [replacement] = keyed([marked]);
    if (!replacement) return;
    setPhotos((now) => now.map((photo) => (photo.key === key ? replacement : photo)));
  };

  const signatureChanged = (empty: boolean) => {
    setSigned(!empty);
    setSignatureVersion((version) => version + 1);
  };

  const restore = (kept: readonly PickedPhoto[], strokes: string) => {
    setPhotos(keyed(kept));
    const pad = padRef.current;
    if (pad && strokes !== '') {
      pad.restore(strokes);
      signatureChanged(pad.isEmpty());
    }
  };

  return {
    photos,
    padRef,
    signatureVersion,
    signed,
    progress,
    setProgress,
    addPhotos,
    removePhoto,
    markPhoto: markOne,
    restore,
    signatureChanged,
  };
}
