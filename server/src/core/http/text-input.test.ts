/*
 * Pins down which characters `cleanText` keeps, drops or refuses, and that `cleanTexts` applies
 * the same cleaning through nested objects and arrays.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from './envelope.js';
import { cleanText, cleanTexts } from './text-input.js';

describe('cleanText', () => {
  // Tab and line breaks survive although they are control characters. Of a terminal colour code
  // only the escape character goes, so `[31m` stays as ordinary text.
  it.each([
    ['diacritics, emoji and line breaks as they are', 'Șef ț\tă\r\nî 😀', 'Șef ț\tă\r\nî 😀'],
    [
      'NUL and other control characters left out',
      'Ana\u0000 Pop\u0007\u001b[31m\u007f\u0085',
      'Ana Pop[31m',
    ],
    ['zero-width spaces only as empty', '\u200b\u200b\u200b', ''],
    ['blanks, a byte order mark and joiners only as empty', ' \ufeff\u200d\u2060 ', ''],
    ['a zero-width space inside a word kept', 'Ana\u200bMaria', 'Ana\u200bMaria'],
  ])('gives %s', (_case, text, cleaned) => {
    expect(cleanText(text)).toBe(cleaned);
  });

  it.each([
    ['a lone high surrogate', 'Ana \ud83d'],
    ['a lone low surrogate', '\ude00 Pop'],
  ])('refuses %s', (_case, text) => {
    // Half of a surrogate pair is no valid character, so the text is refused rather than repaired.
    expect(() => cleanText(text)).toThrow(ApiError);
  });
});

describe('cleanTexts', () => {
  it('cleans texts however deep and leaves other values and file bytes alone', () => {
    // These byte values would be dropped as control characters in a text; in a file they must
    // stay.
    const bytes = Buffer.from([0, 1, 2]);
    expect(
      cleanTexts({
        name: 'A\u0000',
        ids: [1, 'b\u0000'],
        details: { note: '\u200b', done: true, none: null },
        file: { name: 'poza\u0000.png', bytes },
      }),
    ).toEqual({
      name: 'A',
      ids: [1, 'b'],
      details: { note: '', done: true, none: null },
      file: { name: 'poza.png', bytes },
    });
  });
});
