// The one rule for what an action tells the user: on `ok` the server's `message` or the screen's
// default; on a refusal the server's `error` or the default, in red; on a transport failure the
// screen's prefix and the failure's text, in red. An action run under a `busyKey` is busy from
// the tap until its answer: its button shows it, and a second tap meanwhile is ignored.
import { useCallback, useMemo, useRef, useState } from 'react';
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
  /**
   * Names the button (e.g. `extend:12`): while its action runs, `busy` tells so and the same key
   * does not start again.
   */
  readonly busyKey?: string;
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

export type RunAction = (<A extends ActionAnswer>(
  call: () => Promise<A>,
  texts: ActionTexts<A>,
) => Promise<A | undefined>) & {
  /** Whether the action of that `busyKey` is running. */
  readonly busy: (busyKey: string) => boolean;
};

/** The keys of the running actions; the ref answers a second tap before React redraws. */
function useBusyKeys() {
  const running = useRef(new Set<string>());
  const [shown, setShown] = useState<ReadonlySet<string>>(new Set());
  const alive = useAlive();
  const mark = useCallback(
    (key: string, busy: boolean) => {
      if (busy) running.current.add(key);
      else running.current.delete(key);
      if (alive()) setShown(new Set(running.current));
    },
    [alive],
  );
  return { running, shown, mark };
}

/**
 * Runs an action and tells its outcome; resolves with the answer when it is `ok` and the screen
 * is still shown, else with undefined (also for a tap on a button that is still busy).
 */
export function useRunAction(): RunAction {
  const message = useMessage();
  const alive = useAlive();
  const { running, shown, mark } = useBusyKeys();
  const run = useCallback(
    async <A extends ActionAnswer>(call: () => Promise<A>, texts: ActionTexts<A>) => {
      const { busyKey } = texts;
      if (busyKey !== undefined && running.current.has(busyKey)) return undefined;
      let settled: Settled<A>;
      if (busyKey !== undefined) mark(busyKey, true);
      try {
        settled = { answer: await call() };
      } catch (failure) {
        settled = { failure };
      } finally {
        if (busyKey !== undefined) mark(busyKey, false);
      }
      if (!alive()) return undefined;
      const told = outcomeMessage(settled, texts);
      if (told) message.show(told.text, { isError: told.isError });
      if (!('answer' in settled)) return undefined;
      texts.answered?.(settled.answer);
      return settled.answer.ok === true ? settled.answer : undefined;
    },
    [message, alive, running, mark],
  );
  return useMemo(
    () =>
      Object.assign(
        <A extends ActionAnswer>(call: () => Promise<A>, texts: ActionTexts<A>) => run(call, texts),
        { busy: (key: string) => shown.has(key) },
      ),
    [run, shown],
  );
}
