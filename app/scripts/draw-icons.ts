/**
 * Draws the app's PNG icons and favicon.ico from its SVG icons, in Chromium (the one the browser tests
 * use): `npx tsx app/scripts/draw-icons.ts`. The drawn files are committed; run this after changing an SVG.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';

const APP_DIR = path.resolve(import.meta.dirname, '..');
const PUBLIC_DIR = path.join(APP_DIR, 'public');
/** Round, on a clear ground: browser tabs and install prompts. */
const ROUND = path.join(PUBLIC_DIR, 'favicon.svg');
/** Full-bleed, with the picture inside the middle 80%: launchers that cut their own shape. */
const FULL_BLEED = path.join(APP_DIR, 'icons', 'maskable.svg');

const PNG_ICONS = [
  { file: 'icon-192.png', source: ROUND, size: 192 },
  { file: 'icon-512.png', source: ROUND, size: 512 },
  { file: 'icon-maskable-512.png', source: FULL_BLEED, size: 512 },
  // iOS lays its own corners over a square icon and shows a clear ground as black.
  { file: 'apple-touch-icon.png', source: FULL_BLEED, size: 180 },
] as const;
const FAVICON_SIZES = [16, 32, 48] as const;

function chromiumPath(): string {
  return process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

async function draw(page: Page, source: string, size: number): Promise<Buffer> {
  const svg = fs.readFileSync(source, 'utf8').replace(/width="\d+" height="\d+"/, `width="${size}" height="${size}"`);
  await page.setViewportSize({ width: size, height: size });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  return page.locator('svg').screenshot({ omitBackground: true, type: 'png' });
}

/** An ICO file holding PNG pictures, which every current browser reads. */
function icoOf(pictures: ReadonlyArray<{ size: number; png: Buffer }>): Buffer {
  const header = Buffer.alloc(6);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(pictures.length, 4);
  let offset = header.length + pictures.length * 16;
  const entries = pictures.map(({ size, png }) => {
    const entry = Buffer.alloc(16);
    entry.writeUInt8(size % 256, 0);
    entry.writeUInt8(size % 256, 1);
    entry.writeUInt16LE(1, 4);
    entry.writeUInt16LE(32, 6);
    entry.writeUInt32LE(png.length, 8);
    entry.writeUInt32LE(offset, 12);
    offset += png.length;
    return entry;
  });
  return Buffer.concat([header, ...entries, ...pictures.map(({ png }) => png)]);
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const { file, source, size } of PNG_ICONS) fs.writeFileSync(path.join(PUBLIC_DIR, file), await draw(page, source, size));
  const favicons = [];
  for (const size of FAVICON_SIZES) favicons.push({ size, png: await draw(page, ROUND, size) });
  fs.writeFileSync(path.join(PUBLIC_DIR, 'favicon.ico'), icoOf(favicons));
} finally {
  await browser.close();
}
