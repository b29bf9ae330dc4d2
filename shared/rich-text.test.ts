/*
 * Holds one table of addresses against both the link rule and the picture rule, so that a row also
 * shows where they differ: mailto is only a link, a path from the root only a picture.
 */
import { describe, expect, it } from 'vitest';
import { isLinkTarget, isPictureSource } from './rich-text.js';

describe('addresses rich text may keep', () => {
  // The row with "/\\" holds a single backslash at run time; browsers read it as a second slash,
  // which would name another host.
  it.each([
    ['https://school.example/terms', true, true],
    ['HTTP://school.example/terms', true, true],
    ['mailto:office@school.example', true, false],
    ['/t/1001/uploads/seal.png', false, true],
    ['javascript:alert(1)', false, false],
    ['JaVaScRiPt:alert(1)', false, false],
    [' https://school.example', false, false],
    ['https://school.example/a\nb', false, false],
    ['data:image/png;base64,iVBORw0KGgo=', false, false],
    ['//evil.example/x.png', false, false],
    ['/\\evil.example/x.png', false, false],
    ['seal.png', false, false],
    ['ftp://school.example/x', false, false],
    [undefined, false, false],
  ])('%j: link %s, picture %s', (address, link, picture) => {
    expect([isLinkTarget(address), isPictureSource(address)]).toEqual([link, picture]);
  });
});
