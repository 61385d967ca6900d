// Romanian letters written without their marks, for comparing texts however they were typed.

const foldedLetters: Readonly<Record<string, string>> = {
  ă: 'a',
  â: 'a',
  î: 'i',
  ș: 's',
  ț: 't',
  Ă: 'A',
  Â: 'A',
  Î: 'I',
  Ș: 'S',
  Ț: 'T',
};

export function foldDiacritics(text: string): string {
  return text.replace(/[ăâîșțĂÂÎȘȚ]/g, (letter) => foldedLetters[letter] ?? letter);
}
