/*
 * Feeds viewer messages to a simulated desktop and checks the state they leave behind, with no
 * drawing involved. The typing cases turn short key lists into down and up messages and compare
 * the final text; the last test follows windows, menus and held buttons.
 */
import { describe, expect, it } from 'vitest';
import { SimulatedDesktop } from './pc-desktop.js';

type Stroke = number | [modifier: number, key: number];

/** Presses each key (or modifier held around a key) as the phone's keyboard sends it. */
function typed(strokes: readonly Stroke[]): SimulatedDesktop {
  const desktop = new SimulatedDesktop();
  const press = (vk: number, action: 'down' | 'up') => desktop.apply({ type: 'key', action, vk });
  for (const stroke of strokes) {
    // A pair holds its first key down around the second; a bare number is pressed alone.
    const [modifier, key] = Array.isArray(stroke) ? stroke : [undefined, stroke];
    if (modifier) press(modifier, 'down');
    press(key, 'down');
    press(key, 'up');
    if (modifier) press(modifier, 'up');
  }
  return desktop;
}

describe('the simulated desktop', () => {
  // In the second case 'abc' has its caret moved to 2, backspace takes the 'b', and delete at the
  // end of 'ac' does nothing. In the copy case the right arrow drops the selection, so the paste
  // adds to the text and does not replace it.
  it.each<[string, Stroke[], string]>([
    ['letters, shift and punctuation', [[16, 65], 66, 49, [16, 49], 190, [16, 186]], 'Ab1!.:'],
    ['backspace and delete around the caret', [65, 66, 67, 37, 8, 39, 46], 'ac'],
    ['enter and up keep the column', [65, 66, 13, 67, 38, 88], 'axb\nc'],
    ['select all then type replaces', [65, 66, [17, 65], 67], 'c'],
    ['copy all, then paste after it', [65, [17, 65], [17, 67], 39, [17, 86]], 'aa'],
    ['keys with diacritics type nothing', [65, 0xe2], 'a'],
  ])('%s', (_case, strokes, text) => {
    expect(typed(strokes).text).toBe(text);
  });

  it('switches windows with Alt+Tab, opens and closes menus, and releases on leave', () => {
    const desktop = typed([[18, 9], 91]);
    expect(desktop.activeWindow).toBe('explorer');
    expect(desktop.startMenuOpen).toBe(true);
    // The context menu opens on the release, and only if the press came before it.
    desktop.apply({ type: 'mouse', action: 'down-right', x: 40, y: 50 });
    desktop.apply({ type: 'mouse', action: 'up-right', x: 40, y: 50 });
    expect(desktop.menu).toEqual({ x: 40, y: 50 });
    desktop.apply({ type: 'key', action: 'down', vk: 27 });
    expect([desktop.menu, desktop.startMenuOpen]).toEqual([undefined, false]);
    // Left without its release, so that releaseAll has a button to let go; the Escape key above is
    // still held too.
    desktop.apply({ type: 'mouse', action: 'down-left', x: 1, y: 2 });
    desktop.releaseAll();
    expect([desktop.heldKeys.size, desktop.heldButtons.size]).toEqual([0, 0]);
  });
});
