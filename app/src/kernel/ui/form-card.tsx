// The card that holds a form's fields. Fields and cards share the surface colour, so a form card
// is drawn as an outline on the screen's background, or its filled fields would vanish into it.
import Card from '@mui/material/Card';
import type { FormEvent, ReactNode } from 'react';
import { useInvalidFieldFocus } from './form-pieces';

interface FormCardProps {
  readonly children: ReactNode;
  /**
   * Makes the card a form (the fields check themselves), submitted by its button and Enter; the
   * first field its checks mark comes into view.
   */
  readonly onSubmit?: (event: FormEvent<HTMLFormElement>) => void;
}

const layout = {
  p: 2,
  display: 'flex',
  flexDirection: 'column',
  gap: 2,
  backgroundColor: 'transparent',
} as const;

export function FormCard({ children, onSubmit }: FormCardProps) {
  const { form, submitted } = useInvalidFieldFocus();
  if (!onSubmit) {
    return (
      <Card variant="outlined" sx={layout}>
        {children}
      </Card>
    );
  }
  return (
    <Card
      variant="outlined"
      sx={layout}
      component="form"
      ref={form}
      noValidate
      onSubmit={(event: FormEvent<HTMLFormElement>) => {
        onSubmit(event);
        submitted();
      }}
    >
      {children}
    </Card>
  );
}
