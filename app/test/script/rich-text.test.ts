// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { sanitizeRichText } from '../../src/script/rich-text';

// Elements meet one of three fates: formatting stays without its attributes, a link gives way to
// its text, and scripts, forms, embedded pages and svg go together with their content. Cell spans
// are the exception among attributes and stay when numeric, so colspan 2 is kept and rowspan x is
// dropped. The tbody in the expected table is added by HTML parsing, not by the input.
describe('sanitizeRichText without options', () => {
  it.each([
    ['keeps formatting', '<p>Terms <b>one</b> and <em>two</em></p><ul><li>a</li></ul>', '<p>Terms <b>one</b> and <em>two</em></p><ul><li>a</li></ul>'],
    ['drops scripts and styles with their content', '<p>a</p><script>alert(1)</script><style>p{}</style>', '<p>a</p>'],
    ['drops event and style attributes', '<p onclick="steal()" style="background:url(x)" class="c">a</p>', '<p>a</p>'],
    ['keeps the text of links but not the links', '<p><a href="javascript:steal()">read</a></p>', '<p>read</p>'],
    ['drops embedded pages, forms and pictures whole', '<object data="x">o</object><embed src="x"><form><input value="v"><button>go</button></form><img src=x onerror=steal()>b', 'b'],
    ['drops svg with its handlers', '<svg><a onload="steal()"><text>t</text></a></svg>c', 'c'],
    ['escapes text that looks like markup', '<p>1 &lt; 2 &amp; &lt;script&gt;</p>', '<p>1 &lt; 2 &amp; &lt;script&gt;</p>'],
    ['keeps numeric cell spans only', '<table><tr><td colspan="2" rowspan="x" onclick="s()">a</td></tr></table>', '<table><tbody><tr><td colspan="2">a</td></tr></tbody></table>'],
    ['drops comments', '<p>a<!-- <script>x</script> --></p>', '<p>a</p>'],
    ['answers empty text for empty content', '', ''],
  ])('%s', (_case, html, expected) => {
    expect(sanitizeRichText(html)).toBe(expected);
  });
});

/**
 * Carries a title and a handler beside the address, so one input shows that only href survives.
 */
const LINK = '<p>see <a href="https://school.example/terms" title="t" onclick="steal()">the terms</a></p>';
const MAIL = '<a href="mailto:office@school.example">write</a>';
/**
 * Even the harmless alt text is expected to go, leaving src as the sole attribute.
 */
const PICTURE = '<img src="https://school.example/seal.png" alt="seal" onerror="steal()">';
/**
 * A single leading slash means a path on the same server, which is accepted although it names no
 * scheme.
 */
const SERVER_PICTURE = '<img src="/t/1001/uploads/1001/202501/seal.png">';

describe('sanitizeRichText with links and pictures', () => {
  // Links and pictures are switched on separately, and turning on one leaves the other off. The
  // address decides the rest. The encoded tab in the hidden scheme matters because URL parsing
  // removes tabs, which would turn it back into javascript:. Two leading slashes, or a slash and a
  // backslash, name another host, so those pictures are dropped unlike the single-slash path. A
  // srcset does not stand in for a missing src.
  it.each([
    ['keeps an allowed link with its address only', LINK, { links: true }, '<p>see <a href="https://school.example/terms">the terms</a></p>'],
    ['keeps a mail link', MAIL, { links: true }, '<a href="mailto:office@school.example">write</a>'],
    ['keeps only the text of a link while links are off', LINK, { pictures: true }, '<p>see the terms</p>'],
    ['keeps only the text of a javascript: link', '<a href="javascript:steal()">read</a>', { links: true }, 'read'],
    ['keeps only the text of a link with a hidden javascript: scheme', '<a href=" jav&#x09;ascript:steal()">read</a>', { links: true }, 'read'],
    ['keeps only the text of a relative link', '<a href="terms.html">read</a>', { links: true }, 'read'],
    ['keeps an allowed picture with its address only', PICTURE, { pictures: true }, '<img src="https://school.example/seal.png">'],
    ['keeps a server-relative picture', SERVER_PICTURE, { pictures: true }, '<img src="/t/1001/uploads/1001/202501/seal.png">'],
    ['drops pictures while pictures are off', `a${PICTURE}`, { links: true }, 'a'],
    ['drops a data: picture', 'a<img src="data:image/png;base64,iVBORw0KGgo=">', { pictures: true }, 'a'],
    ['drops a picture on another server named without a scheme', 'a<img src="//evil.example/x.png"><img src="/\\evil.example/x.png">', { pictures: true }, 'a'],
    ['drops a picture without an address', 'a<img srcset="https://school.example/seal.png 1x">', { pictures: true }, 'a'],
    ['still drops scripts and handlers', '<p onclick="steal()">a</p><script>alert(1)</script>', { links: true, pictures: true }, '<p>a</p>'],
  ])('%s', (_case, html, options, expected) => {
    expect(sanitizeRichText(html, options)).toBe(expected);
  });
});
