import type { Clipboard } from '../clipboard';

/** Keeps every text it is handed and answers with `result`. */
export class FakeClipboard implements Clipboard {
  readonly copied: string[] = [];
  result = true;

  copyText(text: string): Promise<boolean> {
    this.copied.push(text);
    return Promise.resolve(this.result);
  }
}
