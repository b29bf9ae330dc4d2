/** Colour contrast as the accessibility guidelines measure it (relative luminance of sRGB colours). */

export type Rgb = readonly [number, number, number];

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i;
const RGB = /^rgb\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*\)$/i;

/** Reads "#rgb", "#rrggbb" or "rgb(r, g, b)"; undefined for anything else. */
export function parseColor(text: string): Rgb | undefined {
  const hex = HEX.exec(text.trim());
  if (hex) {
    const digits = hex[1].length === 3 ? [...hex[1]].map((digit) => digit + digit) : hex[1].match(/../g) ?? [];
    const [r, g, b] = digits.map((pair) => Number.parseInt(pair, 16));
    return [r, g, b];
  }
  const rgb = RGB.exec(text.trim());
  if (!rgb) return undefined;
  const channels = [rgb[1], rgb[2], rgb[3]].map(Number);
  if (channels.some((channel) => channel > 255)) return undefined;
  return [channels[0], channels[1], channels[2]];
}

function linear(channel: number): number {
  const value = channel / 255;
  return value <= 0.04045 ? value / 12.92 : ((value + 0.055) / 1.055) ** 2.4;
}

export function relativeLuminance([r, g, b]: Rgb): number {
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** From 1 (the same) to 21 (black on white), whichever colour is lighter. */
export function contrastRatio(one: Rgb, other: Rgb): number {
  const [light, dark] = [relativeLuminance(one), relativeLuminance(other)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

export const WHITE: Rgb = [255, 255, 255];
export const BLACK: Rgb = [0, 0, 0];

/** White or black text on this background, whichever reads better; white when the colour cannot be read. */
export function textColorOn(background: string): '#fff' | '#000' {
  const rgb = parseColor(background);
  if (!rgb) return '#fff';
  return contrastRatio(rgb, WHITE) >= contrastRatio(rgb, BLACK) ? '#fff' : '#000';
}
