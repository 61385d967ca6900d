// A page can hand tel: and geo: links to the phone's apps and open new windows, but learns nothing
// of what happened. Only Android takes geo: links; every other device gets a web maps address.
import type { MapsLinkKind } from '../../lib/maps-link';
import type { UrlLauncher } from '../url-launcher';

const windowSchemes = new Set(['http:', 'https:']);
const appSchemes = new Set(['tel:', 'geo:']);

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

interface Agent {
  readonly userAgent: string;
  readonly userAgentData?: { readonly platform?: string };
}

/** Android by the browser's client hints where it gives them, else by its user agent text. */
export function mapsLinkKindOf({ userAgentData, userAgent }: Agent): MapsLinkKind {
  // an unknown platform is hinted as ''
  const platform = userAgentData?.platform || userAgent;
  return /\bAndroid\b/i.test(platform) ? 'geo' : 'web';
}

export class WebUrlLauncher implements UrlLauncher {
  open(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    if (scheme !== undefined && appSchemes.has(scheme)) {
      location.assign(url);
      return Promise.resolve(true);
    }
    // Server-sent addresses must not run script in a new window.
    if (scheme === undefined || !windowSchemes.has(scheme)) return Promise.resolve(false);
    // With noopener the browser never returns the window, so only a throw tells of a refusal.
    try {
      window.open(url, '_blank', 'noopener,noreferrer');
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }

  mapsLinkKind(): MapsLinkKind {
    return mapsLinkKindOf(navigator);
  }
}
