// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { sanitizeRichText } from '../../src/shell/user_protocol/rich-text';

describe('sanitizeRichText', () => {
  // Each row holds a name, the input and the exact output. Elements fall into two groups: a link
  // loses its tag but keeps its text, while scripts, forms and embedded objects go together with
  // their content.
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
    // Compares whole strings, so the parser's own additions count too. In the table row a tbody
    // appears that the input lacks, colspan="2" stays, and rowspan="x" goes because it is no
    // number.
    expect(sanitizeRichText(html)).toBe(expected);
  });
});
