// What the simulated PC's user would see change: the pointer, clicks, a context menu, a start
// menu, two windows and a text editor with a caret. Pure state, drawn by pc-screen.
import { characterOf, isModifier, VK } from './pc-keys.js';
import type { ScreenSize, ViewerMessage } from './viewer-messages.js';

/**
 * The object itself matters as well as its numbers: PcScreen redraws its background when it sees a
 * different size object.
 */
export const DEFAULT_SCREEN: ScreenSize = { width: 1280, height: 720 };

export interface Point {
  x: number;
  y: number;
}

export type WindowName = 'editor' | 'explorer';

export const MENU_ITEMS = ['Copiază', 'Lipește', 'Selectează tot'] as const;

/**
 * Messages enter through apply, which changes the fields in place; the renderer reads them. A
 * change to anything drawn except the pointer must go with a call to changed(), or the cached
 * scene is shown again without it.
 */
export class SimulatedDesktop {
  screen: ScreenSize = DEFAULT_SCREEN;
  cursor: Point = { x: DEFAULT_SCREEN.width / 2, y: DEFAULT_SCREEN.height / 2 };
  lastLeftClick: Point | undefined;
  lastRightClick: Point | undefined;
  /** Where the context menu opened, while it is open. */
  menu: Point | undefined;
  startMenuOpen = false;
  activeWindow: WindowName = 'editor';
  text = '';
  caret = 0;
  /**
   * The only selection there is: the whole text or nothing.
   */
  allSelected = false;
  clipboard = '';
  readonly heldKeys = new Set<number>();
  readonly heldButtons = new Set<'left' | 'right'>();
  /** Counts the changes of everything but the pointer, so the drawn scene can be cached. */
  version = 0;

  /**
   * Messages of other types are ignored here.
   */
  apply(message: ViewerMessage): void {
    if (message.type === 'mouse') this.mouse(message.action, { x: message.x, y: message.y });
    else if (message.type === 'key') this.key(message.action, message.vk);
  }

  /** A new display size; the pointer is kept on the screen, drawn marks stay where they were. */
  resize(screen: ScreenSize): void {
    this.screen = screen;
    // The last valid pixel is one less than the size: a pointer at x 1279 moves to 799 when the
    // width becomes 800.
    this.cursor = {
      x: Math.min(this.cursor.x, screen.width - 1),
      y: Math.min(this.cursor.y, screen.height - 1),
    };
    this.changed();
  }

  /** The viewer left: nothing stays pressed. */
  releaseAll(): void {
    this.heldKeys.clear();
    this.heldButtons.clear();
    this.changed();
  }

  private mouse(action: string, point: Point): void {
    // A plain move does not raise the version, so it costs no redraw of the windows.
    this.cursor = point;
    if (action === 'down-left') this.heldButtons.add('left');
    if (action === 'down-right') this.heldButtons.add('right');
    // delete answers true only if the button was held, so a release without its press is no click.
    if (action === 'up-left' && this.heldButtons.delete('left')) {
      this.lastLeftClick = point;
      this.menu = undefined;
      this.startMenuOpen = false;
      this.changed();
    }
    if (action === 'up-right' && this.heldButtons.delete('right')) {
      this.lastRightClick = point;
      this.menu = point;
      this.changed();
    }
  }

  private key(action: 'down' | 'up', vk: number): void {
    if (action === 'up') {
      if (this.heldKeys.delete(vk)) this.changed();
      return;
    }
    // The modifiers are read before this key joins the held ones, so they tell what was down
    // already.
    const control = this.heldKeys.has(VK.control);
    const alt = this.heldKeys.has(VK.alt);
    this.heldKeys.add(vk);
    // One call here covers every branch below. The handling runs to its end without a pause, so no
    // frame can be drawn between the count and the change.
    this.changed();
    if (isModifier(vk)) {
      if (vk === VK.win) this.startMenuOpen = !this.startMenuOpen;
      return;
    }
    // Alt is checked before Control: with both held, keys type nothing and trigger no shortcut.
    if (alt) {
      if (vk === VK.tab) this.activeWindow = this.activeWindow === 'editor' ? 'explorer' : 'editor';
      return;
    }
    if (control) return this.shortcut(vk);
    if (vk === VK.escape) {
      this.menu = undefined;
      this.startMenuOpen = false;
      return;
    }
    if (this.activeWindow === 'editor') this.edit(vk);
  }

  private shortcut(vk: number): void {
    // Codes 65, 67 and 86 are A, C and V. Copying without a selection takes the caret's line,
    // without its line break.
    if (vk === 65) this.allSelected = true;
    else if (vk === 67) this.clipboard = this.allSelected ? this.text : this.currentLine();
    else if (vk === 86) this.insert(this.clipboard);
  }

  private edit(vk: number): void {
    if (vk === VK.backspace) return this.erase(-1);
    if (vk === VK.delete) return this.erase(1);
    if (vk === VK.enter) return this.insert('\n');
    if (vk === VK.tab) return this.insert('\t');
    if (vk === VK.left || vk === VK.right) return this.moveCaret(vk === VK.left ? -1 : 1);
    if (vk === VK.up || vk === VK.down) return this.moveLine(vk === VK.up ? -1 : 1);
    // Keys that stand for no character give undefined and leave the text alone.
    const typed = characterOf(vk, this.heldKeys.has(VK.shift));
    if (typed !== undefined) this.insert(typed);
  }

  private insert(typed: string): void {
    // Typing over a selection replaces it: the text is emptied and the caret set to 0 before the
    // insertion.
    if (this.allSelected) this.clearAll();
    this.text = this.text.slice(0, this.caret) + typed + this.text.slice(this.caret);
    this.caret += typed.length;
  }

  private erase(direction: -1 | 1): void {
    if (this.allSelected) return this.clearAll();
    // Backspace removes the character before the caret, delete the one at it. With 'abc' and the
    // caret at 2, backspace gives from 1, text 'ac' and caret 1. At either end of the text there
    // is nothing to remove.
    const from = direction < 0 ? this.caret - 1 : this.caret;
    if (from < 0 || from >= this.text.length) return;
    this.text = this.text.slice(0, from) + this.text.slice(from + 1);
    this.caret = from;
  }

  private clearAll(): void {
    this.text = '';
    this.caret = 0;
    this.allSelected = false;
  }

  private moveCaret(step: -1 | 1): void {
    this.allSelected = false;
    this.caret = Math.min(this.text.length, Math.max(0, this.caret + step));
  }

  /** Up and down keep the column where the target line is long enough. */
  private moveLine(step: -1 | 1): void {
    this.allSelected = false;
    const lines = this.text.split('\n');
    const { line, column } = this.caretPosition();
    const target = line + step;
    if (target < 0 || target >= lines.length) return;
    // Each line before the target counts one more for its line break. In 'ab\nc' with the caret at
    // 2, down gives 3 + min(2, 1) = 4, the end of the shorter line.
    const before = lines.slice(0, target).reduce((sum, text) => sum + text.length + 1, 0);
    this.caret = before + Math.min(column, lines[target]?.length ?? 0);
  }

  /**
   * Counted from zero: the line is the number of line breaks before the caret, the column what
   * follows the last of them.
   */
  caretPosition(): { line: number; column: number } {
    const before = this.text.slice(0, this.caret).split('\n');
    return { line: before.length - 1, column: before.at(-1)?.length ?? 0 };
  }

  private currentLine(): string {
    return this.text.split('\n')[this.caretPosition().line] ?? '';
  }

  private changed(): void {
    this.version += 1;
  }
}
