// What the server keeps of a report, drawn on the edit screen: each stored photo as a thumbnail
// that opens at a screen's size, and the stored signature. Each is read from the server once,
// when it is first drawn.
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState } from 'react';
import * as ApiService from './api';
import { FullPhoto, openPhoto, PhotoThumbnail, usePhotoAddress } from '../../kernel/ui/photo-view';

const texts = { notLoaded: 'Imaginea nu a putut fi încărcată' };

type Loaded = Blob | 'failed' | undefined;

function useStoredFile(fileId: number, size: 'thumb' | 'full'): Loaded {
  const [loaded, setLoaded] = useState<{ of: number; file: Loaded }>();
  useEffect(() => {
    let wanted = true;
    ApiService.reportFile(fileId, size).then(
      (file) => wanted && setLoaded({ of: fileId, file: file ?? 'failed' }),
      () => wanted && setLoaded({ of: fileId, file: 'failed' }),
    );
    return () => {
      wanted = false;
    };
  }, [fileId, size]);
  return loaded?.of === fileId ? loaded.file : undefined;
}

function NotLoaded({ size }: { readonly size?: number }) {
  return (
    <Box
      sx={{ width: size ?? '100%', height: size ?? '100%', display: 'grid', placeItems: 'center' }}
    >
      <BrokenImageRounded titleAccess={texts.notLoaded} color="disabled" />
    </Box>
  );
}

function StoredFullPhoto({ fileId, name }: { readonly fileId: number; readonly name: string }) {
  const file = useStoredFile(fileId, 'full');
  if (file === 'failed') return <NotLoaded />;
  if (file === undefined)
    return <CircularProgress sx={{ position: 'absolute', top: '50%', left: '50%', ml: -2.5 }} />;
  return <FullPhoto content={file} name={name} />;
}

interface StoredPhotoProps {
  readonly fileId: number;
  readonly name: string;
  readonly size: number;
}

/** A stored photo's thumbnail, which opens the photo over everything. */
export function StoredPhoto({ fileId, name, size }: StoredPhotoProps) {
  const thumbnail = useStoredFile(fileId, 'thumb');
  return (
    <ButtonBase
      aria-label={name}
      onClick={() => void openPhoto(<StoredFullPhoto fileId={fileId} name={name} />)}
      sx={{ borderRadius: 2, overflow: 'hidden' }}
    >
      {thumbnail === 'failed' ? (
        <NotLoaded size={size} />
      ) : (
        <PhotoThumbnail content={thumbnail} size={size} />
      )}
    </ButtonBase>
  );
}

/** The signature the report already has, as stored (light strokes for the dark pad). */
export function StoredSignature({
  fileId,
  alt,
}: {
  readonly fileId: number;
  readonly alt: string;
}) {
  const file = useStoredFile(fileId, 'full');
  const address = usePhotoAddress(file instanceof Blob ? file : undefined);
  if (file === 'failed') return <NotLoaded />;
  return address ? (
    <Box
      component="img"
      src={address}
      alt={alt}
      sx={{ width: '100%', height: '100%', objectFit: 'contain', display: 'block' }}
    />
  ) : null;
}
