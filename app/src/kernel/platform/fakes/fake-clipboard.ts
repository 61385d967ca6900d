import type { Clipboard } from '../clipboard';

/** Keeps every text copied while `result` is true. */
export class FakeClipboard implements Clipboard {
  readonly copied: string[] = [];
  result = true;

  copyText(text: string): Promise<boolean> {
    if (this.result) this.copied.push(text);
    return Promise.resolve(this.result);
  }
}
