// The centred column of the sign-in and password-change forms: an emblem, a heading, the fields.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { FormBox } from './form-pieces';

interface SignInLayoutProps {
  readonly emblem: ReactNode;
  readonly heading: string;
  /**
   * Handed to `FormBox` unchanged; this layout neither checks the fields nor tracks a running
   * save.
   */
  readonly onSubmit: () => void;
  readonly children: ReactNode;
}

/**
 * The outer box scrolls and the form is centred by `m: 'auto'` rather than by the box's alignment:
 * auto margins shrink to zero when the form is taller than the box, so its top can still be
 * scrolled to.
 */
export function SignInLayout({ emblem, heading, onSubmit, children }: SignInLayoutProps) {
  return (
    <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex' }}>
      <FormBox
        onSubmit={onSubmit}
        sx={{
          m: 'auto',
          width: '100%',
          maxWidth: 420,
          p: 3,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          gap: 2,
        }}
      >
        {emblem}
        <Typography variant="h5" component="h1" sx={{ textAlign: 'center', fontWeight: 700 }}>
          {heading}
        </Typography>
        {children}
      </FormBox>
    </Box>
  );
}
