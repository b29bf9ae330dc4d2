import { decodePng, NotAPng, type InkPicture } from './png.js';
import { LessonRefusal } from './refusal.js';

/** A signature pad exports far less; the cap keeps pictures of whole screens out of the records. */
export const MAX_SIGNATURE_BYTES = 512 * 1024;

const PNG_DATA_URL = /^data:image\/png;base64,([A-Za-z0-9+/]*={0,2})$/;

/** Strokes shorter than this many dark pixels are specks, not a signature. */
const MIN_INK_PIXELS = 20;
/** A row this dark across the width is the guide line between the two signatures. */
const GUIDE_LINE_SHARE = 0.9;

/** Dark pixels above and below the middle, leaving out the guide line's rows. */
function inkByHalf(picture: InkPicture): { above: number; below: number } {
  const middle = picture.height / 2;
  let above = 0;
  let below = 0;
  for (let y = 0; y < picture.height; y += 1) {
    let ink = 0;
    for (let x = 0; x < picture.width; x += 1) if (picture.isInk(x, y)) ink += 1;
    if (ink >= picture.width * GUIDE_LINE_SHARE) continue;
    if (y < middle) above += ink;
    else below += ink;
  }
  return { above, below };
}

/**
 * The signature picture of a check-in: a PNG data URL within the size cap, whose content is a real PNG in
 * which the tutor signed above the middle and the student below it. Answers the picture's bytes.
 */
export function readSignature(dataUrl: string): Buffer {
  const match = PNG_DATA_URL.exec(dataUrl);
  if (!match) throw new LessonRefusal('signature_not_png', 'the signature must be a PNG picture');
  if ((match[1].length * 3) / 4 > MAX_SIGNATURE_BYTES + 2) {
    throw new LessonRefusal('signature_too_large', `the signature picture may hold at most ${MAX_SIGNATURE_BYTES} bytes`);
  }
  const bytes = Buffer.from(match[1], 'base64');
  let picture: InkPicture;
  try {
    picture = decodePng(bytes);
  } catch (error) {
    if (error instanceof NotAPng) throw new LessonRefusal('signature_not_png', `the signature is not a readable PNG picture: ${error.message}`);
    throw error;
  }
  const { above, below } = inkByHalf(picture);
  if (above < MIN_INK_PIXELS || below < MIN_INK_PIXELS) {
    throw new LessonRefusal('signature_blank', 'both the tutor (above the line) and the student (below it) must sign');
  }
  return bytes;
}
