/*
 * Checks sanitizeRichText with a table of HTML inputs, the options passed and the exact output
 * expected. Links and pictures are each off unless their option is set, and even then only certain
 * addresses are kept.
 */
import { describe, expect, it } from 'vitest';
import { sanitizeRichText } from '../../src/rich-text.js';

/**
 * Carries target and onclick beside the address, so one string serves the cases with links off and
 * with links on.
 */
const LINK = '<p>see <a href="https://school.example/terms" target="_blank" onclick="steal()">the terms</a></p>';
const PICTURE = '<img src="https://school.example/seal.png" alt="seal" onerror="steal()">';

describe('sanitizeRichText', () => {
  // Two inputs rely on how browsers read addresses. They skip leading blanks and tabs, so "
  // jav&#x09;ascript:" counts as javascript:. They also take a backslash for a slash, so
  // "/\evil.example" names another server just as "//evil.example" does.
  it.each([
    ['keeps formatting and drops scripts with their content', '<p>a <b>b</b></p><script>alert(1)</script>', {}, '<p>a <b>b</b></p>'],
    ['drops event and style attributes', '<p onclick="steal()" style="background:url(https://evil.example/x)">a</p>', {}, '<p>a</p>'],
    ['drops style elements and frames', '<style>p{background:url(x)}</style><iframe src="https://evil.example"></iframe>a', {}, 'a'],
    ['keeps only the text of links while links are off', LINK, {}, '<p>see the terms</p>'],
    ['keeps an allowed link with its address only', LINK, { links: true }, '<p>see <a href="https://school.example/terms">the terms</a></p>'],
    ['keeps a mail link', '<a href="mailto:office@school.example">write</a>', { links: true }, '<a href="mailto:office@school.example">write</a>'],
    ['keeps only the text of a javascript: link', '<a href="javascript:steal()">read</a>', { links: true }, 'read'],
    ['keeps only the text of a link with a hidden javascript: scheme', '<a href=" jav&#x09;ascript:steal()">read</a>', { links: true }, 'read'],
    ['keeps only the text of a relative link', '<a href="terms.html">read</a>', { links: true }, 'read'],
    ['drops pictures while pictures are off', `a${PICTURE}`, { links: true }, 'a'],
    ['keeps an allowed picture with its address only', PICTURE, { pictures: true }, '<img src="https://school.example/seal.png" />'],
    ['keeps a server-relative picture', '<img src="/t/1001/uploads/1001/202501/seal.png">', { pictures: true }, '<img src="/t/1001/uploads/1001/202501/seal.png" />'],
    ['drops a data: picture', 'a<img src="data:image/png;base64,iVBORw0KGgo=">', { pictures: true }, 'a'],
    ['drops a picture on another server named without a scheme', 'a<img src="//evil.example/x.png"><img src="/\\evil.example/x.png">', { pictures: true }, 'a'],
    ['drops a picture without an address', 'a<img srcset="https://school.example/seal.png 1x">', { pictures: true }, 'a'],
  ])('%s', (_case, html, options, expected) => {
    // Compared as an exact string, so the way tags are written counts too: a kept picture ends in
    // " />" and has lost its alt.
    expect(sanitizeRichText(html, options)).toBe(expected);
  });
});
