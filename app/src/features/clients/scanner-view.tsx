// The camera with the sticker frame over it, and under it the instruction, the look-up's progress
// and what went wrong.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import type { Ref } from 'react';
import type { QrCameraProblem } from '../../kernel/platform';

const texts = {
  instruction: 'Îndreaptă camera spre stickerul QR K.T. Ostrel',
  retry: 'Încearcă din nou',
};

/**
 * The `Record` type demands a text for each `QrCameraProblem`, so a problem added to that type
 * does not compile until it is worded here. Browsers give pages the camera only in a secure
 * context, and localhost counts as one, hence the 'insecure' text.
 */
export const cameraProblemTexts: Readonly<Record<QrCameraProblem, string>> = {
  insecure:
    'Camera merge doar pe o conexiune securizată: deschide aplicația prin https (sau pe localhost).',
  denied:
    'Accesul la cameră a fost refuzat. Permite camera pentru această pagină din setările browserului, apoi încearcă din nou.',
  'no-camera': 'Nu am găsit nicio cameră pe acest dispozitiv.',
  failed: 'Camera nu a putut fi pornită.',
};

interface ScannerViewProps {
  /**
   * The element has no source of its own here; whoever holds this ref has to attach the camera's
   * picture.
   */
  readonly videoRef: Ref<HTMLVideoElement>;
  /**
   * Hides with `display: none` instead of unmounting, so the video element and the ref to it stay
   * in place.
   */
  readonly hidden: boolean;
  readonly loading: boolean;
  /**
   * Compared with undefined, so an empty string would still draw an alert. It is independent of
   * `cameraProblem`, and both can show at once.
   */
  readonly error: string | undefined;
  readonly cameraProblem: QrCameraProblem | undefined;
  readonly onRetryCamera: () => void;
}

/**
 * `muted` and `playsInline` let mobile browsers start the video without a tap and keep it inside
 * the page. The sticker frame is decoration, hidden from screen readers, and crops nothing.
 */
export function ScannerView({
  videoRef,
  hidden,
  loading,
  error,
  cameraProblem,
  onRetryCamera,
}: ScannerViewProps) {
  // The frame is placed against this box, so `position: 'relative'` has to stay. Its width is 64vw
  // up to 280 px: about 230 px on a 360 px wide screen.
  return (
    <Box
      sx={{
        flex: 1,
        minHeight: 0,
        position: 'relative',
        display: hidden ? 'none' : 'flex',
        flexDirection: 'column',
        backgroundColor: '#000',
      }}
    >
      <Box
        component="video"
        ref={videoRef}
        autoPlay
        muted
        playsInline
        aria-label="Camera"
        sx={{ flex: 1, minHeight: 0, width: '100%', objectFit: 'cover' }}
      />
      <Box
        aria-hidden
        sx={{
          position: 'absolute',
          top: '40%',
          left: '50%',
          width: '64vw',
          maxWidth: 280,
          aspectRatio: '1',
          transform: 'translate(-50%, -50%)',
          border: 3,
          borderColor: 'primary.main',
          borderRadius: 3,
        }}
      />
      <Box
        sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1, bgcolor: 'background.paper' }}
      >
        <Typography sx={{ fontWeight: 600 }}>{texts.instruction}</Typography>
        {loading && <LinearProgress />}
        {error !== undefined && (
          <Typography color="error" role="alert">
            {error}
          </Typography>
        )}
        {cameraProblem && (
          <>
            <Typography color="error" role="alert">
              {cameraProblemTexts[cameraProblem]}
            </Typography>
            <Button variant="outlined" onClick={onRetryCamera} sx={{ alignSelf: 'flex-start' }}>
              {texts.retry}
            </Button>
          </>
        )}
      </Box>
    </Box>
  );
}
