/*
 * Decodes a PNG held in memory and answers for single pixels whether they are dark. decodePng
 * walks the chunks, inflates the joined image data to the size the header implies, undoes the row
 * filters and returns a closure over the rows. The order matters, because the later steps index by
 * sizes that the earlier ones have checked. Unreadable input ends in NotAPng.
 */
import { crc32, inflateSync } from 'node:zlib';

/** A decoded picture, read through whether each pixel is dark ink once laid over white paper. */
export interface InkPicture {
  width: number;
  height: number;
  /**
   * Coordinates are not checked: y past the last row throws, while x past the width reads as no
   * ink.
   */
  isInk(x: number, y: number): boolean;
}

export class NotAPng extends Error {}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/** Large enough for a pad drawn on a dense phone screen; it bounds the memory a small file can inflate to. */
const MAX_SIDE = 2048;
/**
 * Compared on a scale from 0 for black to 255 for white; a shade of exactly 128 is not ink.
 */
const INK_BELOW = 128;

/** Channels per colour type: grey, RGB, palette, grey with alpha, RGB with alpha. */
const CHANNELS: Readonly<Record<number, number>> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

interface Header {
  width: number;
  height: number;
  colorType: number;
  channels: number;
}

interface Chunks {
  header: Header;
  palette: Buffer | null;
  data: Buffer;
}

/**
 * The never return type lets the compiler narrow values after a failed check, such as header being
 * non-null.
 */
function fail(message: string): never {
  throw new NotAPng(message);
}

function readHeader(data: Buffer): Header {
  if (data.length !== 13) fail('the header chunk has the wrong length');
  const width = data.readUInt32BE(0);
  const height = data.readUInt32BE(4);
  const [bitDepth, colorType, compression, filter, interlace] = data.subarray(8, 13);
  const channels = CHANNELS[colorType];
  // These limits must hold before any buffer is sized from them. The largest case, 2048 by 2048
  // with four channels, inflates to 2048 * 8193 = 16,779,264 bytes.
  if (width < 1 || height < 1 || width > MAX_SIDE || height > MAX_SIDE) fail('the picture size is out of range');
  if (channels === undefined || bitDepth !== 8) fail('only 8-bit pictures are read');
  if (compression !== 0 || filter !== 0 || interlace !== 0) fail('compressed or interlaced in an unsupported way');
  return { width, height, colorType, channels };
}

/** Walks the chunks, checking each one's checksum: the header first, then the picture data, the end last. */
function readChunks(bytes: Buffer): Chunks {
  if (bytes.length < SIGNATURE.length || !bytes.subarray(0, SIGNATURE.length).equals(SIGNATURE)) fail('no PNG signature');
  let offset = SIGNATURE.length;
  let header: Header | null = null;
  let palette: Buffer | null = null;
  const data: Buffer[] = [];
  for (;;) {
    // A chunk takes 12 bytes besides its data: four each for length, type and checksum. This check
    // makes the length readable; the next one proves that the data it announces is there.
    if (offset + 12 > bytes.length) fail('the picture ends inside a chunk');
    const length = bytes.readUInt32BE(offset);
    const end = offset + 12 + length;
    if (end > bytes.length) fail('the picture ends inside a chunk');
    const typeAndData = bytes.subarray(offset + 4, offset + 8 + length);
    // The checksum covers type and data but not the length field.
    if (crc32(typeAndData) !== bytes.readUInt32BE(offset + 8 + length)) fail('a chunk checksum is wrong');
    const type = typeAndData.subarray(0, 4).toString('latin1');
    const body = typeAndData.subarray(4);
    offset = end;
    if (header === null && type !== 'IHDR') fail('the picture does not start with its header');
    if (type === 'IHDR') {
      if (header !== null) fail('two header chunks');
      header = readHeader(body);
    } else if (type === 'PLTE') palette = body;
    else if (type === 'IDAT') data.push(body);
    else if (type === 'IEND') break;
  }
  if (offset !== bytes.length) fail('bytes follow the end of the picture');
  if (!header || data.length === 0) fail('the picture has no image data');
  if (header.colorType === 3 && palette === null) fail('a palette picture without palette');
  return { header, palette, data: Buffer.concat(data) };
}

