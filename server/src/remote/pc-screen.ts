// Draws the simulated PC's screen. The desktop is drawn once, the windows again only when the
// desktop's state changed, and each frame only composites the pointer and encodes the JPEG.
import sharp from 'sharp';
import { MENU_ITEMS, type SimulatedDesktop } from './pc-desktop.js';
import { VK } from './pc-keys.js';
import type { ScreenSize } from './viewer-messages.js';

const TASKBAR = 44;
const FONT = 'font-family="DejaVu Sans, sans-serif"';
/**
 * The editor needs a fixed-width font, as the caret is placed by multiplying the column.
 */
const MONO = 'font-family="DejaVu Sans Mono, monospace"';
const EDITOR = { x: 120, y: 70, w: 780, h: 470 };
const EXPLORER = { x: 460, y: 150, w: 680, h: 400 };
const LINE_HEIGHT = 24;
/**
 * Six tenths of the editor's font size of 18; the two have to change together, or the caret drifts
 * away from the text.
 */
const CHAR_WIDTH = 10.8;
const JPEG_QUALITY = 70;

/**
 * Writes each special character as a numeric reference, '<' as '&#60;', so that typed text cannot
 * break the SVG around it.
 */
function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function svg({ width, height }: ScreenSize, body: string): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${body}</svg>`,
  );
}

/**
 * Depends on the size alone, which is what lets the finished picture be kept until the screen is
 * resized.
 */
const desktopSvg = (size: ScreenSize) => {
  const { width: W, height: H } = size;
  return svg(
    size,
    `
  <defs><linearGradient id="sky" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#0b3a66"/><stop offset="1" stop-color="#1b6f8f"/>
  </linearGradient></defs>
  <rect width="${W}" height="${H}" fill="url(#sky)"/>
  <rect y="${H - TASKBAR}" width="${W}" height="${TASKBAR}" fill="#101820"/>
  <rect x="8" y="${H - TASKBAR + 7}" width="30" height="30" rx="4" fill="#2d8cff"/>
  <text x="${W - 40}" y="${H - TASKBAR - 24}" ${FONT} font-size="40" fill="#ffffff" opacity="0.12" text-anchor="end">Ostrel</text>`,
  );
};

/**
 * The title is escaped here, but content is inserted as it is: the caller must pass finished SVG
 * with its texts already escaped.
 */
function windowFrame(box: typeof EDITOR, title: string, active: boolean, content: string): string {
  const bar = active ? '#2d8cff' : '#5b6b7a';
  return `<g>
    <rect x="${box.x}" y="${box.y}" width="${box.w}" height="${box.h}" fill="#f4f6f8" stroke="${bar}" stroke-width="2"/>
    <rect x="${box.x}" y="${box.y}" width="${box.w}" height="32" fill="${bar}"/>
    <text x="${box.x + 12}" y="${box.y + 22}" ${FONT} font-size="16" fill="#fff">${escapeXml(title)}</text>
    ${content}
  </g>`;
}

function editorContent(desktop: SimulatedDesktop): string {
  const left = EDITOR.x + 16;
  const top = EDITOR.y + 48;
  const lines = desktop.text.split('\n');
  // Each line is placed by its baseline, 6 pixels above the bottom of its 24 pixel row: the first
  // row starts at 118 and its text stands on 136.
  const text = lines
    .map(
      (line, index) =>
        `<text x="${left}" y="${top + (index + 1) * LINE_HEIGHT - 6}" ${MONO} font-size="18" fill="#111" xml:space="preserve">${escapeXml(line.replace(/\t/g, '    '))}</text>`,
    )
    .join('');
  // SVG paints in document order, so the selection is put before the text and the caret after it.
  const selection = desktop.allSelected
    ? `<rect x="${left - 2}" y="${top}" width="${EDITOR.w - 28}" height="${lines.length * LINE_HEIGHT}" fill="#9cc7ff"/>`
    : '';
  const { line, column } = desktop.caretPosition();
  const caretX = left + column * CHAR_WIDTH;
  const caretY = top + line * LINE_HEIGHT;
  const caret = `<rect x="${caretX}" y="${caretY + 2}" width="2" height="${LINE_HEIGHT - 4}" fill="#d0021b"/>`;
  return selection + text + caret;
}

/**
 * The folder list never changes, so its SVG is built once when the module loads.
 */
const explorerContent = ['Documente', 'Descărcări', 'Imagini', 'Facturi 2026']
  .map(
    (name, index) =>
      `<rect x="${EXPLORER.x + 24}" y="${EXPLORER.y + 56 + index * 44}" width="28" height="22" fill="#f5c542"/>
       <text x="${EXPLORER.x + 64}" y="${EXPLORER.y + 73 + index * 44}" ${FONT} font-size="16" fill="#222">${escapeXml(name)}</text>`,
  )
  .join('');

function contextMenu(desktop: SimulatedDesktop): string {
  if (!desktop.menu) return '';
  const { width: W, height: H } = desktop.screen;
  // Keeps the 180 by 104 box on the screen and above the taskbar. At 1280 by 720 the corner stays
  // within x 1090 and y 566, so the box ends at 1270 and 670 while the taskbar begins at 676.
  const x = Math.min(desktop.menu.x, W - 190);
  const y = Math.min(desktop.menu.y, H - TASKBAR - 110);
  const items = MENU_ITEMS.map(
    (item, index) =>
      `<text x="${x + 14}" y="${y + 26 + index * 32}" ${FONT} font-size="15" fill="#222">${escapeXml(item)}</text>`,
  ).join('');
  return `<rect x="${x}" y="${y}" width="180" height="104" fill="#fff" stroke="#444"/>${items}`;
}

function startMenu(desktop: SimulatedDesktop): string {
  if (!desktop.startMenuOpen) return '';
  // The menu stands on the taskbar: at a height of 720 it starts at 376 and ends at 676.
  const top = desktop.screen.height - TASKBAR - 300;
  return `<rect x="0" y="${top}" width="320" height="300" fill="#1c2733" opacity="0.96"/>
    <text x="20" y="${top + 40}" ${FONT} font-size="20" fill="#fff">Start</text>
    <text x="20" y="${top + 80}" ${FONT} font-size="16" fill="#cfd8e3">Editor de text</text>
    <text x="20" y="${top + 112}" ${FONT} font-size="16" fill="#cfd8e3">Explorer</text>`;
}

/**
 * The mark stays at the last left click until the next one moves it.
 */
function clickMark(desktop: SimulatedDesktop): string {
  const click = desktop.lastLeftClick;
  if (!click) return '';
  return `<circle cx="${click.x}" cy="${click.y}" r="12" fill="none" stroke="#ff3b30" stroke-width="3"/>`;
}

const modifierNames: readonly [number, string][] = [
  [VK.shift, 'Shift'],
  [VK.control, 'Ctrl'],
  [VK.alt, 'Alt'],
  [VK.win, 'Win'],
];

function taskbarTexts(desktop: SimulatedDesktop, code: string | undefined): string {
  const { width: W, height: H } = desktop.screen;
  // The names follow the order of modifierNames, whichever key was pressed first.
  const held = modifierNames.filter(([vk]) => desktop.heldKeys.has(vk)).map(([, name]) => name);
  // Split after three digits for reading: '123456' is shown as '123 456'. Without a code the text
  // stays empty.
  const codeText = code ? `Cod sesiune: ${code.slice(0, 3)} ${code.slice(3)}` : '';
  // Shows only how long the copied text is, not the text.
  const clipboard = desktop.clipboard ? `Clipboard: ${desktop.clipboard.length} caractere` : '';
  return `<text x="60" y="${H - 16}" ${FONT} font-size="15" fill="#fff">${escapeXml(codeText)}</text>
    <text x="360" y="${H - 16}" ${FONT} font-size="15" fill="#9fb3c8">${escapeXml(clipboard)}</text>
    <text x="${W - 16}" y="${H - 16}" ${FONT} font-size="15" fill="#ffd60a" text-anchor="end">${escapeXml(held.join(' + '))}</text>`;
}

function sceneSvg(desktop: SimulatedDesktop, code: string | undefined): Buffer {
  const editor = windowFrame(
    EDITOR,
    'Notițe - Editor de text',
    desktop.activeWindow === 'editor',
    editorContent(desktop),
  );
  const explorer = windowFrame(
    EXPLORER,
    'Explorer',
    desktop.activeWindow === 'explorer',
    explorerContent,
  );
  // The active window is drawn last, so it covers the other where they overlap.
  const windows = desktop.activeWindow === 'editor' ? explorer + editor : editor + explorer;
  return svg(
    desktop.screen,
    windows +
      clickMark(desktop) +
      contextMenu(desktop) +
      startMenu(desktop) +
      taskbarTexts(desktop, code),
  );
}

/**
 * The pointer is rendered once at load; every frame awaits this same promise.
 */
const cursorPng = sharp(
  Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="20" height="30">
      <path d="M1 1 L1 25 L7 19 L11 28 L15 26 L11 18 L19 18 Z" fill="#fff" stroke="#000" stroke-width="1.5"/>
    </svg>`,
  ),
)
  .png()
  .toBuffer();

