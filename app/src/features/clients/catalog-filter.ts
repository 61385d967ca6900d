// The suggestions a look-up field offers for the text typed so far.

/** However long an equipment catalog list is, a field offers at most this many entries. */
export const EQUIPMENT_SUGGESTION_LIMIT = 30;

/** Options containing the typed text, ignoring case, in list order; all of them for no text. */
export function matchCatalogOptions(
  options: readonly string[],
  text: string,
  limit = Number.POSITIVE_INFINITY,
): string[] {
  const needle = text.trim().toLowerCase();
  const matches: string[] = [];
  for (const option of options) {
    if (matches.length >= limit) break;
    if (needle === '' || option.toLowerCase().includes(needle)) matches.push(option);
  }
  return matches;
}
