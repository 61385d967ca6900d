// Typing on the customer's PC: Windows virtual-key codes for the US layout, the sheet's special
// keys, and the key strokes that turn one field text into the next.

export interface KeyEvent {
  readonly action: 'down' | 'up';
  readonly vk: number;
}

const vk = { backspace: 8, tab: 9, enter: 13, shift: 16, ctrl: 17, alt: 18, escape: 27 } as const;

function press(code: number): KeyEvent[] {
  return [
    { action: 'down', vk: code },
    { action: 'up', vk: code },
  ];
}

/** Modifiers down in order, the key pressed, modifiers up in reverse order. */
export function shortcut(modifiers: readonly number[], code: number): KeyEvent[] {
  return [
    ...modifiers.map((m): KeyEvent => ({ action: 'down', vk: m })),
    ...press(code),
    ...modifiers.toReversed().map((m): KeyEvent => ({ action: 'up', vk: m })),
  ];
}

export interface KeyButton {
  readonly label: string;
  readonly events: readonly KeyEvent[];
}

const key = (label: string, code: number): KeyButton => ({ label, events: press(code) });
const combo = (label: string, modifier: number, code: number): KeyButton => ({
  label,
  events: shortcut([modifier], code),
});

/** The sheet's buttons, in display order. */
export const keyButtons: readonly KeyButton[] = [
  key('Esc', vk.escape),
  key('Tab', vk.tab),
  key('Enter', vk.enter),
  key('⌫', vk.backspace),
  key('←', 37),
  key('↑', 38),
  key('↓', 40),
  key('→', 39),
  combo('Ctrl+C', vk.ctrl, 67),
  combo('Ctrl+V', vk.ctrl, 86),
  combo('Ctrl+A', vk.ctrl, 65),
  combo('Alt+Tab', vk.alt, vk.tab),
  key('Win', 91),
  key('Delete', 46),
];

interface Stroke {
  readonly vk: number;
  readonly shift: boolean;
}

function row(characters: string, codes: readonly number[], shift: boolean) {
  return [...characters].map((ch, i): [string, Stroke] => [ch, { vk: codes[i]!, shift }]);
}

const punctuation: ReadonlyMap<string, Stroke> = new Map([
  ...row(".,-=;'/\\[]`", [190, 188, 189, 187, 186, 222, 191, 220, 219, 221, 192], false),
  ...row('!@#$%^&*()', [49, 50, 51, 52, 53, 54, 55, 56, 57, 48], true),
  ...row('_+:"?|{}~', [189, 187, 186, 222, 191, 220, 219, 221, 192], true),
]);

/** The stroke of one character on a US layout; anything else (ă, <, emoji) has none. */
export function characterStroke(ch: string): Stroke | undefined {
  if (/^[a-z]$/.test(ch)) return { vk: ch.toUpperCase().charCodeAt(0), shift: false };
  if (/^[A-Z]$/.test(ch)) return { vk: ch.charCodeAt(0), shift: true };
  if (/^[0-9 ]$/.test(ch)) return { vk: ch.charCodeAt(0), shift: false };
  return punctuation.get(ch);
}

function characterEvents(ch: string): KeyEvent[] {
  const stroke = characterStroke(ch);
  if (!stroke) return [];
  return stroke.shift ? shortcut([vk.shift], stroke.vk) : press(stroke.vk);
}

export interface Typing {
  readonly events: readonly KeyEvent[];
  /** The newly typed characters that have no stroke, each once, in the order typed. */
  readonly refused: readonly string[];
}

/**
 * The strokes that take the PC from the last text to the new one: a backspace for every character
 * after the common prefix that had produced a stroke, then the new text after the prefix. The PC's
 * caret is at the end of what was typed, so only the tail can be erased.
 */
export function typing(last: string, next: string): Typing {
  const before = [...last];
  const after = [...next];
  let common = 0;
  while (common < before.length && common < after.length && before[common] === after[common]) {
    common += 1;
  }
  const typed = after.slice(common);
  const erased = before.slice(common).filter((ch) => characterStroke(ch) !== undefined).length;
  return {
    events: [
      ...Array.from({ length: erased }, () => press(vk.backspace)).flat(),
      ...typed.flatMap(characterEvents),
    ],
    refused: [...new Set(typed.filter((ch) => characterStroke(ch) === undefined))],
  };
}

/** What the keyboard bar says of characters the PC cannot be sent: "ă nu poate fi trimis". */
export function refusalText(refused: readonly string[]): string {
  const shown = refused.map((ch) => (ch === '\t' ? 'Tab' : ch)).join(' ');
  return refused.length === 1 ? `${shown} nu poate fi trimis` : `${shown} nu pot fi trimise`;
}
