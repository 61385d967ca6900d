/*
 * Presses back over real MUI pop-ups inside a pushed screen and checks which layer answers. The
 * small opener components each put one kind of pop-up on the page, and `results` stays empty until
 * the screen closes, so it tells a closed pop-up from a closed screen. The last case covers a
 * dialog that is already on its way out.
 */
import Button from '@mui/material/Button';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Autocomplete from '@mui/material/Autocomplete';
import { screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { pressBack } from '../../../test/press-back';
import { renderScreen } from '../../../test/render-screen';
import { defineScreen } from '../navigation/define-screen';
import { openDialog } from './dialogs';

/**
 * The menu closes only through its `onClose`, which clears the anchor, so the test passes only if
 * the Escape sent by back reaches the menu's own handler.
 */
function MenuOpener() {
  const [anchor, setAnchor] = useState<HTMLElement>();
  return (
    <>
      <Button onClick={(event) => setAnchor(event.currentTarget)}>deschide</Button>
      <Menu anchorEl={anchor} open={anchor !== undefined} onClose={() => setAnchor(undefined)}>
        <MenuItem>unu</MenuItem>
      </Menu>
    </>
  );
}

function SelectOpener() {
  const [value, setValue] = useState('a');
  return (
    <TextField select label="deschide" value={value} onChange={(e) => setValue(e.target.value)}>
      <MenuItem value="a">unu</MenuItem>
    </TextField>
  );
}

/**
 * Unlike the menu and the select, this list is not inside a modal. Escape sent to the list would
 * not close it, so back has to find the input through `aria-controls` and send the key there.
 */
function SuggestionsOpener() {
  return (
    <Autocomplete
      freeSolo
      openOnFocus
      options={['unu']}
      renderInput={(params) => <TextField {...params} label="deschide" />}
    />
  );
}

describe('back with a pop-up open', () => {
  // `as const` keeps the roles as literals, and the openers share the name `deschide`, so one test
  // body fits all three rows.
  it.each([
    { popup: 'a menu', Opener: MenuOpener, open: 'button', role: 'menu' },
    { popup: 'a select list', Opener: SelectOpener, open: 'combobox', role: 'listbox' },
    { popup: 'suggestions', Opener: SuggestionsOpener, open: 'combobox', role: 'listbox' },
  ] as const)('closes $popup first, then the screen', async ({ Opener, open, role }) => {
    const Screen = defineScreen('ReportForm', function Screen() {
      return <Opener />;
    });
    const { user, results } = renderScreen(Screen, { pushed: true });
    await user.click(screen.getByRole(open, { name: 'deschide' }));
    expect(await screen.findByRole(role)).toBeVisible();

    await pressBack();

    // The pop-up stays in the page while it animates out, so its removal has to be waited for.
    await waitFor(() => expect(screen.queryByRole(role)).not.toBeInTheDocument());
    expect(screen.getByRole(open, { name: 'deschide' })).toBeVisible();
    // The first press was used up by the pop-up: the screen has not closed yet.
    expect(results).toEqual([]);

    await pressBack();
    await waitFor(() => expect(results).toEqual([undefined]));
  });
});

describe('back with a dialog open', () => {
  // The list has a role that back looks for, but it sits inside a dialog, so `topPopup` skips it.
  // If it counted, this press would be spent on the list and `results` would stay empty.
  it('leaves a list inside a closing dialog to the dialog, so back closes the screen', async () => {
    const Screen = defineScreen('ReportForm', function Screen() {
      const ask = () =>
        void openDialog<boolean>((close) => (
          <>
            <ul role="listbox" aria-label="ceas" />
            <Button onClick={() => close(false)}>renunță</Button>
          </>
        ));
      return <Button onClick={ask}>deschide</Button>;
    });
    const { user, results } = renderScreen(Screen, { pushed: true });
    await user.click(screen.getByRole('button', { name: 'deschide' }));
    await user.click(await screen.findByRole('button', { name: 'renunță' }));

    // the dialog is still fading out, its list with it
    await pressBack();
    await waitFor(() => expect(results).toEqual([undefined]));
  });
});
