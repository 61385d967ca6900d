/*
 * Drives dialogs and form sheets as a user would, through buttons, Escape, the browser's back and
 * taps outside, on a screen pushed over a home screen. The screen that opened the dialog or sheet
 * draws the outcome as text, so one assertion shows both what was answered and that back did not
 * close the screen underneath. A form that holds typed text asks before it closes, and a busy one
 * refuses to close.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import DialogTitle from '@mui/material/DialogTitle';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { Navigator, useNav } from '../navigation/navigator';
import { confirmDialog, DialogHost, openDialog, useFormEntries } from './dialogs';
import { FormSheet } from './form-sheet';

type User = ReturnType<typeof userEvent.setup>;

function AskingScreen({ dismissible }: { dismissible: boolean }) {
  // "none" means no answer yet. It has to differ from "undefined", the text drawn when the dialog
  // is dismissed without a choice.
  const [answer, setAnswer] = useState('none');
  const ask = async () => {
    const result = await confirmDialog({
      title: 'Ștergi?',
      content: 'Sigur?',
      confirmText: 'Da',
      cancelText: 'Nu',
      dismissible,
    });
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
  // The asking screen is pushed over this one so that back has somewhere to go: if the dialog
  // failed to catch it, the answer text would vanish with its screen.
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

async function pressBack() {
  // `history.back()` returns before the navigation happens, so the listener is registered first
  // and the event awaited afterwards. Waiting inside `act` lets React apply the updates the event
  // causes before the test goes on.
  const popped = new Promise((resolve) =>
    window.addEventListener('popstate', resolve, { once: true }),
  );
  act(() => history.back());
  await act(() => popped);
}

describe('confirmDialog', () => {
  // Three outcomes are told apart: true for confirming, false for the cancel button, and undefined
  // for leaving by Escape or back.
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
    // The answer can be drawn while the dialog is still on its way out, so its removal is waited
    // for.
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('stays open on Escape and back when not dismissible, and back does not close the screen', async () => {
    const { dialog } = await openDialogOnSecondScreen(false);

    // Both ways out are tried on the same dialog; the unanswered text then shows that the promise
    // is still pending and that the screen is still mounted.
    fireEvent.keyDown(dialog, { key: 'Escape' });
    await pressBack();

    expect(screen.getByRole('dialog', { name: 'Ștergi?' })).toBeVisible();
    expect(screen.getByText('answer none')).toBeInTheDocument();
  });
});

function NoteForm({ busy = false, close }: { busy?: boolean; close: (note?: string) => void }) {
  const [note, setNote] = useState('');
  // Tells the surrounding dialog what is typed and whether a save is running, which is how it
  // knows to close at once, to ask first or to stay.
  useFormEntries(note, busy);
  return (
    <>
      <DialogTitle>Notă</DialogTitle>
      <input aria-label="Notă" value={note} onChange={(event) => setNote(event.target.value)} />
      <button onClick={() => close(note)}>Salvează</button>
    </>
  );
}

/** A screen that opens the note form as a dialog or as a sheet and shows how it was left. */
function FormScreen({ sheet, busy }: { sheet: boolean; busy: boolean }) {
  const [left, setLeft] = useState('none');
  const [sheetShown, setSheetShown] = useState(false);
  const [note, setNote] = useState('');
  const open = async () => {
    // A sheet has no promise to wait for: it is shown through state, and `onLeave` records how it
    // was left.
    if (sheet) return setSheetShown(true);
    const answer = await openDialog<string>((close) => <NoteForm busy={busy} close={close} />, {
      form: true,
    });
    setLeft(String(answer));
  };
  // For the sheet the note lives in this screen, which works out `unsaved` itself; in the dialog
  // `NoteForm` holds its own note.
  const unsaved = note !== '';
  return (
    <>
      <button onClick={() => void open()}>deschide</button>
      <p>left {left}</p>
      {sheetShown && (
        <FormSheet
          titleId="sheet-title"
          unsaved={unsaved}
          busy={busy}
          onLeave={() => {
            setSheetShown(false);
            // The same text a dismissed dialog yields through `String(undefined)`, so both holders
            // share their assertions.
            setLeft('undefined');
          }}
        >
          <h2 id="sheet-title">Notă</h2>
          <input aria-label="Notă" value={note} onChange={(event) => setNote(event.target.value)} />
        </FormSheet>
      )}
    </>
  );
}

