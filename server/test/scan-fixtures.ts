import sharp from 'sharp';

const PAGE = { width: 1240, height: 1754 };
const BAR = { top: 150, height: 22 };

/** A printed page: a heavy rule at the top, `count` lines of "text" below it and a round stamp. */
function pageSvg(count: number): string {
  const lines = Array.from({ length: count }, (_, index) => {
    const width = 700 + ((index * 137) % 300);
    return `<rect x="140" y="${260 + index * 48}" width="${width}" height="14" fill="#222"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${PAGE.width}" height="${PAGE.height}">
    <rect width="100%" height="100%" fill="#f4f1ea"/>
    <rect x="140" y="${BAR.top}" width="960" height="${BAR.height}" fill="#111"/>
    ${lines}
    <circle cx="900" cy="1600" r="80" fill="none" stroke="#3050b0" stroke-width="10"/>
  </svg>`;
}

/**
 * A phone photo of that page lying on a dark table, turned by `degrees` (clockwise when
 * positive), lit unevenly from one side.
 */
export async function pagePhoto(degrees: number, lines = 28): Promise<Buffer> {
  const page = await sharp(Buffer.from(pageSvg(lines)))
    .rotate(degrees, { background: '#00000000' })
    .png()
    .toBuffer();
  const { width = 0, height = 0 } = await sharp(page).metadata();
  const table = { width: width + 500, height: height + 560 };
  const light = `<svg xmlns="http://www.w3.org/2000/svg" width="${table.width}" height="${table.height}">
    <defs><linearGradient id="l" x1="0" x2="1"><stop offset="0" stop-color="#000" stop-opacity="0"/>
    <stop offset="1" stop-color="#000" stop-opacity="0.35"/></linearGradient></defs>
    <rect width="100%" height="100%" fill="url(#l)"/></svg>`;
  return sharp({
    create: { ...table, channels: 3, background: '#2b2622' },
  })
    .composite([
      { input: page, left: 250, top: 280 },
      { input: Buffer.from(light), left: 0, top: 0 },
    ])
    .jpeg({ quality: 92 })
    .toBuffer();
}

/**
 * The tilt, in degrees, of the page's heavy rule as it appears in a grey page image: the
 * slope between the middles of its dark pixels at a quarter and at three quarters of its length.
 */
export function ruleTilt(data: Buffer, width: number, height: number): number {
  const dark = (x: number, y: number) => data[y * width + x]! < 100;
  const rowDark = (y: number) => {
    let count = 0;
    for (let x = 0; x < width; x += 1) if (dark(x, y)) count += 1;
    return count;
  };
  let top = 0;
  while (top < height && rowDark(top) < width * 0.3) top += 1;
  if (top === height) throw new Error('no rule found');
  const band = { from: Math.max(0, top - 40), to: Math.min(height, top + 80) };
  const columns: number[] = [];
  for (let x = 0; x < width; x += 1) {
    let count = 0;
    for (let y = band.from; y < band.to; y += 1) if (dark(x, y)) count += 1;
    if (count > 4) columns.push(x);
  }
  const left = columns[0]!;
  const right = columns.at(-1)!;
  const middle = (x: number) => {
    let sum = 0;
    let count = 0;
    for (let y = band.from; y < band.to; y += 1)
      if (dark(x, y)) {
        sum += y;
        count += 1;
      }
    return sum / count;
  };
  const x1 = Math.round(left + (right - left) / 4);
  const x2 = Math.round(left + ((right - left) * 3) / 4);
  return (Math.atan2(middle(x2) - middle(x1), x2 - x1) * 180) / Math.PI;
}
