/**
 * Draws the demo organization's pictures into server/src/seed/pictures/, in Chromium (the one the browser
 * tests use): `npx tsx server/scripts/draw-demo-pictures.ts`. The drawn files are committed.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { DEMO_PICTURE_DIR, type DemoPicture } from '../src/seed/pictures.js';

/**
 * One picture's size in pixels and the markup inside its SVG. The same width and height set the
 * viewport, the SVG element and its view box, so one unit in the shapes is one pixel of the JPEG.
 */
interface Drawing {
  width: number;
  height: number;
  /** The SVG's content, drawn on a view box of the picture's size. */
  shapes: string;
}

const BANNER = { width: 720, height: 320 };
const PHOTO = { width: 240, height: 240 };

/**
 * The rectangle covers the whole picture, so this must come first in the shapes: SVG paints later
 * elements over earlier ones. The gradient's id is fixed, which works because a picture calls this
 * once and is loaded as a document of its own.
 */
const sky = (top: string, bottom: string) =>
  `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs><rect width="100%" height="100%" fill="url(#sky)"/>`;

/**
 * Keys start every 40 units and are 38 wide, which leaves a gap of 2. The last one spans x 600 to
 * 638, inside the piano body that news_2.jpg draws from 60 to 660.
 */
const keys = Array.from({ length: 14 }, (_, i) => `<rect x="${80 + i * 40}" y="150" width="38" height="150" rx="3" fill="#fdfdf8"/>`).join('');
/**
 * Each index names the white key to the left of a black one. Leaving out 2, 6, 9 and 13 gives the
 * groups of two and three of a real keyboard. Key 0 spans x 108 to 132, over the gap at 118 to
 * 120, so these must be drawn after the white keys.
 */
const blackKeys = [0, 1, 3, 4, 5, 7, 8, 10, 11, 12].map((i) => `<rect x="${108 + i * 40}" y="150" width="24" height="92" rx="2" fill="#1d1d25"/>`).join('');
/**
 * Fills the grid row by row: the remainder gives the column and the quotient the row. With
 * windows(226, 120, 6, 2), index 7 is column 1 of row 1, at x 272 and y 164.
 */
const windows = (x: number, y: number, columns: number, rows: number) =>
  Array.from({ length: columns * rows }, (_, i) => `<rect x="${x + (i % columns) * 46}" y="${y + Math.floor(i / columns) * 44}" width="30" height="28" fill="#cfe8ff"/>`).join('');
/**
 * Odd books start 14 lower and are 14 shorter, so both kinds end at y 280 (110 + 170 and 124 +
 * 156), the top edge of the shelf in home_1.jpg.
 */
const books = ['#e4572e', '#29335c', '#f3a712', '#669bbc', '#a8c686']
  .map((color, i) => `<rect x="${200 + i * 58}" y="${110 + (i % 2) * 14}" width="48" height="${170 - (i % 2) * 14}" rx="4" fill="${color}"/>`)
  .join('');
/**
 * The coordinates are fixed for the 240 by 240 PHOTO size, with the shirt running to the bottom
 * edge. The hair follows the head so that it covers the top of the circle.
 */
const person = (skin: string, hair: string, shirt: string) =>
  `<circle cx="120" cy="100" r="50" fill="${skin}"/><path d="M70 96c0-34 22-54 50-54s50 20 50 54c-12-16-30-24-50-24s-38 8-50 24z" fill="${hair}"/><path d="M30 240c6-52 44-80 90-80s84 28 90 80z" fill="${shirt}"/>`;

const ITEM = { width: 320, height: 320 };
const THUMB = { width: 320, height: 180 };
/**
 * The tip starts where the body ends, at y 240 (70 + 170), and comes to a point in the middle of
 * its 18 units: for x 76, at 85 across and 266 down.
 */
const pencil = (x: number, color: string) => `<rect x="${x}" y="70" width="18" height="170" fill="${color}"/><path d="M${x} 240l9 26 9-26z" fill="#f4d8a8"/>`;

/**
 * The keys double as the names of the written files. Record asks for an entry for each name in
 * DemoPicture, so a name added there fails type checking until it is drawn here.
 */
