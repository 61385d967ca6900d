// The rule every form's save follows: one save at a time, the error cleared as it starts, the busy
// state dropped when it ends; an accepted answer is handed back (the form closes or goes on), a
// refusal shows the server's `error` or the form's default, and a failure to reach the server its
// text after the form's prefix — the same rule `outcomeMessage` gives actions, told in the form.
import { useCallback, useRef, useState } from 'react';
import { useAlive } from '../navigation/use-alive';
import { outcomeMessage, type ActionAnswer, type Settled } from './run-action';

export interface SubmitTexts {
  /** Shown after a refusal without the server's `error`. */
  readonly failure: string;
  /** Put before the failure's text when nothing reached the server. */
  readonly failurePrefix?: string;
  /** Shown instead of the failure's text when nothing reached the server. */
  readonly unreached?: string | ((failure: unknown) => string);
}

export type SubmitCall = <A extends ActionAnswer>(
  call: () => Promise<A>,
  texts: SubmitTexts,
) => Promise<A | undefined>;

export interface Submit {
  readonly busy: boolean;
  readonly error: string | undefined;
  /** Sets the form's error line, while the screen is shown. */
  readonly fail: (text: string) => void;
  /**
   * Sends `call` unless a save is already running; resolves with the answer when it is ok and the
   * screen still shown, else with undefined, the error line telling why.
   */
  readonly run: SubmitCall;
  /** The same rule for one request of a save that makes several, inside `guard`. */
  readonly attempt: SubmitCall;
  /** Runs `work` unless a save is already running, without the rule: a save of several steps. */
  readonly guard: (work: () => Promise<void>) => Promise<void>;
  /** Whether the screen is still shown, for a save that goes on after an answer, e.g. to leave. */
  readonly alive: () => boolean;
}

/** The error line's text for how a save ended; undefined when it was accepted. */
export function submitError<A extends ActionAnswer>(
  settled: Settled<A>,
  texts: SubmitTexts,
): string | undefined {
  if ('failure' in settled && texts.unreached !== undefined)
    return typeof texts.unreached === 'function'
      ? texts.unreached(settled.failure)
      : texts.unreached;
  if ('answer' in settled && settled.answer.ok === true) return undefined;
  return outcomeMessage(settled, { failure: texts.failure, failurePrefix: texts.failurePrefix })
    ?.text;
}

export function useSubmit(): Submit {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  const running = useRef(false);
  const alive = useAlive();

  const fail = useCallback(
    (text: string) => {
      if (alive()) setError(text);
    },
    [alive],
  );

  const guard = useCallback(
    async (work: () => Promise<void>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      setError(undefined);
      try {
        await work();
      } finally {
        running.current = false;
        if (alive()) setBusy(false);
      }
    },
    [alive],
  );

  const attempt = useCallback(
    async <A extends ActionAnswer>(call: () => Promise<A>, texts: SubmitTexts) => {
      let settled: Settled<A>;
      try {
        settled = { answer: await call() };
      } catch (failure) {
        settled = { failure };
      }
      if (!alive()) return undefined;
      const text = submitError(settled, texts);
      if (text === undefined && 'answer' in settled) return settled.answer;
      fail(text ?? '');
      return undefined;
    },
    [alive, fail],
  );

  const run = useCallback(
    async <A extends ActionAnswer>(call: () => Promise<A>, texts: SubmitTexts) => {
      let accepted: A | undefined;
      await guard(async () => {
        accepted = await attempt(call, texts);
      });
      return accepted;
    },
    [guard, attempt],
  );

  return { busy, error, fail, run, attempt, guard, alive };
}
