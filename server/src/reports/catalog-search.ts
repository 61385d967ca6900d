/** Whether a catalog name holds every word of the search text, ignoring case; an empty text matches all. */
export function matchesSearch(name: string, search: string): boolean {
  const haystack = name.toLocaleLowerCase('ro');
  return search
    .toLocaleLowerCase('ro')
    .split(/\s+/)
    .every((word) => haystack.includes(word));
}
