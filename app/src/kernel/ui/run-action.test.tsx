/*
 * Runs actions through `useRunAction` from a button on a rendered screen and checks what the user
 * sees, what `answered` receives and how a busy key holds back repeated taps. The first tests
 * share `actionScreen`, whose call is supplied by each case; the busy test builds its own screen
 * so that it can hold the answer back and read `busy` on the button.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../../test/render-screen';
import { ConnectionError } from '../lib/errors';
import { defineScreen } from '../navigation/define-screen';
import { useRunAction, type ActionAnswer } from './run-action';

interface Sent extends ActionAnswer {
  readonly sentTo: string;
}

/** A screen with one button that runs `call`, telling its outcome with texts made from it. */
function actionScreen(call: () => Promise<Sent>, answered: Sent[]) {
  return defineScreen('Bootstrap', function Screen() {
    const run = useRunAction();
    const act = () =>
      run(call, {
        // Called for a refusal too, before the failure text is chosen, and also when the server's
        // `message` wins, so it must cope with any answer.
        success: (answer) => `Trimis la ${answer.sentTo}`,
        failure: 'Netrimis.',
        failurePrefix: 'Eroare: ',
        // Records the answers handed on, so a test can tell a refusal, which is handed on, from a
        // call that got no answer.
        answered: (answer) => answered.push(answer),
      });
    return <button onClick={() => void act()}>trimite</button>;
  });
}

describe('useRunAction', () => {
  it.each([
    { what: 'an ok answer', answer: { ok: true, sentTo: 'a@b.ro' }, shown: 'Trimis la a@b.ro' },
    {
      what: 'an ok answer with the server’s message',
      answer: { ok: true, message: 'Gata', sentTo: 'a@b.ro' },
      shown: 'Gata',
    },
    { what: 'a refusal', answer: { ok: false, sentTo: '' }, shown: 'Netrimis.' },
  ])('after $what says "$shown" and hands the answer on', async ({ answer, shown }) => {
    const answered: Sent[] = [];
    const { user } = renderScreen(actionScreen(() => Promise.resolve(answer), answered));

    await user.click(screen.getByRole('button', { name: 'trimite' }));

    expect(await screen.findByText(shown)).toBeVisible();
    // Holds for the refusal row as well: `answered` depends on there being an answer, not on `ok`.
    expect(answered).toEqual([answer]);
  });

  it('hands nothing on when nothing reached the server', async () => {
    const answered: Sent[] = [];
    const call = () => Promise.reject(new ConnectionError('fără rețea'));
    const { user } = renderScreen(actionScreen(call, answered));

    await user.click(screen.getByRole('button', { name: 'trimite' }));

    expect(await screen.findByText('Eroare: fără rețea')).toBeVisible();
    // The message is told before `answered` would run, and a failure returns between the two, so
    // the list stays empty.
    expect(answered).toEqual([]);
  });
});

describe('useRunAction with a busy key', () => {
  it('ignores taps on a busy button until its answer, and tells the button so', async () => {
    let calls = 0;
    // Replaced by the pending call's `resolve`, which lets the test end the action when it
    // chooses.
    let answer: (sent: Sent) => void = () => undefined;
    const Screen = defineScreen('Bootstrap', function Screen() {
      const run = useRunAction();
      const act = () =>
        run(
          () => {
            calls += 1;
            return new Promise<Sent>((resolve) => (answer = resolve));
          },
          { success: 'Prelungit', busyKey: 'extend:1' },
        );
      return (
        <button aria-busy={run.busy('extend:1')} onClick={() => void act()}>
          +10
        </button>
      );
    });
    const { user } = renderScreen(Screen);
    const button = screen.getByRole('button', { name: '+10' });

    // The second click finds the key in the ref, which is filled before the call starts, so it
    // does not depend on the button having been redrawn.
    await user.dblClick(button);
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(calls).toBe(1);

    answer({ ok: true, sentTo: '' });
    expect(await screen.findByText('Prelungit')).toBeVisible();
    // The key is released before the message is shown, so once the text is visible the button is
    // no longer busy.
    expect(button).toHaveAttribute('aria-busy', 'false');
    // The same key starts again after the answer. This second call is left pending, since the
    // count is all that matters.
    await user.click(button);
    expect(calls).toBe(2);
  });
});
