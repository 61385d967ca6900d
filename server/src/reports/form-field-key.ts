// The stable key of a custom report field, made from its label when the administrator gives none.

/** Lower-case ASCII letters, digits and underscores, starting with a letter. */
export const FIELD_KEY_PATTERN = /^[a-z][a-z0-9_]{0,63}$/;

/** The label folded to a key: diacritics dropped, anything else between words an underscore. */
export function keyFromLabel(label: string): string {
  const folded = label
    .normalize('NFD')
    .replace(/\p{M}/gu, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '_')
    .replace(/^[_0-9]+|_+$/g, '')
    .slice(0, 60)
    .replace(/_+$/, '');
  return folded === '' ? 'camp' : folded;
}

/** `base`, or `base_2`, `base_3`, … : the first that `taken` does not hold. */
export function uniqueKey(base: string, taken: (key: string) => boolean): string {
  if (!taken(base)) return base;
  for (let n = 2; ; n += 1) {
    const candidate = `${base}_${n}`;
    if (!taken(candidate)) return candidate;
  }
}
