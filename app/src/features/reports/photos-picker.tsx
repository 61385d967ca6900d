// The photos of a new report: the button that picks them from the gallery and a chip for each.
import AddPhotoAlternateRounded from '@mui/icons-material/AddPhotoAlternateRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import type { FormPhoto } from './report-form-save';

const texts = {
  addPhotos: 'Adauga fotografii',
  photosSelected: ' fotografii selectate',
  noPhotos: 'Nicio fotografie selectata',
  photo: 'Poza ',
};

interface PhotosPickerProps {
  readonly photos: readonly FormPhoto[];
  /** Photos already on the server stay attached: they cannot be removed here any more. */
  readonly uploaded: ReadonlySet<number>;
  readonly disabled: boolean;
  readonly onAdd: () => void;
  readonly onRemove: (key: number) => void;
}

export function PhotosPicker({ photos, uploaded, disabled, onAdd, onRemove }: PhotosPickerProps) {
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
              {photos.length === 0 ? texts.noPhotos : `${photos.length}${texts.photosSelected}`}
            </Typography>
          </Box>
        </ButtonBase>
      </Card>
      {photos.length > 0 && (
        <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5 }}>
          {photos.map(({ key }, index) => {
            const done = uploaded.has(key);
            return (
              <Chip
                key={key}
                label={`${texts.photo}${index + 1}`}
                icon={done ? <CheckRounded /> : undefined}
                onDelete={done || disabled ? undefined : () => onRemove(key)}
              />
            );
          })}
        </Box>
      )}
    </>
  );
}
