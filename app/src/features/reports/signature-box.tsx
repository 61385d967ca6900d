// The beneficiary's signature on a report, drawn on the platform's signature pad; a report that
// has one already shows it on the pad until a new one is drawn in its place.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, type RefObject } from 'react';
import { platform, type SignaturePad } from '../../kernel/platform';
import { palette } from '../../kernel/ui/palette';
import { StoredSignature } from './stored-files';

const texts = {
  signature: 'Semnatura beneficiar',
  clearSignature: 'Sterge',
  stored: 'Semnătura salvată pe fișă',
  storedLine: 'Semnătura salvată rămâne pe fișă. Semnează din nou doar pentru a o înlocui.',
};

const signatureHeight = 165;

interface SignatureBoxProps {
  readonly padRef: RefObject<SignaturePad | undefined>;
  /** The signature the report has on the server, shown while the pad holds no strokes. */
  readonly storedId?: number;
  /** The pad holds strokes. */
  readonly signed?: boolean;
  /** After each stroke and after clearing, with whether the pad is now empty. */
  readonly onChange?: (empty: boolean) => void;
}

/** Lends the pad it attaches to `padRef` while it is shown. */
export function SignatureBox({ padRef, storedId, signed = false, onChange }: SignatureBoxProps) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const latestOnChange = useRef(onChange);
  useEffect(() => {
    latestOnChange.current = onChange;
  });

  useEffect(() => {
    if (!canvas.current) return;
    const pad = platform().signaturePad.attach(canvas.current);
    pad.onStroke(() => latestOnChange.current?.(pad.isEmpty()));
    padRef.current = pad;
    return () => {
      pad.dispose();
      padRef.current = undefined;
    };
  }, [padRef]);

  const clear = () => {
    padRef.current?.clear();
    onChange?.(true);
  };

  return (
    <Card sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography sx={{ flex: 1, fontWeight: 600 }}>{texts.signature}</Typography>
        <Button onClick={clear}>{texts.clearSignature}</Button>
      </Box>
      <Box sx={{ position: 'relative' }}>
        <Box
          component="canvas"
          ref={canvas}
          aria-label={texts.signature}
          sx={{
            width: '100%',
            height: signatureHeight,
            touchAction: 'none',
            borderRadius: 2,
            backgroundColor: palette.background,
            display: 'block',
          }}
        />
        {storedId !== undefined && !signed && (
          // under the finger the pad takes the strokes: the stored one only shows through
          <Box sx={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
            <StoredSignature fileId={storedId} alt={texts.stored} />
          </Box>
        )}
      </Box>
      {storedId !== undefined && !signed && (
        <Typography variant="body2" color="text.secondary">
          {texts.storedLine}
        </Typography>
      )}
    </Card>
  );
}
