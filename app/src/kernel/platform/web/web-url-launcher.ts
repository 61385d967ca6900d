// A page can hand tel: links to the dialer and open new windows, but learns nothing of what happened.
import type { UrlLauncher } from '../url-launcher';

const windowSchemes = new Set(['http:', 'https:']);

function schemeOf(url: string): string | undefined {
  try {
    return new URL(url).protocol;
  } catch {
    return undefined;
  }
}

export class WebUrlLauncher implements UrlLauncher {
  open(url: string): Promise<boolean> {
    const scheme = schemeOf(url);
    if (scheme === 'tel:') {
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
}
