/*
 * Checks that withPictureBase puts the picture base before server paths in the src of img tags and
 * leaves the rest of the markup as it was.
 */
import { describe, expect, it } from 'vitest';
import { withPictureBase } from '../../src/communication/pictures';

const BASE = 'https://school.example/';

describe('pictures of staff content', () => {
  // Whatever quoting the source used, a rewritten address comes out in double quotes. The base
  // ends in a slash and the path begins with one, yet the result has a single slash between them.
  it.each([
    ['a double-quoted server path', '<img alt="a" src="/up/a.png">', '<img alt="a" src="https://school.example/up/a.png">'],
    ['a single-quoted one', "<img src='/up/a.png' />", '<img src="https://school.example/up/a.png" />'],
    ['a bare one', '<IMG SRC=/up/a.png>', '<IMG SRC="https://school.example/up/a.png">'],
    ['an absolute address, left alone', '<img src="https://cdn.example/a.png">', '<img src="https://cdn.example/a.png">'],
    ['a relative path without the slash, left alone', '<img src="up/a.png">', '<img src="up/a.png">'],
    ['addresses outside pictures, left alone', '<a href="/up/a.png">a</a><iframe src="/page"></iframe>', '<a href="/up/a.png">a</a><iframe src="/page"></iframe>'],
    ['a data attribute named like src, left alone', '<img data-src="/x.png" src="/y.png">', '<img data-src="/x.png" src="https://school.example/y.png">'],
  ])('%s', (_case, html, expected) => {
    expect(withPictureBase(html, BASE)).toBe(expected);
  });

  it('leaves server paths as they are without a picture base', () => {
    expect(withPictureBase('<img src="/up/a.png">', '')).toBe('<img src="/up/a.png">');
  });

  it('keeps a quote in a single-quoted address from ending the attribute', () => {
    // The rewritten attribute is double-quoted, so the inner quote has to become &quot;, or the
    // address would end after "/a".
    expect(withPictureBase(`<img src='/a".png' onerror=x>`, BASE)).toBe('<img src="https://school.example/a&quot;.png" onerror=x>');
  });
});
