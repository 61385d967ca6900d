// A bottom sheet that holds a form: Escape, back and a tap outside close it while nothing was
// typed and ask first once something was, never while it saves.
import Drawer from '@mui/material/Drawer';
import type { ReactNode } from 'react';
import { useOverlayBackHandler } from '../navigation/back-handler';
import { leaveForm } from './dialogs';
import { ownBackClass } from './popup-back';

interface FormSheetProps {
  /** The id of the heading that names the sheet. */
  readonly titleId: string;
  readonly unsaved: boolean;
  readonly busy: boolean;
  readonly onLeave: () => void;
  readonly children: ReactNode;
}

export function FormSheet({ titleId, unsaved, busy, onLeave, children }: FormSheetProps) {
  const leave = () => void leaveForm({ unsaved, busy }, onLeave);
  useOverlayBackHandler(() => {
    leave();
    return true;
  }, true);
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={leave}
      className={ownBackClass}
      slotProps={{
        paper: {
          'aria-labelledby': titleId,
          sx: { borderTopLeftRadius: 26, borderTopRightRadius: 26 },
        },
      }}
    >
      {children}
    </Drawer>
  );
}