/**
 * Both holders are found as a dialog named "Notă", so the tests need not know which one they
 * opened.
 */
async function openForm(sheet: boolean, busy = false) {
  const user = userEvent.setup();
  function Home() {
    const nav = useNav();
    return <button onClick={() => void nav.push('Agenda')}>open</button>;
  }
  render(
    <Navigator
      registry={{ Home, Agenda: () => <FormScreen sheet={sheet} busy={busy} /> }}
      initial="Home"
    >
      <DialogHost />
    </Navigator>,
  );
  await user.click(screen.getByRole('button', { name: 'open' }));
  await user.click(screen.getByRole('button', { name: 'deschide' }));
  return { user, form: await screen.findByRole('dialog', { name: 'Notă' }) };
}

const escape = async () => {
  // The form is looked up by name so that the key goes to it and not to another dialog that may be
  // open.
  fireEvent.keyDown(screen.getByRole('dialog', { name: 'Notă' }), { key: 'Escape' });
  await Promise.resolve();
};
const leaving = [
  { way: 'Escape', leave: escape },
  { way: 'back', leave: pressBack },
];
const holders = [
  { holder: 'a dialog', sheet: false },
  { holder: 'a sheet', sheet: true },
];
/**
 * Two holders times two ways of leaving give four cases, from a dialog left by Escape to a sheet
 * left by back.
 */
const cases = holders.flatMap((holder) => leaving.map((way) => ({ ...holder, ...way })));

describe('a form', () => {
  it.each(cases)(
    'in $holder, $way with nothing typed closes it at once',
    async ({ sheet, leave }) => {
      await openForm(sheet);
      await leave();
      expect(await screen.findByText('left undefined')).toBeVisible();
      await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    },
  );

  it.each(cases)(
    'in $holder, $way once something was typed asks: "Rămân" keeps it, "Renunță" closes it',
    async ({ sheet, leave }) => {
      // One form is left twice: the first attempt is taken back, the second confirmed. This also
      // shows that the question returns after it was declined once.
      const { user } = await openForm(sheet);
      await user.type(screen.getByRole('textbox', { name: 'Notă' }), 'scurgere');

      await leave();
      await user.click(
        within(await screen.findByRole('dialog', { name: 'Renunți la modificări?' })).getByText(
          'Rămân',
        ),
      );
      // The question must be gone before the form is read and left again, since role queries skip
      // what an open modal hides and back would otherwise meet the question first.
      await waitFor(() =>
        expect(screen.queryByRole('dialog', { name: 'Renunți la modificări?' })).toBeNull(),
      );
      // Staying must keep the typed text as well as the form, and must not count as an answer.
      expect(screen.getByRole('textbox', { name: 'Notă' })).toHaveValue('scurgere');
      expect(screen.getByText('left none')).toBeInTheDocument();

      await leave();
      await user.click(
        within(await screen.findByRole('dialog', { name: 'Renunți la modificări?' })).getByText(
          'Renunță',
        ),
      );
      expect(await screen.findByText('left undefined')).toBeVisible();
    },
  );

  it.each([
    {
      what: 'a tap outside',
      busy: false,
      tries: async (form: HTMLElement) => {
        // The parent element is the area around the dialog. The press comes before the click
        // because MUI takes a click as one on the backdrop only when the press began there too.
        // Nothing is typed here, so it is not the unsaved text that holds the form open.
        fireEvent.mouseDown(form.parentElement!);
        fireEvent.click(form.parentElement!);
        await Promise.resolve();
      },
    },
    {
      what: 'Escape and back while it saves',
      busy: true,
      // The form is not busy in the other cases, where the same two steps close it when nothing is
      // typed; `busy` is what makes the difference.
      tries: async () => {
        await escape();
        await pressBack();
      },
    },
  ])('in a dialog, stays open on $what', async ({ busy, tries }) => {
    const { form } = await openForm(false, busy);
    await tries(form);
    // Something that must not happen cannot be waited for: a check made at once could pass before
    // a late close. The pause gives such a close 50 ms to show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByRole('dialog', { name: 'Notă' })).toBeVisible();
    expect(screen.getByText('left none')).toBeInTheDocument();
  });
});
