/*
 * Tables of cases run the colour helpers from text to choice: a colour text becomes three channel
 * numbers or undefined, two colours give a contrast ratio, and a background gets black or white
 * text.
 */
import { describe, expect, it } from 'vitest';
import { BLACK, contrastRatio, parseColor, textColorOn, WHITE } from '../../src/script/contrast';

describe('colour contrast', () => {
  it.each([
    ['#34BD27', [52, 189, 39]],
    ['#abc', [170, 187, 204]],
    ['rgb(255,185,0)', [255, 185, 0]],
    [' rgb( 0, 102 , 204 ) ', [0, 102, 204]],
    ['rgb(256,0,0)', undefined],
    ['#abcd', undefined],
    ['red', undefined],
  ])('reads %j as %j', (text, rgb) => {
    expect(parseColor(text)).toEqual(rgb);
  });

  it.each([
    // The guidelines' own reference points, and the pairs the app draws.
    [WHITE, BLACK, 21],
    [WHITE, WHITE, 1],
    [[0x76, 0x76, 0x76], WHITE, 4.54],
    [[52, 189, 39], WHITE, 2.48],
    [[255, 0, 0], BLACK, 5.25],
  ] as const)('%j against %j is %d:1, whichever comes first', (one, other, ratio) => {
    expect(contrastRatio(one, other)).toBeCloseTo(ratio, 2);
    expect(contrastRatio(other, one)).toBeCloseTo(ratio, 2);
  });

  // Red scores 5.25 against black above, and 21 / 5.25 = 4 against white, which agrees with its
  // '#000' row. A background that cannot be read gets white text.
  it.each([
    ['rgb(0,102,204)', '#fff'],
    ['rgb(255,0,0)', '#000'],
    ['rgb(97,179,43)', '#000'],
    ['rgb(255,185,0)', '#000'],
    ['#34BD27', '#000'],
    ['#333', '#fff'],
    ['no colour', '#fff'],
  ])('text on %s is %s', (background, text) => {
    expect(textColorOn(background)).toBe(text);
  });
});
