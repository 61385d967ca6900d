// The prologue every form's save repeats: one save at a time, the error cleared as it starts, the
// busy state dropped when it ends (while the screen is still shown).
import { useCallback, useRef, useState } from 'react';
import { useAlive } from '../navigation/use-alive';

export interface Submit {
  readonly busy: boolean;
  readonly error: string | undefined;
  /** Sets the form's error line, while the screen is shown. */
  readonly fail: (text: string) => void;
  /** Runs `work` unless a save is already running. */
  readonly run: (work: () => Promise<void>) => Promise<void>;
  /** Whether the screen is still shown, for a save that goes on after an answer, e.g. to leave. */
  readonly alive: () => boolean;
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

  const run = useCallback(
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

  return { busy, error, fail, run, alive };
}