function paeth(left: number, up: number, upLeft: number): number {
  // The neighbour nearest to left + up - upLeft wins, ties going to left, then up. With left 10,
  // up 20 and upLeft 15 the estimate is 15, so upLeft is chosen.
  const p = left + up - upLeft;
  const pa = Math.abs(p - left);
  const pb = Math.abs(p - up);
  const pc = Math.abs(p - upLeft);
  return pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
}

function predictor(filterType: number, left: number, up: number, upLeft: number): number {
  switch (filterType) {
    case 0:
      return 0;
    case 1:
      return left;
    case 2:
      return up;
    case 3:
      // The sum is halved before any wrap to a byte: 200 and 100 give 150.
      return (left + up) >> 1;
    case 4:
      return paeth(left, up, upLeft);
    default:
      return fail('a row has an unknown filter');
  }
}

/** Undoes the per-row filters in place and answers the rows without their filter bytes. */
function unfilter(raw: Buffer, header: Header): Buffer[] {
  const rowBytes = header.width * header.channels;
  const bpp = header.channels;
  const rows: Buffer[] = [];
  // The first row has no row above it, so its upper neighbours count as zero.
  let previous: Buffer = Buffer.alloc(rowBytes);
  for (let y = 0; y < header.height; y += 1) {
    const start = y * (rowBytes + 1);
    const filterType = raw[start];
    const row = raw.subarray(start + 1, start + 1 + rowBytes);
    for (let i = 0; i < rowBytes; i += 1) {
      // The same channel of the pixel before, already restored because the row is rewritten from
      // left to right; the first pixel has none and uses 0.
      const left = i >= bpp ? row[i - bpp] : 0;
      const upLeft = i >= bpp ? previous[i - bpp] : 0;
      // Addition wraps at 256, so 250 plus a prediction of 10 gives 4.
      row[i] = (row[i] + predictor(filterType, left, previous[i], upLeft)) & 0xff;
    }
    rows.push(row);
    previous = row;
  }
  return rows;
}

/** The cap keeps a small file from inflating into a huge one. */
function inflate(data: Buffer, expectedBytes: number): Buffer {
  try {
    // Output beyond the limit throws, but shorter output does not, so decodePng still compares the
    // length.
    return inflateSync(data, { maxOutputLength: expectedBytes });
  } catch {
    return fail('the image data cannot be inflated');
  }
}

/** Decodes an 8-bit, non-interlaced PNG (what a canvas exports); anything else is refused as not readable. */
export function decodePng(bytes: Buffer): InkPicture {
  const { header, palette, data } = readChunks(bytes);
  // Each row carries one filter byte ahead of its pixels, hence the 1.
  const expected = header.height * (header.width * header.channels + 1);
  const raw = inflate(data, expected);
  if (raw.length !== expected) fail('the image data has the wrong size');
  const rows = unfilter(raw, header);
  const { channels, colorType } = header;

  function shade(x: number, y: number): number {
    const row = rows[y];
    const at = x * channels;
    if (colorType === 3) {
      const entry = row[at] * 3;
      // An index past the end of the palette reads as white, so it is never ink.
      if (!palette || entry + 2 >= palette.length) return 255;
      return (palette[entry] * 299 + palette[entry + 1] * 587 + palette[entry + 2] * 114) / 1000;
    }
    // The weights add up to 1000, which keeps the grey within 0 to 255.
    const grey = channels >= 3 ? (row[at] * 299 + row[at + 1] * 587 + row[at + 2] * 114) / 1000 : row[at];
    const alpha = channels === 2 || channels === 4 ? row[at + channels - 1] : 255;
    // Blends over white: alpha 0 gives 255 whatever the colour, and black at alpha 128 gives 127,
    // which just counts as ink.
    return 255 - (alpha / 255) * (255 - grey);
  }

  return { width: header.width, height: header.height, isInk: (x, y) => shade(x, y) < INK_BELOW };
}