const DRAWINGS: Record<DemoPicture, Drawing> = {
  // Summer courses: sun over the sea.
  'news_1.jpg': {
    ...BANNER,
    shapes: `${sky('#ffd36e', '#ff9f5a')}<circle cx="560" cy="110" r="64" fill="#fff3c4"/><path d="M0 230q90-30 180 0t180 0 180 0 180 0V320H0z" fill="#2e86ab"/><path d="M0 270q90-30 180 0t180 0 180 0 180 0V320H0z" fill="#1b5e7a"/>`,
  },
  // The piano concert: a keyboard on the stage.
  'news_2.jpg': { ...BANNER, shapes: `${sky('#3a2e5c', '#171327')}<rect x="60" y="130" width="600" height="180" rx="10" fill="#0b0b10"/>${keys}${blackKeys}` },
  // The new campus: a school building under a clear sky.
  'news_3.jpg': {
    ...BANNER,
    shapes: `${sky('#8ecae6', '#dff1fb')}<rect x="0" y="270" width="720" height="50" fill="#7cb518"/><rect x="200" y="90" width="320" height="190" fill="#f4f1de"/><path d="M180 96 360 30l180 66z" fill="#e07a5f"/>${windows(226, 120, 6, 2)}<rect x="335" y="210" width="50" height="70" fill="#3d405b"/>`,
  },
  // Home pictures: books on a shelf, and a pencil and ruler on paper.
  'home_1.jpg': { ...BANNER, shapes: `${sky('#fefae0', '#f2e8cf')}<rect x="140" y="280" width="440" height="16" fill="#bc6c25"/>${books}` },
  'home_2.jpg': {
    ...BANNER,
    shapes: `${sky('#e9f5db', '#cfe1b9')}<rect x="170" y="50" width="380" height="240" rx="6" fill="#fff" transform="rotate(-4 360 170)"/><rect x="150" y="230" width="420" height="30" rx="4" fill="#ffb703" transform="rotate(-18 360 245)"/><path d="M150 245l-34 11 31 18z" fill="#fb8500" transform="rotate(-18 360 245)"/>`,
  },
  'home_bottom.jpg': {
    width: 720,
    height: 180,
    shapes: `${sky('#34bd27', '#1f8a16')}${Array.from({ length: 9 }, (_, i) => `<circle cx="${40 + i * 80}" cy="${90 + (i % 2 ? 24 : -24)}" r="22" fill="#ffffff" opacity="0.25"/>`).join('')}`,
  },
  'teacher_chan.jpg': { ...PHOTO, shapes: `${sky('#d8e2dc', '#b8c4bb')}${person('#f1c27d', '#2b2118', '#264653')}` },
  'student_amy.jpg': { ...PHOTO, shapes: `${sky('#ffe5ec', '#ffc2d1')}${person('#f6d5b3', '#4a2c1d', '#ef476f')}` },
  // Shop goods: a workbook, a school bag, coloured pencils, a metronome, and a detail view.
  'shop_workbook.jpg': { ...ITEM, shapes: `${sky('#f1faee', '#dfe9e3')}<rect x="80" y="50" width="160" height="220" rx="8" fill="#457b9d"/><rect x="100" y="80" width="120" height="40" rx="4" fill="#f1faee"/><rect x="80" y="50" width="16" height="220" fill="#1d3557"/>` },
  'shop_bag.jpg': { ...ITEM, shapes: `${sky('#fff1e6', '#fde2e4')}<path d="M110 110a50 50 0 0 1 100 0" fill="none" stroke="#9d0208" stroke-width="14"/><rect x="70" y="100" width="180" height="170" rx="24" fill="#d00000"/><rect x="105" y="170" width="110" height="60" rx="10" fill="#9d0208"/>` },
  'shop_pencils.jpg': { ...ITEM, shapes: `${sky('#fefae0', '#faedcd')}${['#e63946', '#f4a261', '#2a9d8f', '#264653', '#8338ec', '#ffbe0b'].map((c, i) => pencil(76 + i * 30, c)).join('')}` },
  'shop_metronome.jpg': { ...ITEM, shapes: `${sky('#edf2f4', '#d5dde3')}<path d="M160 50 240 280H80z" fill="#6d4c41"/><path d="M160 90 150 250" stroke="#ffd166" stroke-width="8"/><circle cx="152" cy="150" r="12" fill="#ffd166"/>` },
  'shop_detail.jpg': { ...ITEM, shapes: `${sky('#e9ecef', '#ced4da')}<rect x="60" y="60" width="200" height="200" rx="12" fill="#fff"/><path d="M90 200l50-60 40 40 30-30 30 50z" fill="#adb5bd"/><circle cx="205" cy="110" r="18" fill="#ffd166"/>` },
  // Video thumbnails with a play mark: English, maths and piano.
  'video_c101.jpg': { ...THUMB, shapes: `${sky('#34bd27', '#1f8a16')}<circle cx="160" cy="90" r="44" fill="#fff" opacity="0.85"/><path d="M145 66v48l40-24z" fill="#1f8a16"/>` },
  'video_c102.jpg': { ...THUMB, shapes: `${sky('#4895ef', '#3f37c9')}<circle cx="160" cy="90" r="44" fill="#fff" opacity="0.85"/><path d="M145 66v48l40-24z" fill="#3f37c9"/>` },
  'video_p201.jpg': { ...THUMB, shapes: `${sky('#3a2e5c', '#171327')}<circle cx="160" cy="90" r="44" fill="#fff" opacity="0.85"/><path d="M145 66v48l40-24z" fill="#171327"/>` },
  // A doctor's note, as a leave application's picture: a letterhead with a cross, lines of writing and a signature.
  'leave_note.jpg': {
    width: 210,
    height: 297,
    shapes: `<rect width="100%" height="100%" fill="#fcfcf8"/><rect x="16" y="16" width="178" height="34" rx="3" fill="#1f4e8c"/><rect x="98" y="21" width="10" height="24" fill="#fff"/><rect x="91" y="28" width="24" height="10" fill="#fff"/>${[74, 92, 118, 136, 154, 172, 190]
      .map((y, i) => `<rect x="22" y="${y}" width="${i % 3 === 2 ? 110 : 166}" height="3" rx="1.5" fill="#9aa0a6"/>`)
      .join('')}<path d="M120 250c12-18 18 10 30-6s14 8 26-4" fill="none" stroke="#1f4e8c" stroke-width="2.5"/><rect x="116" y="262" width="74" height="1.5" fill="#777"/>`,
  },
};

