/*
 * Renders the form pieces in jsdom and checks what a user would notice: which icon a busy button
 * shows, where focus goes after a failed submit, and whether a button moves out from under the
 * message. Scrolling is observed through spies on `Element.prototype`, whose recorded `this`
 * values tell which element was scrolled. Since jsdom does no layout, the last group supplies the
 * sizes and positions itself.
 */
import EventAvailableRounded from '@mui/icons-material/EventAvailableRounded';
import TextField from '@mui/material/TextField';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FormBox, SubmitButton } from './form-pieces';
import { MessageHost, useMessage } from './message-host';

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
    // The icon stays in the DOM while busy, only hidden, so this lookup must succeed in both cases
    // and visibility alone tells them apart.
    const shownIcon = screen.getByTestId('EventAvailableRoundedIcon');
    if (icon) expect(shownIcon).toBeVisible();
    else expect(shownIcon).not.toBeVisible();
    expect(screen.queryByRole('progressbar') !== null).toBe(spinner);
    // No `disabled` prop is passed, so the disabled state here comes from `loading` alone.
    expect(button).toHaveProperty('disabled', busy);
  });
});

describe('FormBox', () => {
  /** Two fields above the button; a submit marks the blank ones. */
  function Form() {
    // Stays true after the first submit, so the second field's mark then depends only on its being
    // blank.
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
    // Comparing the whole list also proves that there was just one scroll, and that the valid
    // first field was passed over.
    expect(scrolled.mock.contexts).toEqual([invalid]);
  });
});

describe('SubmitButton under a bottom message', () => {
  /** A screen that opens with a message, as one pushed after an action does. */
  function OpenedWithMessage() {
    const message = useMessage();
    useEffect(() => message.show('Lucrarea a început.'), [message]);
    return <SubmitButton busy={false}>SALVEAZĂ</SubmitButton>;
  }

  // The viewport of jsdom is 768 px high; the message takes 60 px and its gap.
  it.each([
    { where: 'partly under the message', top: 700, lifted: true },
    { where: 'below the fold', top: 1700, lifted: false },
    { where: 'well above the message', top: 200, lifted: false },
  ])('a button $where is lifted: $lifted', async ({ top, lifted }) => {
    // Stubbed on the prototypes, so every element reports these numbers, the message and the
    // button alike.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(60);
    // With top 700 the bottom is 748, past the 708 or less left above the message, so the button
    // is lifted. Top 1700 is beyond 768 and top 200 ends at 248, so both return early.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(
      new DOMRect(0, top, 300, 48),
    );
    const scrolled = vi.spyOn(Element.prototype, 'scrollIntoView');
    render(
      <MessageHost>
        <OpenedWithMessage />
      </MessageHost>,
    );
    const button = await screen.findByRole('button', { name: 'SALVEAZĂ' });
    await screen.findByText('Lucrarea a început.');
    // The scroll follows the message's room, which arrives after its text, hence the wait.
    if (lifted) await waitFor(() => expect(scrolled.mock.contexts).toEqual([button]));
    else {
      // the message's room is published on the next frame; give the button its chance to move
      await new Promise((resolve) => requestAnimationFrame(resolve));
      await new Promise((resolve) => requestAnimationFrame(resolve));
      // Checked without those frames, this would pass even if the button were about to move.
      expect(scrolled).not.toHaveBeenCalled();
    }
  });
});
