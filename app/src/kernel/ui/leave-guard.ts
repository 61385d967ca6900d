// A screen with unsaved entries asks before it closes, on back and on the title bar's arrow
// alike (both go through the screen's back handlers); with nothing changed it closes at once.
import { useRef } from 'react';
import { useBackHandler } from '../navigation/back-handler';
import { useNav } from '../navigation/navigator';
import { confirmDiscard } from './dialogs';

export interface LeaveGuard {
  /** Whether leaving now would lose what the user entered. */
  readonly unsaved: boolean;
  /** Runs when the user chose to throw the entries away, before the screen closes. */
  readonly onDiscard?: () => void;
}

export function useLeaveGuard({ unsaved, onDiscard }: LeaveGuard): void {
  const nav = useNav();
  const asking = useRef(false);

  const ask = async () => {
    if (asking.current) return;
    asking.current = true;
    const discard = await confirmDiscard();
    asking.current = false;
    if (!discard) return;
    onDiscard?.();
    nav.pop();
  };

  useBackHandler(() => {
    void ask();
    return true;
  }, unsaved);
}
