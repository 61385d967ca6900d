// The simulated PC's keyboard: Windows virtual-key codes back to the characters of a US layout,
// the inverse of the table the phone types with.

export const VK = {
  backspace: 8,
  tab: 9,
  enter: 13,
  shift: 16,
  control: 17,
  alt: 18,
  escape: 27,
  left: 37,
  up: 38,
  right: 39,
  down: 40,
  delete: 46,
  win: 91,
} as const;

const MODIFIERS: ReadonlySet<number> = new Set([VK.shift, VK.control, VK.alt, VK.win]);

// OEM punctuation keys: unshifted and shifted character.
const punctuation: Readonly<Record<number, readonly [string, string]>> = {
  186: [';', ':'],
  187: ['=', '+'],
  188: [',', '<'],
  189: ['-', '_'],
  190: ['.', '>'],
  191: ['/', '?'],
  192: ['`', '~'],
  219: ['[', '{'],
  220: ['\\', '|'],
  221: [']', '}'],
  222: ["'", '"'],
};
const shiftedDigits = ')!@#$%^&*(';

export function isModifier(vk: number): boolean {
  return MODIFIERS.has(vk);
}

/** The character a key types, or undefined for a key that types none. */
export function characterOf(vk: number, shift: boolean): string | undefined {
  if (vk >= 65 && vk <= 90) {
    const letter = String.fromCharCode(vk);
    return shift ? letter : letter.toLowerCase();
  }
  if (vk >= 48 && vk <= 57) return shift ? shiftedDigits[vk - 48] : String.fromCharCode(vk);
  if (vk === 32) return ' ';
  const pair = punctuation[vk];
  return pair ? pair[shift ? 1 : 0] : undefined;
}
