// The places of the company's region that the offline estimate knows: the towns of the demo
// clients, the company's base in Brașov and the towns around them. Coordinates are the towns'
// centres, in degrees.

export interface Place {
  name: string;
  lat: number;
  lon: number;
}

export const PLACES: readonly Place[] = [
  { name: 'Brașov', lat: 45.6427, lon: 25.5887 },
  { name: 'Ghimbav', lat: 45.6636, lon: 25.5064 },
  { name: 'Săcele', lat: 45.6178, lon: 25.6942 },
  { name: 'Codlea', lat: 45.6969, lon: 25.4439 },
  { name: 'Râșnov', lat: 45.5931, lon: 25.4606 },
  { name: 'Cristian', lat: 45.6236, lon: 25.4825 },
  { name: 'Sânpetru', lat: 45.71, lon: 25.6356 },
  { name: 'Hărman', lat: 45.718, lon: 25.685 },
  { name: 'Prejmer', lat: 45.7222, lon: 25.7747 },
  { name: 'Tărlungeni', lat: 45.6392, lon: 25.7486 },
  { name: 'Zărnești', lat: 45.5608, lon: 25.3158 },
  { name: 'Bran', lat: 45.5156, lon: 25.3672 },
  { name: 'Predeal', lat: 45.5031, lon: 25.5786 },
  { name: 'Făgăraș', lat: 45.842, lon: 24.973 },
  { name: 'Sfântu Gheorghe', lat: 45.8636, lon: 25.7875 },
];

/** Lower case, without diacritics (both forms of ș and ț), words split on anything else. */
export function foldedWords(text: string): string[] {
  return text
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .split(/[^a-z0-9]+/)
    .filter((word) => word !== '');
}

const indexed = PLACES.map((place) => ({ place, words: foldedWords(place.name) }));

function positionOf(words: readonly string[], name: readonly string[]): number {
  for (let at = words.length - name.length; at >= 0; at -= 1) {
    if (name.every((word, offset) => words[at + offset] === word)) return at;
  }
  return -1;
}

/**
 * The place an address names. An address ends with its town ("Str. Brașovului 3, Codlea"), so
 * the place named last wins.
 */
export function findPlace(address: string): Place | undefined {
  const words = foldedWords(address);
  let best: { place: Place; at: number } | undefined;
  for (const { place, words: name } of indexed) {
    const at = positionOf(words, name);
    if (at >= 0 && (!best || at > best.at)) best = { place, at };
  }
  return best?.place;
}
