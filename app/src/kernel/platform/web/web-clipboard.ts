// The browser writes to the clipboard only from a secure page (https or this machine) after a
// tap; elsewhere the older copy command of a selected text is all there is.
import type { Clipboard } from '../clipboard';

function copiedBySelection(text: string): boolean {
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  document.body.append(field);
  field.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
  }
}

export class WebClipboard implements Clipboard {
  async copyText(text: string): Promise<boolean> {
    if (window.isSecureContext && 'clipboard' in navigator) {
      try {
        await navigator.clipboard.writeText(text);
        return true;
      } catch {
        // refused (no permission, page not focused): the selection may still work
      }
    }
    return copiedBySelection(text);
  }
}
