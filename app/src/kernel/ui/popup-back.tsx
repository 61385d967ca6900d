// Back closes the pop-up on top before anything else: a menu, a select's list, a field's
// suggestions or a bottom sheet, wherever a screen opened it. Pop-ups are found in the page by
// their roles, so no field has to register itself.
import { useEffect, useState } from 'react';
import { useOverlayBackHandler } from '../navigation/back-handler';

const popupSelector = '[role="listbox"], [role="menu"], .MuiDrawer-modal';

/** The newest open pop-up: portals are appended to the body, so it is the last one found. */
function topPopup(): Element | undefined {
  return [...document.querySelectorAll(popupSelector)].at(-1);
}

/**
 * What hears the pop-up's Escape: a modal pop-up (menu, select, sheet) closes itself, a
 * suggestion list is closed by the field that controls it.
 */
function escapeTarget(popup: Element): Element {
  if (popup.closest('.MuiModal-root')) return popup;
  const controller = popup.id ? document.querySelector(`[aria-controls="${popup.id}"]`) : null;
  return controller ?? popup;
}

function closeTopPopup(): boolean {
  const popup = topPopup();
  if (!popup) return false;
  escapeTarget(popup).dispatchEvent(
    new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
  );
  return true;
}

function usePopupOpen(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const observer = new MutationObserver(() => setOpen(topPopup() !== undefined));
    observer.observe(document.body, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, []);
  return open;
}

/** Drawn once over every screen (by the dialog host): while a pop-up is open, back closes it. */
export function PopupBackCloser() {
  useOverlayBackHandler(closeTopPopup, usePopupOpen());
  return null;
}
