/*
 * Leaves a form screen by browser back and by the title bar's arrow, running the same two
 * scenarios for both ways. The form counts as unsaved as soon as its text is not empty; results
 * shows whether the screen has closed, and discarded collects the text handed to onDiscard.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { pressBack } from '../../../test/press-back';
import { renderScreen } from '../../../test/render-screen';
import { defineScreen } from '../navigation/define-screen';
import { ScreenScaffold } from './screen-scaffold';

function formScreen(discarded: string[]) {
  return defineScreen('ReportForm', function Screen() {
    const [text, setText] = useState('');
    return (
      <ScreenScaffold
        title="Formular"
        leaveGuard={{ unsaved: text !== '', onDiscard: () => discarded.push(text) }}
      >
        <input aria-label="Text" value={text} onChange={(event) => setText(event.target.value)} />
      </ScreenScaffold>
    );
  });
}

const ways = [
  { way: 'back', leave: (_user: ReturnType<typeof userEvent.setup>) => pressBack() },
  {
    way: "the title bar's arrow",
    leave: (user: ReturnType<typeof userEvent.setup>) =>
      user.click(screen.getByRole('button', { name: 'Înapoi' })),
  },
];

describe('leaving a form', () => {
  it.each(ways)('by $way with nothing typed closes at once', async ({ leave }) => {
    const { user, results } = renderScreen(formScreen([]), { pushed: true });
    await leave(user);
    expect(results).toEqual([undefined]);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it.each(ways)('by $way asks first: "Rămân" stays, "Renunță" discards', async ({ leave }) => {
    const discarded: string[] = [];
    const { user, results } = renderScreen(formScreen(discarded), { pushed: true });
    await user.type(screen.getByLabelText('Text'), 'fișă');

    await leave(user);
    const question = await screen.findByRole('dialog', { name: 'Renunți la modificări?' });
    await user.click(screen.getByRole('button', { name: 'Rămân' }));
    await waitFor(() => expect(question).not.toBeInTheDocument());
    expect(screen.getByLabelText('Text')).toHaveValue('fișă');
    // Still empty: "Rămân" closed the question but not the screen.
    expect(results).toEqual([]);

    // The second attempt must ask again, which works only if the guard's asking flag was reset
    // after the first answer.
    await leave(user);
    await user.click(await screen.findByRole('button', { name: 'Renunță' }));
    // The screen closes only after the dialog's promise resolves, hence the wait. The guard calls
    // onDiscard before it pops, so discarded is already filled once the result is there.
    await waitFor(() => expect(results).toEqual([undefined]));
    expect(discarded).toEqual(['fișă']);
  });
});
