// A picked photo drawn from its bytes: as a square thumbnail, or alone on the whole screen.
import CloseRounded from '@mui/icons-material/CloseRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import { useEffect, useState } from 'react';
import { base64Of } from '../../kernel/lib/base64';
import { openDialog } from '../../kernel/ui/dialogs';

/**
 * The user-visible texts of the full-screen view; the thumbnail has none.
 */
const texts = { close: 'Închide', mark: 'Marchează' };

/** The photo as an address an image can show; none until it is read. */
function usePhotoAddress(content: Blob): string | undefined {
  // The address is kept together with the blob it was made from, so the two can be compared on
  // return.
  const [address, setAddress] = useState<{ of: Blob; url: string }>();
  useEffect(() => {
    // Reading is asynchronous; a result that arrives after the blob changed or the component went
    // away is thrown away.
    let wanted = true;
    void content.arrayBuffer().then((buffer) => {
      // The whole photo is held as base64 text, about a third longer than its bytes. A data
      // address needs no release, unlike an object URL.
      const url = `data:${content.type};base64,${base64Of(new Uint8Array(buffer))}`;
      if (wanted) setAddress({ of: content, url });
    });
    return () => {
      wanted = false;
    };
  }, [content]);
  // After `content` changes, the state still holds the previous photo's address until the new read
  // ends. The comparison returns undefined meanwhile, so the wrong photo is not shown.
  return address?.of === content ? address.url : undefined;
}

/**
 * Until the address is ready a grey `span` of the same size holds the place, so the layout does
 * not jump. The empty `alt` leaves naming the photo to whatever surrounds it.
 */
export function PhotoThumbnail({
  content,
  size,
}: {
  readonly content: Blob;
  readonly size: number;
}) {
  const address = usePhotoAddress(content);
  return (
    <Box
      component={address ? 'img' : 'span'}
      src={address}
      alt=""
      sx={{ display: 'block', width: size, height: size, objectFit: 'cover', bgcolor: 'divider' }}
    />
  );
}

/**
 * Draws nothing until the photo is read; `contain` then shows it whole, without the cropping the
 * thumbnail does.
 */
function FullPhoto({ content, name }: { readonly content: Blob; readonly name: string }) {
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

/**
 * Shows the photo over everything until closed (its button, back or Escape). A photo that may be
 * marked has "Marchează", which closes the view with true.
 */
export function showPhoto(
  content: Blob,
  name: string,
  { markable = false }: { readonly markable?: boolean } = {},
): Promise<boolean | undefined> {
  // The close button calls `close()` without a value, so `true` comes only from the mark button
  // and callers can test the result directly.
  return openDialog<boolean>(
    (close) => (
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, bgcolor: '#000' }}>
        <FullPhoto content={content} name={name} />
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
          {name}
        </DialogTitle>
        <IconButton
          aria-label={texts.close}
          onClick={() => close()}
          sx={{ position: 'absolute', top: 8, right: 8, width: 48, height: 48, color: '#fff' }}
        >
          <CloseRounded />
        </IconButton>
        {markable && (
          <Button
            variant="contained"
            startIcon={<EditRounded />}
            onClick={() => close(true)}
            sx={{ position: 'absolute', bottom: 16, left: '50%', transform: 'translateX(-50%)' }}
          >
            {texts.mark}
          </Button>
        )}
      </Box>
    ),
    { fullScreen: true },
  );
}
