/*
 * Checks how a form's save ends, first through `submitError` alone with a table of outcomes, then
 * through `useSubmit` in a small rendered screen. The screen's button runs a call the test
 * supplies, and its status line shows either the error or the saved id, so the tests read the
 * hook's result as a user would.
 */
import { screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { renderScreen } from '../../../test/render-screen';
import { ConnectionError, FormatError } from '../lib/errors';
import { defineScreen } from '../navigation/define-screen';
import type { ActionAnswer, Settled } from './run-action';
import { submitError, useSubmit, type SubmitTexts } from './use-submit';

/**
 * There is no `unreached` here, so a lost request falls through to the prefix and the error's own
 * text: 'Eroare: ' and 'fără rețea' together.
 */
const texts: SubmitTexts = { failure: 'Nesalvat.', failurePrefix: 'Eroare: ' };
const lost = new ConnectionError('fără rețea');

describe('submitError', () => {
  it.each<{ what: string; settled: Settled; texts?: SubmitTexts; shown: string | undefined }>([
    { what: 'an ok answer', settled: { answer: { ok: true, message: 'Gata' } }, shown: undefined },
    {
      what: 'a refusal with a reason',
      settled: { answer: { ok: false, error: 'Nu.' } },
      shown: 'Nu.',
    },
    { what: 'a refusal without one', settled: { answer: { ok: false } }, shown: 'Nesalvat.' },
    { what: 'an answer without ok', settled: { answer: {} }, shown: 'Nesalvat.' },
    { what: 'a lost request', settled: { failure: lost }, shown: 'Eroare: fără rețea' },
    {
      what: 'a lost request without a prefix',
      settled: { failure: lost },
      texts: { failure: 'Nesalvat.' },
      shown: 'fără rețea',
    },
    {
      what: 'a lost request with a fixed text',
      settled: { failure: lost },
      texts: { ...texts, unreached: 'Serverul nu răspunde.' },
      shown: 'Serverul nu răspunde.',
    },
    {
      what: 'a lost request with a text made from it',
      settled: { failure: new FormatError('x') },
      texts: {
        ...texts,
        // The failure itself is passed in, so a form can word its text by the kind of error.
        unreached: (failure) => (failure instanceof FormatError ? 'Format' : '?'),
      },
      shown: 'Format',
    },
    {
      what: 'a refusal beside a fixed text for lost requests',
      settled: { answer: { ok: false } },
      texts: { ...texts, unreached: 'Serverul nu răspunde.' },
      shown: 'Nesalvat.',
    },
  ])('after $what shows $shown', ({ settled, texts: given, shown }) => {
    expect(submitError(settled, given ?? texts)).toBe(shown);
  });
});

interface Saved extends ActionAnswer {
  readonly id: number;
}

/** A form whose button saves through `call`, writing what came back. */
function formScreen(call: () => Promise<Saved>) {
  return defineScreen('Bootstrap', function Screen() {
    const submit = useSubmit();
    const [saved, setSaved] = useState<number>();
    const save = async () => {
      // `run` resolves with undefined after a refusal, a lost request or a click made while a save
      // runs, so the id is set only from an accepted answer.
      const answer = await submit.run(call, texts);
      if (answer) setSaved(answer.id);
    };
    return (
      <>
        <button aria-busy={submit.busy} onClick={() => void save()}>
          salvează
        </button>
        <p role="status">{saved === undefined ? submit.error : `salvat ${saved}`}</p>
      </>
    );
  });
}

describe('useSubmit', () => {
  it('sends one save at a time, busy until its answer, and hands the accepted answer back', async () => {
    let calls = 0;
    let answer: (saved: Saved) => void = () => undefined;
    const { user } = renderScreen(
      formScreen(() => {
        calls += 1;
        // Stays pending until the test calls `answer`, which holds the save open across both
        // clicks.
        return new Promise<Saved>((resolve) => (answer = resolve));
      }),
    );
    const button = screen.getByRole('button', { name: 'salvează' });

    await user.click(button);
    // The button is only marked busy, not disabled, so this click does reach `save`; the hook's
    // `running` ref turns it away before the call.
    await user.click(button);
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(calls).toBe(1);

    answer({ ok: true, id: 7 });
    expect(await screen.findByText('salvat 7')).toBeVisible();
    // `guard` drops the busy state before `run` hands the answer back, so it is already false once
    // the id shows.
    expect(button).toHaveAttribute('aria-busy', 'false');
  });

  it.each([
    { what: 'a refusal', call: () => Promise.resolve({ ok: false, id: 0 }), shown: 'Nesalvat.' },
    { what: 'a lost request', call: () => Promise.reject(lost), shown: 'Eroare: fără rețea' },
  ])('after $what shows why and hands nothing back', async ({ call, shown }) => {
    const { user } = renderScreen(formScreen(call));

    await user.click(screen.getByRole('button', { name: 'salvează' }));

    expect(await screen.findByRole('status')).toHaveTextContent(shown);
    // The refusal carries id 0, so if its answer were handed back the line would read 'salvat 0'
    // and match here.
    expect(screen.queryByText(/salvat \d/)).toBeNull();
  });
});