function chromiumPath(): string {
  // The trim removes the newline that "which" prints after the path. When "which" finds no
  // chromium it exits with an error, execFileSync throws, and the script ends before any picture
  // is touched.
  return process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/**
 * playwright-core brings no browser of its own, so the path of an installed one is passed in.
 */
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
try {
  // A scale factor of 1 keeps one CSS pixel to one image pixel, so a 720 by 320 banner becomes a
  // JPEG of exactly that size.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  fs.mkdirSync(DEMO_PICTURE_DIR, { recursive: true });
  // The pictures share one page and are drawn one after another, since each setContent replaces
  // the document before it.
  for (const [file, { width, height, shapes }] of Object.entries(DRAWINGS)) {
    await page.setViewportSize({ width, height });
    // Without the zero margin the browser's default body margin would push the SVG away from the
    // corner and partly out of the viewport.
    await page.setContent(`<body style="margin:0"><svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${shapes}</svg></body>`);
    // JPEG has no transparency, so each drawing paints its own full background, through sky or a
    // full-size rectangle. The locator expects a single svg element on the page.
    const jpeg = await page.locator('svg').screenshot({ type: 'jpeg', quality: 72 });
    // Replaces a file of the same name; files in the folder that have no entry in DRAWINGS stay as
    // they are.
    fs.writeFileSync(path.join(DEMO_PICTURE_DIR, file), jpeg);
  }
} finally {
  // Runs after a failure too, so no Chromium process is left behind. Pictures written before the
  // failure remain.
  await browser.close();
}
