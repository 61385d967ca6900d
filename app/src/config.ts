// The app's four settings. Each comes from a build-time VITE_* variable; the defaults work
// against the reference server that serves this app.

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

function sameOriginApi(): string {
  const origin = typeof location === 'undefined' ? 'http://localhost:8080' : location.origin;
  return `${origin}/api`;
}

export const config = {
  /** Business API base URL: scheme, host and the path `/api`, no trailing slash. */
  get apiBaseUrl(): string {
    return setting(import.meta.env.VITE_API_BASE_URL, sameOriginApi()).replace(/\/+$/, '');
  },
  /** Host of the Remote service (name and port, no scheme); by default the page's own. */
  get remoteHost(): string {
    const ownHost = typeof location === 'undefined' ? 'localhost:8080' : location.host;
    return setting(import.meta.env.VITE_REMOTE_HOST, ownHost);
  },
  /** Default recipient of scanned documents. */
  officeEmail: setting(import.meta.env.VITE_OFFICE_EMAIL, 'office@ktostrel.ro'),
  /** Temporary password given to new or reset accounts; the reference server shares the default. */
  defaultTempPassword: setting(import.meta.env.VITE_DEFAULT_TEMP_PASSWORD, 'Ostrel2026!'),
} as const;

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

/**
 * Plain http/ws is accepted only towards this machine or the origin that served the page
 * (which already came over that channel); anything else must be encrypted.
 */
export function isAllowedServerAddress(address: URL): boolean {
  if (address.protocol === 'https:' || address.protocol === 'wss:') return true;
  if (address.protocol !== 'http:' && address.protocol !== 'ws:') return false;
  if (loopbackHosts.has(address.hostname) || address.hostname.startsWith('127.')) return true;
  return typeof location !== 'undefined' && address.host === location.host;
}
