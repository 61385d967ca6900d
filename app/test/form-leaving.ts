import { screen, waitFor, within } from '@testing-library/react';
import type userEvent from '@testing-library/user-event';
import { expect } from 'vitest';
import { pressBack } from './press-back';

interface FormLeaving {
  readonly user: ReturnType<typeof userEvent.setup>;
  /** Opens the form and gives its dialog (a sheet is a dialog too). */
  readonly open: () => Promise<HTMLElement>;
  /** A text field of the form, by its label. */
  readonly field: string;
}

/**
 * A form's dialog closes on back while nothing was typed in it; once something was, Escape asks
 * "Renunți la modificări?" and "Renunță" closes it.
 */
export async function expectLeftLikeAForm({ user, open, field }: FormLeaving): Promise<void> {
  const untouched = await open();
  await pressBack();
  await waitFor(() => expect(untouched).not.toBeInTheDocument());

  const typed = await open();
  await user.type(within(typed).getByLabelText(field), 'x');
  await user.keyboard('{Escape}');
  const question = await screen.findByRole('dialog', { name: 'Renunți la modificări?' });
  await user.click(within(question).getByRole('button', { name: 'Renunță' }));
  await waitFor(() => expect(typed).not.toBeInTheDocument());
}
