// The one rule for what an action tells the user: on `ok` the server's `message` or the screen's
// default; on a refusal the server's `error` or the default, in red; on a transport failure the
// screen's prefix and the failure's text, in red.
import { useCallback } from 'react';
import { failureText } from '../lib/errors';
import { textOf, textOr } from '../lib/json';
import { useAlive } from '../navigation/use-alive';
import { useMessage } from './message-host';

/** An answer in the server's envelope; raw records and typed envelopes both fit. */
export interface ActionAnswer {
  readonly ok?: unknown;
  readonly message?: unknown;
  readonly error?: unknown;
}

export interface ActionTexts<A extends ActionAnswer = ActionAnswer> {
  /**
   * Shown after `ok` when the server sends no `message`, or made from the answer; without it only
   * a `message` shows.
   */
  readonly success?: string | ((answer: A) => string);
  /** Shown after a refusal without `error`; `false` keeps every refusal silent. */
  readonly failure?: string | false;
  /** Put before the failure's text when nothing reached the server; `false` keeps it silent. */
  readonly failurePrefix?: string | false;
  /** Runs after the outcome is told whenever the server answered, `ok` or not. */
  readonly answered?: (answer: A) => void;
}

export type RunAction = <A extends ActionAnswer>(
  call: () => Promise<A>,
  texts: ActionTexts<A>,
) => Promise<A | undefined>;

/**
 * Runs an action and tells its outcome; resolves with the answer when it is `ok` and the screen
 * is still shown, else with undefined.
 */
export function useRunAction(): RunAction {
  const message = useMessage();
  const alive = useAlive();
  return useCallback(
    async <A extends ActionAnswer>(call: () => Promise<A>, texts: ActionTexts<A>) => {
      let answer: A;
      try {
        answer = await call();
      } catch (failure) {
        if (alive() && texts.failurePrefix !== false)
          message.show((texts.failurePrefix ?? '') + failureText(failure), { isError: true });
        return undefined;
      }
      if (!alive()) return undefined;
      const ok = answer.ok === true;
      const text = ok ? successText(answer, texts) : refusalText(answer, texts);
      if (text !== '') message.show(text, { isError: !ok });
      texts.answered?.(answer);
      return ok ? answer : undefined;
    },
    [message, alive],
  );
}

function successText<A extends ActionAnswer>(answer: A, texts: ActionTexts<A>): string {
  if (answer.message !== null && answer.message !== undefined) return textOf(answer.message);
  const { success = '' } = texts;
  return typeof success === 'string' ? success : success(answer);
}

function refusalText<A extends ActionAnswer>(answer: A, texts: ActionTexts<A>): string {
  return texts.failure === false ? '' : textOr(answer.error, texts.failure ?? '');
}
