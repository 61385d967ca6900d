// Back closes the pop-up on top before anything else: a menu, a select's list, a field's
// suggestions or a bottom sheet, wherever a screen opened it. Pop-ups are found in the page by
// their roles, so no field has to register itself.
import { useEffect, useState } from 'react';
import { useOverlayBackHandler } from '../navigation/back-handler';

/** Marks a sheet that answers back itself: it may ask before its entries go. */
export const ownBackClass = 'own-back';

const popupSelector = `[role="listbox"], [role="menu"], .MuiDrawer-modal:not(.${ownBackClass})`;

/** Pop-ups back has closed; they stay in the page while they animate out, and are not open. */
const closing = new WeakSet<Element>();

/**
 * The newest open pop-up: portals are appended to the body, so it is the last one found. A list
 * inside a dialog (a picker's clock) is the dialog's own, and the dialog answers back itself.
 */
function topPopup(): Element | undefined {
  return [...document.querySelectorAll(popupSelector)]
    .filter((popup) => !closing.has(popup) && !popup.parentElement?.closest('[role="dialog"]'))
    .at(-1);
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
  closing.add(popup);
  escapeTarget(popup).dispatchEvent(
    new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }),
  );
  return true;
}

/** Drawn once over every screen (by the dialog host): while a pop-up is open, back closes it. */
export function PopupBackCloser() {
  const [open, setOpen] = useState(false);
  useEffect(() => {
    const observer = new MutationObserver(() => setOpen(topPopup() !== undefined));
    observer.observe(document.body, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, []);
  useOverlayBackHandler(() => {
    const closed = closeTopPopup();
    setOpen(topPopup() !== undefined);
    return closed;
  }, open);
  return null;
}
