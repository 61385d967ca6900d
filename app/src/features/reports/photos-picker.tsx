// The photos of a report: the button that picks them from the gallery and a thumbnail of each,
// which opens the photo full screen and has its own remove button.
import AddPhotoAlternateRounded from '@mui/icons-material/AddPhotoAlternateRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { palette } from '../../kernel/ui/palette';
import { PhotoThumbnail, showPhoto } from '../../kernel/ui/photo-view';
import { StoredPhoto } from './stored-files';
import type { FormPhoto } from './use-report-attachments';

/**
 * The plural texts start with a space because a number goes before them, while `photo` and
 * `remove` end with one because a number follows.
 */
const texts = {
  addPhotos: 'Adauga fotografii',
  onePhotoSelected: '1 fotografie selectată',
  photosSelected: ' fotografii selectate',
  noPhotos: 'Nicio fotografie selectata',
  onePhotoStored: '1 fotografie salvată',
  photosStored: ' fotografii salvate',
  photo: 'Poza ',
  remove: 'Elimină poza ',
  uploaded: 'Încărcată pe server',
};

/**
 * Handed to `showPhoto` only for a photo that may still be marked.
 */
const markAction = { label: 'Marchează', icon: <EditRounded /> };

/** The tile's second line: how many photos the report has already and how many are picked. */
export function photoCountText(picked: number, stored = 0): string {
  // For zero picked photos this reads "0 fotografii selectate", but neither return below uses it
  // in that case.
  const pickedText = picked === 1 ? texts.onePhotoSelected : `${picked}${texts.photosSelected}`;
  if (stored === 0) return picked === 0 ? texts.noPhotos : pickedText;
  const storedText = stored === 1 ? texts.onePhotoStored : `${stored}${texts.photosStored}`;
  // For example, 0 picked and 3 stored give "3 fotografii salvate", while 2 picked and 1 stored
  // give "1 fotografie salvată · 2 fotografii selectate".
  return picked === 0 ? storedText : `${storedText} · ${pickedText}`;
}

/**
 * One element shared by the stored photos and the picked ones already uploaded. It is positioned
 * absolutely, so the list item around it must be `relative`.
 */
const uploadedMark = (
  <CheckCircleRounded
    titleAccess={texts.uploaded}
    sx={{ position: 'absolute', top: 4, right: 4, color: palette.green }}
  />
);

/**
 * Stored and picked photos use the same size, so they line up in one row.
 */
const thumbnailPx = 88;

interface PhotosPickerProps {
  /** The photos the report has on the server already: shown first, kept as they are. */
  readonly storedIds?: readonly number[];
  /**
   * Picked in this form, shown after the stored ones; each carries its own `key`, which the
   * callbacks and `uploaded` use.
   */
  readonly photos: readonly FormPhoto[];
  /** Photos already on the server stay attached: they cannot be removed here any more. */
  readonly uploaded: ReadonlySet<number>;
  /**
   * Stops adding, removing and marking; a picked photo can still be opened to look at.
   */
  readonly disabled: boolean;
  readonly onAdd: () => void;
  /**
   * Receives the photo's `key`, not its place in the row, which shifts when an earlier photo is
   * removed.
   */
  readonly onRemove: (key: number) => void;
  /** Opens the marker on a photo not yet sent. */
  readonly onMark: (key: number) => void;
}

/**
 * Keeps no state of its own: the photos and the upload progress come in as props, and each change
 * is asked of the owner through a callback.
 */
export function PhotosPicker({
  storedIds = [],
  photos,
  uploaded,
  disabled,
  onAdd,
  onRemove,
  onMark,
}: PhotosPickerProps) {
  // `markable` is settled when the photo is tapped; it decides whether the full-screen view is
  // given the mark action.
  const open = async (key: number, content: Blob, name: string, markable: boolean) => {
    // Waits until the full-screen view closes, and asks for the marker only if it closed with a
    // truthy answer; a plain close changes nothing.
    if (await showPhoto(content, name, markable ? markAction : undefined)) onMark(key);
  };
  return (
    <>
      <Card>
        <ButtonBase
          onClick={onAdd}
          disabled={disabled}
          sx={{ width: '100%', p: 2, gap: 2, justifyContent: 'flex-start', textAlign: 'left' }}
        >
          <AddPhotoAlternateRounded color="primary" sx={{ fontSize: 36 }} />
          <Box>
            <Typography sx={{ fontWeight: 600 }}>{texts.addPhotos}</Typography>
            <Typography variant="body2" color="text.secondary">
              {photoCountText(photos.length, storedIds.length)}
            </Typography>
          </Box>
        </ButtonBase>
      </Card>
      {storedIds.length + photos.length > 0 && (
        <Box component="ul" sx={{ display: 'flex', gap: 1, overflowX: 'auto', p: 0, m: 0 }}>
          {storedIds.map((fileId, index) => (
            <Box component="li" key={`s${fileId}`} sx={{ position: 'relative', listStyle: 'none' }}>
              <StoredPhoto fileId={fileId} name={`${texts.photo}${index + 1}`} size={thumbnailPx} />
              {uploadedMark}
            </Box>
          ))}
          {photos.map(({ key, photo }, picked) => {
            // Numbering runs on from the stored photos: with 2 stored, the first picked one has
            // index 2 and is named "Poza 3". The number follows the position, so removing a photo
            // renumbers those after it.
            const index = storedIds.length + picked;
            const name = `${texts.photo}${index + 1}`;
            // An uploaded photo shows the check mark in place of the remove button and opens
            // without the mark action.
            const done = uploaded.has(key);
            return (
              <Box component="li" key={key} sx={{ position: 'relative', listStyle: 'none' }}>
                <ButtonBase
                  aria-label={name}
                  onClick={() => void open(key, photo.content, name, !done && !disabled)}
                  sx={{ borderRadius: 2, overflow: 'hidden' }}
                >
                  <PhotoThumbnail content={photo.content} size={thumbnailPx} />
                </ButtonBase>
                {done ? (
                  uploadedMark
                ) : (
                  <IconButton
                    aria-label={`${texts.remove}${index + 1}`}
                    disabled={disabled}
                    onClick={() => onRemove(key)}
                    sx={{
                      position: 'absolute',
                      top: 0,
                      right: 0,
                      color: '#fff',
                      '& svg': { borderRadius: '50%', backgroundColor: 'rgba(0,0,0,0.6)' },
                    }}
                  >
                    <CloseRounded />
                  </IconButton>
                )}
              </Box>
            );
          })}
        </Box>
      )}
    </>
  );
}
