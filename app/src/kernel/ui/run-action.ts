// The one rule for what an action tells the user: on `ok` the server's `message` or the screen's
// default; on a refusal the server's `error` or the default, in red; on a transport failure the
// screen's prefix and the failure's text, in red.
import { useCallback } from 'react';
import { failureText } from '../lib/errors';
import { textOr } from '../lib/json';
import { useAlive } from '../navigation/use-alive';
import { useMessage } from './message-host';

/** An answer in the server's envelope; raw records and typed envelopes both fit. */
export interface ActionAnswer {
  readonly ok?: unknown;
  readonly message?: unknown;
  readonly error?: unknown;
}

export interface ActionTexts {
  /** Shown after `ok` when the server sends no `message`; without it only a `message` shows. */
  readonly success?: string;
  /** Shown after a refusal without `error`; `false` keeps every refusal silent. */
  readonly failure?: string | false;
  /** Put before the failure's text when nothing reached the server; `false` keeps it silent. */
  readonly failurePrefix?: string | false;
}

export type RunAction = <A extends ActionAnswer>(
  call: () => Promise<A>,
  texts: ActionTexts,
) => Promise<A | undefined>;

/**
 * Runs an action and tells its outcome; resolves with the answer when it is `ok` and the screen
 * is still shown, else with undefined.
 */
export function useRunAction(): RunAction {
  const message = useMessage();
  const alive = useAlive();
  return useCallback(
    async <A extends ActionAnswer>(call: () => Promise<A>, texts: ActionTexts) => {
      let answer: A;
      try {
        answer = await call();
      } catch (failure) {
        if (alive() && texts.failurePrefix !== false)
          message.show((texts.failurePrefix ?? '') + failureText(failure), { isError: true });
        return undefined;
      }
      if (!alive()) return undefined;
      if (answer.ok === true) {
        const text = textOr(answer.message, texts.success ?? '');
        if (text !== '') message.show(text);
        return answer;
      }
      if (texts.failure !== false) {
        const text = textOr(answer.error, texts.failure ?? '');
        if (text !== '') message.show(text, { isError: true });
      }
      return undefined;
    },
    [message, alive],
  );
}
