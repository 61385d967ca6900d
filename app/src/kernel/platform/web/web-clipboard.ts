// A page may write text to the clipboard only over HTTPS (or on this machine), and some browsers
// only just after a tap; a refusal, or no clipboard at all, is answered as false.
import type { Clipboard } from '../clipboard';

export class WebClipboard implements Clipboard {
  async copyText(text: string): Promise<boolean> {
    try {
      // absent outside a secure page, which throws here
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      return false;
    }
  }
}
