// Numbers as the documents and messages write them: with a decimal comma, as Romanian readers do.

/** `12,5`; with `fractionDigits`, rounded to them: `29,0`. */
export function displayNumber(value: number, fractionDigits?: number): string {
  const text = fractionDigits === undefined ? String(value) : value.toFixed(fractionDigits);
  return text.replace('.', ',');
}
