/*
 * Asks a question with confirmDialog from a screen pushed over Home, under a real Navigator and
 * DialogHost, and answers it by button, Escape or browser back. The asking screen prints the
 * result it received, so one text shows both which answer arrived and that the back step did not
 * close the screen along with the dialog. renderAsking builds the two screens, and
 * openDialogOnSecondScreen walks to the open question from which each case starts.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { Navigator, useNav } from '../navigation/navigator';
import { confirmDialog, DialogHost } from './dialogs';

type User = ReturnType<typeof userEvent.setup>;

function AskingScreen({ dismissible }: { dismissible: boolean }) {
  const [answer, setAnswer] = useState('none');
  const ask = async () => {
    const result = await confirmDialog({
      title: 'Ștergi?',
      content: 'Sigur?',
      confirmText: 'Da',
      cancelText: 'Nu',
      dismissible,
    });
    // String makes a dismissal readable: undefined prints as "answer undefined", while a question
    // still open keeps the initial "answer none".
    setAnswer(String(result));
  };
  return (
    <>
      <button onClick={() => void ask()}>ask</button>
      <p>answer {answer}</p>
    </>
  );
}

function renderAsking(dismissible: boolean) {
  function Home() {
    const nav = useNav();
    return (
      <>
        <h1>Home</h1>
        <button onClick={() => void nav.push('Agenda')}>open</button>
      </>
    );
  }
  render(
    <Navigator
      registry={{ Home, Agenda: () => <AskingScreen dismissible={dismissible} /> }}
      initial="Home"
    >
      <DialogHost />
    </Navigator>,
  );
}

async function openDialogOnSecondScreen(dismissible: boolean) {
  const user = userEvent.setup();
  renderAsking(dismissible);
  await user.click(screen.getByRole('button', { name: 'open' }));
  await user.click(screen.getByRole('button', { name: 'ask' }));
  return { user, dialog: await screen.findByRole('dialog', { name: 'Ștergi?' }) };
}

/**
 * The popstate listener has to be in place before history.back() is called, because the browser
 * reports the step later. Awaiting the event inside act lets React apply what the back handlers
 * changed before the test goes on.
 */
async function pressBack() {
  const popped = new Promise((resolve) =>
    window.addEventListener('popstate', resolve, { once: true }),
  );
  act(() => history.back());
  await act(() => popped);
}

describe('confirmDialog', () => {
  it.each([
    {
      action: 'the confirm button',
      answer: 'true',
      answerWith: (user: User) => user.click(screen.getByText('Da')),
    },
    {
      action: 'the cancel button',
      answer: 'false',
      answerWith: (user: User) => user.click(screen.getByText('Nu')),
    },
    {
      action: 'Escape',
      answer: 'undefined',
      answerWith: async () => {
        fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
        await Promise.resolve();
      },
    },
    { action: 'back', answer: 'undefined', answerWith: pressBack },
  ])('answers $answer for $action and keeps the screen', async ({ answer, answerWith }) => {
    const { user } = await openDialogOnSecondScreen(true);

    await answerWith(user);

    // The answer is drawn by the screen that asked, so that screen is still open.
    expect(await screen.findByText(`answer ${answer}`)).toBeVisible();
    // An answered dialog stays mounted until its closing transition ends, so its absence is waited
    // for instead of checked at once.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('stays open on Escape and back when not dismissible, and back does not close the screen', async () => {
    const { dialog } = await openDialogOnSecondScreen(false);

    fireEvent.keyDown(dialog, { key: 'Escape' });
    await pressBack();

    expect(screen.getByRole('dialog', { name: 'Ștergi?' })).toBeVisible();
    // Still "none" means the promise is pending; a dismissal would have printed "answer
    // undefined".
    expect(screen.getByText('answer none')).toBeInTheDocument();
  });
});
