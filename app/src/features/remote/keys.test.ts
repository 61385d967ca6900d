/*
 * Pins the exact key events that a text edit or a button press produces, so a change in order,
 * code or shift state shows up as a failed comparison. Event lists are flattened to short signed
 * strings by one helper before they are compared, which keeps each expected sequence readable in a
 * table row. Single characters come first, then the buttons, then whole edits and the message for
 * characters that have no stroke.
 */
import { describe, expect, it } from 'vitest';
import { characterStroke, keyButtons, refusalText, shortcut, typing, type KeyEvent } from './keys';

/** Compact form: "+16" key down 16, "-16" key up 16. */
function strokes(events: readonly KeyEvent[]): string {
  // An empty event list gives an empty string, which is how the cases below expect "nothing is
  // sent".
  return events.map((e) => `${e.action === 'down' ? '+' : '-'}${e.vk}`).join(' ');
}

describe('characterStroke', () => {
  it.each([
    ['a', 65, false],
    ['z', 90, false],
    ['Q', 81, true],
    ['0', 48, false],
    [' ', 32, false],
    ['.', 190, false],
    ['`', 192, false],
    ['\\', 220, false],
    ['!', 49, true],
    [')', 48, true],
    ['_', 189, true],
    ['"', 222, true],
    ['~', 192, true],
    ['|', 220, true],
  ])('%j is vk %i, shift %s', (ch, vk, shift) => {
    expect(characterStroke(ch)).toEqual({ vk, shift });
  });

  // These fail the letter, digit and space patterns and have no punctuation entry; the empty
  // string matches nothing either.
  it.each(['ă', 'Ș', '<', '>', '\t', '😀', ''])('%j has no stroke', (ch) => {
    expect(characterStroke(ch)).toBeUndefined();
  });
});

describe('key buttons', () => {
  it('are the fourteen keys in order with their codes', () => {
    expect(keyButtons.map((b) => `${b.label}=${strokes(b.events)}`)).toEqual([
      'Esc=+27 -27',
      'Tab=+9 -9',
      'Enter=+13 -13',
      '⌫=+8 -8',
      '←=+37 -37',
      '↑=+38 -38',
      '↓=+40 -40',
      '→=+39 -39',
      'Ctrl+C=+17 +67 -67 -17',
      'Ctrl+V=+17 +86 -86 -17',
      'Ctrl+A=+17 +65 -65 -17',
      'Alt+Tab=+18 +9 -9 -18',
      'Win=+91 -91',
      'Delete=+46 -46',
    ]);
  });

  it('release several modifiers in reverse order', () => {
    expect(strokes(shortcut([17, 16], 27))).toBe('+17 +16 +27 -27 -16 -17');
  });
});

describe('typing', () => {
  // For "abcd" to "acd" the common prefix is "a", so b, c and d cost three backspaces and then c
  // and d are typed again.
  it.each([
    [
      'types "Ab1!" into an empty field',
      '',
      'Ab1!',
      '+16 +65 -65 -16 +66 -66 +49 -49 +16 +49 -49 -16',
    ],
    ['sends two backspaces for two characters deleted at the end', 'abcd', 'ab', '+8 -8 +8 -8'],
    [
      'erases every old character when all is selected and one letter typed',
      'abc',
      'x',
      '+8 -8 +8 -8 +8 -8 +88 -88',
    ],
    [
      'retypes only the tail after a deletion in the middle',
      'abcd',
      'acd',
      '+8 -8 +8 -8 +8 -8 +67 -67 +68 -68',
    ],
    [
      'erases only the changed word of an autocorrection',
      'the teh',
      'the the',
      '+8 -8 +8 -8 +72 -72 +69 -69',
    ],
    ['sends nothing for a diacritic or a less-than sign', 'a', 'aă<', ''],
    ['does not erase a real character for a removed diacritic', 'aă', 'a', ''],
    ['counts an emoji as one character that sent nothing', 'a😀b', 'a', '+8 -8'],
    ['types after an emoji without touching it', 'a😀', 'a😀b', '+66 -66'],
  ])('%s', (_case, last, next, expected) => {
    expect(strokes(typing(last, next).events)).toBe(expected);
  });

  // Refusals come only from the text after the common prefix, so a diacritic already in the field
  // is not reported again.
  it.each([
    ['a diacritic', 'ab', 'abă', ['ă']],
    ['each character once, in the order typed', '', 'ș😀aș', ['ș', '😀']],
    ['nothing for a deletion', 'aă', 'a', []],
    ['nothing for characters that are sent', 'a', 'ab!', []],
  ])('refuses %s', (_case, last, next, refused) => {
    expect(typing(last, next).refused).toEqual(refused);
  });

  // One refused character takes the singular wording, several the plural; a tab is named because
  // it would be invisible.
  it.each([
    [['ă'], 'ă nu poate fi trimis'],
    [['ș', '😀'], 'ș 😀 nu pot fi trimise'],
    [['\t'], 'Tab nu poate fi trimis'],
  ])('says %j cannot be sent', (refused, text) => {
    expect(refusalText(refused)).toBe(text);
  });
});
