// The address a maps app opens at: on Android a geo: link, which the phone hands to the maps app
// the user chose; elsewhere a web maps address, which opens the maps app where one is installed
// and the maps page where none is.

/** How the device opens a place: a geo: link, or a web address. */
export type MapsLinkKind = 'geo' | 'web';

const webMaps = 'https://www.google.com/maps/search/?api=1&query=';

/** The address on one line: its lines joined by commas, its spaces single. */
export function addressLine(address: string): string {
  return address
    .split(/[\r\n]+/)
    .map((line) => line.trim().replace(/[\s,]+$/, ''))
    .filter((line) => line !== '')
    .join(', ')
    .replace(/\s+/g, ' ');
}

/** The link that opens `address` in a maps app; none for an address without a letter or digit. */
export function mapsLink(address: string, kind: MapsLinkKind): string | undefined {
  const line = addressLine(address);
  if (!/[\p{L}\p{N}]/u.test(line)) return undefined;
  const query = encodeURIComponent(line);
  return kind === 'geo' ? `geo:0,0?q=${query}` : webMaps + query;
}
