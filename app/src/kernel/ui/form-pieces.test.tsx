import SaveRounded from '@mui/icons-material/SaveRounded';
import { render, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SubmitButton } from './form-pieces';

describe('SubmitButton', () => {
  it.each([
    { busy: false, icon: true, spinner: false, iconShown: true },
    { busy: true, icon: true, spinner: true, iconShown: false },
    { busy: true, icon: false, spinner: true, iconShown: false },
  ])(
    'busy $busy with an icon $icon: spinner $spinner, icon $iconShown',
    ({ busy, icon, spinner, iconShown }) => {
      render(
        <SubmitButton busy={busy} icon={icon ? <SaveRounded /> : undefined}>
          SALVEAZA
        </SubmitButton>,
      );

      const button = screen.getByRole('button', { name: /SALVEAZA/ });
      expect(button.hasAttribute('disabled')).toBe(busy);
      expect(within(button).queryByRole('progressbar') !== null).toBe(spinner);
      expect(within(button).queryByTestId('SaveRoundedIcon') !== null).toBe(iconShown);
    },
  );
});
