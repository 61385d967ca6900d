// Renders the install icons from the logo (run once after the logo changes; the PNGs are committed).
import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';

const require = createRequire(new URL('../../server/package.json', import.meta.url));
const sharp = require('sharp');

const logo = readFileSync(new URL('../src/assets/ostrel_logo.svg', import.meta.url));
const background = '#07111F';

async function icon(size, logoShare, file) {
  const inner = Math.round(size * logoShare);
  const mark = await sharp(logo, { density: 600 }).resize(inner, inner).png().toBuffer();
  await sharp({ create: { width: size, height: size, channels: 4, background } })
    .composite([{ input: mark, gravity: 'center' }])
    .png()
    .toFile(new URL(`../public/icons/${file}`, import.meta.url).pathname);
}

await icon(192, 0.84, 'icon-192.png');
await icon(512, 0.84, 'icon-512.png');
// Maskable icons keep the mark inside the central safe zone.
await icon(512, 0.6, 'icon-maskable-512.png');
