import type { MapsLinkKind } from '../../lib/maps-link';
import type { UrlLauncher } from '../url-launcher';

export interface OpenedUrl {
  readonly url: string;
  readonly external: boolean;
}

/** Records every address it is asked to open and answers with `result`. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly opened: OpenedUrl[] = [];
  result = true;
  /** The kind of maps link the device takes. */
  mapsKind: MapsLinkKind = 'geo';

  open(url: string, options?: { external?: boolean }): Promise<boolean> {
    this.opened.push({ url, external: options?.external ?? false });
    return Promise.resolve(this.result);
  }

  mapsLinkKind(): MapsLinkKind {
    return this.mapsKind;
  }
}
