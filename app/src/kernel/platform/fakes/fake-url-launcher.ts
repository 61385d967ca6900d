import type { UrlLauncher } from '../url-launcher';

export interface OpenedUrl {
  readonly url: string;
  readonly external: boolean;
}

/** Records every address it is asked to open and answers with `result`. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: OpenedUrl[] = [];
  result = true;

  open(url: string, options?: { external?: boolean }): Promise<boolean> {
    this.opened.push({ url, external: options?.external ?? false });
    return Promise.resolve(this.result);
  }
}
