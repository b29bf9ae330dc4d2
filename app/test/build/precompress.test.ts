/*
 * Checks that `compressedForms` returns a brotli and then a gzip copy that unpack to the input,
 * and an empty list where compressing brings no gain.
 */
import { randomBytes } from 'node:crypto';
import zlib from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { compressedForms } from '../../build/precompress';

describe('compressed forms of a built file', () => {
  it('are brotli and gzip, each answering the file itself', async () => {
    // The repetition gives both formats enough redundancy to come out smaller.
    const code = Buffer.from('export function open(){return document.querySelector("#app")}\n'.repeat(40));
    const forms = await compressedForms(code);
    expect(forms.map((form) => form.suffix)).toEqual(['.br', '.gz']);
    expect(zlib.brotliDecompressSync(forms[0].source).equals(code)).toBe(true);
    expect(zlib.gunzipSync(forms[1].source).equals(code)).toBe(true);
  });

  // Random bytes hold no patterns, so compressing them saves nothing.
  it.each([
    ['a small file, where the headers would outweigh the gain', Buffer.from('body{margin:0}')],
    ['a file that does not get smaller', randomBytes(4096)],
  ])('are left out for %s', async (_case, source) => {
    expect(await compressedForms(source)).toEqual([]);
  });
});
