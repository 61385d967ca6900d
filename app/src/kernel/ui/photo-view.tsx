// A photo drawn from its bytes: as a square thumbnail, or alone on the whole screen.
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import { useEffect, useState, type ReactNode } from 'react';
import { base64Of } from '../lib/base64';
import { openDialog } from './dialogs';

const texts = { close: 'Închide' };

/** The photo as an address an image can show; none until it is read (or while there is none). */
export function usePhotoAddress(content: Blob | undefined): string | undefined {
  const [address, setAddress] = useState<{ of: Blob; url: string }>();
  useEffect(() => {
    if (content === undefined) return;
    let wanted = true;
    void content.arrayBuffer().then((buffer) => {
      const url = `data:${content.type};base64,${base64Of(new Uint8Array(buffer))}`;
      if (wanted) setAddress({ of: content, url });
    });
    return () => {
      wanted = false;
    };
  }, [content]);
  return content !== undefined && address?.of === content ? address.url : undefined;
}

/** The photo cut to a square (or to `height` under `size`); an empty box until there is a photo. */
export function PhotoThumbnail({
  content,
  size,
  height = size,
}: {
  readonly content: Blob | undefined;
  readonly size: number;
  readonly height?: number;
}) {
  const address = usePhotoAddress(content);
  return (
    <Box
      component={address ? 'img' : 'span'}
      src={address}
      alt=""
      sx={{ display: 'block', width: size, height, objectFit: 'cover', bgcolor: 'divider' }}
    />
  );
}

export function FullPhoto({ content, name }: { readonly content: Blob; readonly name: string }) {
  const address = usePhotoAddress(content);
  return address ? (
    <Box
      component="img"
      src={address}
      alt={name}
      sx={{ width: '100%', height: '100%', objectFit: 'contain' }}
    />
  ) : null;
}

/** A button of the full-screen view that closes it with true, e.g. to edit the photo. */
export interface PhotoAction {
  readonly label: string;
  readonly icon: ReactNode;
}

interface PhotoViewOptions {
  /** Named at the top, and the dialog named by it. */
  readonly title?: string;
  readonly action?: PhotoAction;
}

/** Shows the photo over everything until closed (its button, back or Escape). */
export function showPhoto(
  content: Blob,
  name: string,
  action?: PhotoAction,
): Promise<boolean | undefined> {
  return openPhoto(<FullPhoto content={content} name={name} />, { title: name, action });
}

/** Shows what draws a photo over everything, on black, until closed. */
export function openPhoto(
  photo: ReactNode,
  { title, action }: PhotoViewOptions = {},
): Promise<boolean | undefined> {
  return openDialog<boolean>(
    (close) => (
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, bgcolor: '#000' }}>
        {photo}
        {title !== undefined && (
          <DialogTitle
            sx={{
              position: 'absolute',
              top: 8,
              left: 8,
              p: 1,
              color: '#fff',
              bgcolor: 'rgba(0,0,0,0.5)',
            }}
          >
            {title}
          </DialogTitle>
        )}
        <IconButton
          aria-label={texts.close}
          onClick={() => close()}
          sx={{ position: 'absolute', top: 8, right: 8, width: 48, height: 48, color: '#fff' }}
        >
          <CloseRounded />
        </IconButton>
        {action && (
          <Button
            variant="contained"
            startIcon={action.icon}
            onClick={() => close(true)}
            sx={{ position: 'absolute', bottom: 16, left: '50%', transform: 'translateX(-50%)' }}
          >
            {action.label}
          </Button>
        )}
      </Box>
    ),
    { fullScreen: true },
  );
}
