import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { SubmitButton } from './form-pieces';

describe('SubmitButton with an icon', () => {
  it.each([
    { busy: false, icon: true, spinner: false },
    { busy: true, icon: false, spinner: true },
  ])('busy: $busy, shows the icon: $icon, a spinner: $spinner', ({ busy, icon, spinner }) => {
    render(
      <SubmitButton busy={busy} startIcon={<EventAvailableRounded />}>
        SALVEAZĂ
      </SubmitButton>,
    );

    const button = screen.getByRole('button', { name: 'SALVEAZĂ' });
    expect(button).toBeVisible();
    const shownIcon = screen.getByTestId('EventAvailableRoundedIcon');
    if (icon) expect(shownIcon).toBeVisible();
    else expect(shownIcon).not.toBeVisible();
    expect(screen.queryByRole('progressbar') !== null).toBe(spinner);
    expect(button).toHaveProperty('disabled', busy);
  });
});
