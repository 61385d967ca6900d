import type { MapsLinkKind } from '../lib/maps-link';

/** Opens addresses outside the app: `tel:` and `geo:` links, download pages. */
export interface UrlLauncher {
  /** Resolves to false when the address could not be handed to any application. */
  open(url: string, options?: { external?: boolean }): Promise<boolean>;
  /** The kind of maps link this device hands to its maps app. */
  mapsLinkKind(): MapsLinkKind;
}