/** The 8-byte header of a frame: width and height, signed 32-bit little-endian. */
export function frameHeader(width: number, height: number): Buffer {
  // A width of 1280 is written as the bytes 00 05 00 00, lowest byte first.
  const header = Buffer.alloc(8);
  header.writeInt32LE(width, 0);
  header.writeInt32LE(height, 4);
  return header;
}

/**
 * Keeps two layers between frames: the background for one screen size and the finished scene for
 * one state of the desktop. Each holds only its latest entry, so an instance fits a single desktop
 * whose frames are asked for in turn.
 */
export class PcScreen {
  private background: { size: ScreenSize; png: Promise<Buffer> } | undefined;
  private scene: { key: string; pixels: Promise<Buffer> } | undefined;

  /** One frame: the header and the JPEG of the screen as it is now. */
  async frame(desktop: SimulatedDesktop, code: string | undefined): Promise<Buffer> {
    // Read before the first wait, in the same turn in which scenePixels picks its background, so
    // the dimensions match the pixel buffer.
    const { width: W, height: H } = desktop.screen;
    const pixels = await this.scenePixels(desktop, code);
    // The pointer is read after the wait, so the frame shows where it is by then and not where it
    // was when the frame was asked for.
    const { x, y } = desktop.cursor;
    // Raw pixels carry no header, so sharp has to be told their size and the four channels. The 20
    // by 30 pointer is held back from the right and bottom edges: at x 1279 of 1280 it is drawn
    // from 1260.
    const jpeg = await sharp(pixels, { raw: { width: W, height: H, channels: 4 } })
      .composite([{ input: await cursorPng, left: Math.min(x, W - 20), top: Math.min(y, H - 30) }])
      .jpeg({ quality: JPEG_QUALITY })
      .toBuffer();
    return Buffer.concat([frameHeader(W, H), jpeg]);
  }

  private scenePixels(desktop: SimulatedDesktop, code: string | undefined): Promise<Buffer> {
    // The session code is part of the key because the taskbar shows it, though it is not part of
    // the desktop's state.
    const key = `${desktop.version}:${code ?? ''}`;
    if (this.scene?.key !== key) {
      const pixels = this.backgroundPng(desktop.screen).then((background) =>
        sharp(background)
          .composite([{ input: sceneSvg(desktop, code) }])
          .ensureAlpha()
          .raw()
          .toBuffer(),
      );
      // The promise is stored, not its result, so a frame asked for while the scene is still being
      // drawn shares that work.
      this.scene = { key, pixels };
    }
    return this.scene.pixels;
  }

  private backgroundPng(size: ScreenSize): Promise<Buffer> {
    // Sizes are compared as objects, not by their numbers. resize puts a new object in place, so
    // even an equal size is drawn again.
    if (this.background?.size !== size) {
      this.background = { size, png: sharp(desktopSvg(size)).png().toBuffer() };
    }
    return this.background.png;
  }
}
