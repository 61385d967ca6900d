/*
 * Tables what `outcomeMessage` returns for the ways an action can settle: an `ok` answer, a
 * refusal, or a failure without an answer. Each row pairs a settled result with the screen's texts
 * and expects a whole message, colour flag included, or undefined for silence. The function is
 * pure, so nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { ConnectionError } from '../lib/errors';
import { outcomeMessage, type ActionTexts, type Settled } from './run-action';

const defaults: ActionTexts = { success: 'Salvat.', failure: 'Nu am putut salva.' };
const said = (text: string) => ({ text, isError: false });
const red = (text: string) => ({ text, isError: true });

describe('outcomeMessage', () => {
  // The explicit tuple type checks each row against the function's parameters. `ok: 'true'` still
  // compiles because `ok` is `unknown`, which is why the strict comparison with `true` needs a row
  // of its own.
  it.each<[string, Settled, ActionTexts, ReturnType<typeof outcomeMessage>]>([
    [
      'ok with the server message',
      { answer: { ok: true, message: 'Gata.' } },
      defaults,
      said('Gata.'),
    ],
    ['ok without one: the default', { answer: { ok: true } }, defaults, said('Salvat.')],
    ['ok without either: nothing', { answer: { ok: true } }, {}, undefined],
    [
      'a refusal with the server error',
      { answer: { ok: false, error: 'Interzis.' } },
      defaults,
      red('Interzis.'),
    ],
    [
      'a refusal without one: the default',
      { answer: { ok: false } },
      defaults,
      red('Nu am putut salva.'),
    ],
    [
      'an ok that is not exactly true is a refusal',
      { answer: { ok: 'true' } },
      defaults,
      red('Nu am putut salva.'),
    ],
    [
      'a silent refusal',
      { answer: { ok: false, error: 'Interzis.' } },
      { failure: false },
      undefined,
    ],
    ['a refusal with neither: nothing', { answer: { ok: false } }, {}, undefined],
    [
      'a transport failure after the prefix',
      { failure: new ConnectionError('fără rețea') },
      { failurePrefix: 'Eroare: ' },
      red('Eroare: fără rețea'),
    ],
    [
      'a transport failure without a prefix',
      { failure: new ConnectionError('fără rețea') },
      {},
      red('fără rețea'),
    ],
    [
      'a silent transport failure',
      { failure: new ConnectionError('x') },
      { failurePrefix: false },
      undefined,
    ],
  ])('%s', (_case, settled, texts, expected) => {
    // Compares by structure, so `isError` counts as much as the text; a silent row needs undefined
    // itself, not an empty text.
    expect(outcomeMessage(settled, texts)).toEqual(expected);
  });
});
