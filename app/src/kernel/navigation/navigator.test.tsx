/*
 * Drives the real `Navigator` with small stub screens and checks what a user sees after pushes,
 * pops, back presses and `replaceAll`. `HomeStub` opens the form and prints the result its push
 * resolves with, while `FormStub` closes itself, refuses back or replaces the whole stack. Back
 * presses go through `pressBack`, so the history mirroring is exercised together with the stack.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { pressBack } from '../../../test/press-back';
import { useBackHandler } from './back-handler';
import { Navigator, useNav } from './navigator';
import type { ScreenRegistry } from './routes';

function HomeStub() {
  const nav = useNav<'Home'>();
  const [count, setCount] = useState(0);
  const [result, setResult] = useState('none');
  // The push settles only when the form leaves the stack. `String` makes a missing result readable
  // as "undefined", which differs from the initial "none", so a test can tell a settled push from
  // one still waiting.
  const openForm = async () => setResult(String(await nav.push('ReportForm')));
  return (
    <>
      <h1>Home</h1>
      <button onClick={() => setCount(count + 1)}>count {count}</button>
      <button onClick={() => void openForm()}>open form</button>
      <p>result {result}</p>
    </>
  );
}

function FormStub() {
  const nav = useNav<'ReportForm'>();
  const [refuseBack, setRefuseBack] = useState(false);
  // Returning false lets `leave` go on and pop the screen; returning true stops it there.
  useBackHandler(() => refuseBack);
  return (
    <>
      <h1>Form</h1>
      <button onClick={() => nav.pop(true)}>save</button>
      <button onClick={() => setRefuseBack(true)}>lock</button>
      <button onClick={() => nav.replaceAll('Login')}>sign out</button>
    </>
  );
}

const registry: ScreenRegistry = {
  Home: HomeStub,
  ReportForm: FormStub,
  Login: () => <h1>Login</h1>,
};

function renderNavigator() {
  return render(<Navigator registry={registry} initial="Home" />);
}

describe('Navigator', () => {
  it('hands the result of pop to the pusher and keeps the screen below with its state', async () => {
    const user = userEvent.setup();
    renderNavigator();
    await user.click(screen.getByRole('button', { name: 'count 0' }));
    await user.click(screen.getByRole('button', { name: 'open form' }));

    expect(screen.getByRole('heading', { name: 'Form' })).toBeVisible();
    // Home is still mounted here, under `display: none`. Role queries skip inaccessible elements
    // by default, so this checks that it is hidden, not that it is gone.
    expect(screen.queryByRole('heading', { name: 'Home' })).not.toBeInTheDocument();

    await user.click(screen.getByRole('button', { name: 'save' }));
    expect(await screen.findByText('result true')).toBeVisible();
    // A remounted Home would start again at "count 0"; seeing 1 shows that it was the same
    // instance all along.
    expect(screen.getByRole('button', { name: 'count 1' })).toBeVisible();
  });

  it('closes the top screen on browser back, resolving its push with undefined', async () => {
    const user = userEvent.setup();
    renderNavigator();
    await user.click(screen.getByRole('button', { name: 'open form' }));

    await pressBack();

    // With no handler refusing, `leave` pops with undefined and that value settles Home's push.
    expect(await screen.findByText('result undefined')).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'Form' })).not.toBeInTheDocument();
  });

  it('keeps the screen when its back handler refuses', async () => {
    const user = userEvent.setup();
    renderNavigator();
    await user.click(screen.getByRole('button', { name: 'open form' }));
    await user.click(screen.getByRole('button', { name: 'lock' }));

    await pressBack();

    expect(screen.getByRole('heading', { name: 'Form' })).toBeVisible();
    // The refused press left a history entry in place, so the next back is caught again.
    await pressBack();
    expect(screen.getByRole('heading', { name: 'Form' })).toBeVisible();
  });

  it('catches back at the root while the root screen has a handler', async () => {
    let presses = 0;
    function GuardedRoot() {
      // A lone root normally wants no history entry. This handler raises the wanted depth from 0
      // to 1, which gives the back press an entry to consume; returning true then keeps the
      // screen.
      useBackHandler(() => {
        presses += 1;
        return true;
      });
      return <h1>Root</h1>;
    }
    render(<Navigator registry={{ Home: GuardedRoot }} initial="Home" />);

    await pressBack();

    expect(presses).toBe(1);
    expect(screen.getByRole('heading', { name: 'Root' })).toBeVisible();
  });

  it('replaceAll unmounts every other screen, hidden ones included', async () => {
    const user = userEvent.setup();
    renderNavigator();
    await user.click(screen.getByRole('button', { name: 'open form' }));

    await user.click(screen.getByRole('button', { name: 'sign out' }));

    expect(screen.getByRole('heading', { name: 'Login' })).toBeVisible();
    // `hidden: true` also counts headings under `display: none`. Home or Form left mounted would
    // make the count 2 or 3 instead of 1.
    expect(screen.queryAllByRole('heading', { hidden: true })).toHaveLength(1);
  });
});
