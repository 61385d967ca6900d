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

/** How an action ended: with the server's answer, or without one. */
export type Settled<A extends ActionAnswer = ActionAnswer> =
  { readonly answer: A } | { readonly failure: unknown };

export interface OutcomeMessage {
  readonly text: string;
  readonly isError: boolean;
}

/** What to tell the user after an action; undefined when the rule says nothing. */
export function outcomeMessage<A extends ActionAnswer>(
  settled: Settled<A>,
  texts: ActionTexts<A>,
): OutcomeMessage | undefined {
  if ('failure' in settled) {
    if (texts.failurePrefix === false) return undefined;
    return { text: (texts.failurePrefix ?? '') + failureText(settled.failure), isError: true };
  }
  const { answer } = settled;
  const ok = answer.ok === true;
  if (!ok && texts.failure === false) return undefined;
  const success = typeof texts.success === 'function' ? texts.success(answer) : texts.success;
  const text = ok
    ? textOr(answer.message, success ?? '')
    : textOr(answer.error, texts.failure || '');
  return text === '' ? undefined : { text, isError: !ok };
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
      let settled: Settled<A>;
      try {
        settled = { answer: await call() };
      } catch (failure) {
        settled = { failure };
      }
      if (!alive()) return undefined;
      const told = outcomeMessage(settled, texts);
      if (told) message.show(told.text, { isError: told.isError });
      if (!('answer' in settled)) return undefined;
      texts.answered?.(settled.answer);
      return settled.answer.ok === true ? settled.answer : undefined;
    },
    [message, alive],
  );
}
