/*
 * Checks two form pieces in a rendered page: SubmitButton swapping its icon for a spinner while
 * busy, and FormBox taking the user to the first invalid field after a submit. The small Form
 * marks its blank field only once submitted, so the focus has to come from checks drawn after the
 * click.
 */
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import TextField from '@mui/material/TextField';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FormBox, SubmitButton } from './form-pieces';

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
    // The icon is found in both cases, since the busy button keeps it in the page and only hides
    // it; that is why visibility is compared and not presence.
    const shownIcon = screen.getByTestId('EventAvailableRoundedIcon');
    if (icon) expect(shownIcon).toBeVisible();
    else expect(shownIcon).not.toBeVisible();
    expect(screen.queryByRole('progressbar') !== null).toBe(spinner);
    expect(button).toHaveProperty('disabled', busy);
  });
});

describe('FormBox', () => {
  /** Two fields above the button; a submit marks the blank ones. */
  function Form() {
    // False until the first submit, so "Al doilea" starts unmarked although it is blank; "Primul"
    // is never marked.
    const [checked, setChecked] = useState(false);
    const [second, setSecond] = useState('');
    return (
      <FormBox onSubmit={() => setChecked(true)}>
        <TextField label="Primul" value="scris" error={false} />
        <TextField
          label="Al doilea"
          value={second}
          onChange={(event) => setSecond(event.target.value)}
          error={checked && second === ''}
        />
        <SubmitButton busy={false}>SALVEAZĂ</SubmitButton>
      </FormBox>
    );
  }

  it('brings the first field a submit marked into view and focuses it', async () => {
    const scrolled = vi.spyOn(Element.prototype, 'scrollIntoView');
    const user = userEvent.setup();
    render(<Form />);

    await user.click(screen.getByRole('button', { name: 'SALVEAZĂ' }));

    const invalid = screen.getByLabelText('Al doilea');
    expect(invalid).toHaveFocus();
    // The contexts are the elements scrollIntoView was called on, so this demands exactly one
    // scroll, made on the invalid field.
    expect(scrolled.mock.contexts).toEqual([invalid]);
  });
});
