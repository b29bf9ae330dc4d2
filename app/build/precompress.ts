import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { Plugin } from 'vite';

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

/** Text files; images and fonts are compressed in their own formats already. */
const COMPRESSIBLE = /\.(?:js|css|html|svg|json|webmanifest)$/;
/** Below this, the headers of a compressed answer outweigh what it saves. */
const MIN_BYTES = 1024;

/** The file's compressed forms that are smaller than the file: brotli at its best, gzip at its best. */
export async function compressedForms(source: Uint8Array): Promise<Array<{ suffix: '.br' | '.gz'; source: Uint8Array }>> {
  if (source.length < MIN_BYTES) return [];
  const forms = [
    { suffix: '.br' as const, source: await brotli(source, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY } }) },
    { suffix: '.gz' as const, source: await gzip(source, { level: zlib.constants.Z_BEST_COMPRESSION }) },
  ];
  return forms.filter((form) => form.source.length < source.length);
}

/**
 * Writes a brotli and a gzip form beside each text file of the build, which the server answers in place of
 * the file to a browser that accepts them; the files are compressed once here rather than on every request.
 */
export function precompressed(): Plugin {
  return {
    name: 'app:precompressed',
    apply: 'build',
    // Once the files are written as they are served: Vite finishes the code of its chunks late.
    async writeBundle({ dir }, bundle) {
      if (!dir) throw new Error('The build has no output directory to write the compressed files to');
      const files = Object.values(bundle).filter((file) => COMPRESSIBLE.test(file.fileName));
      await Promise.all(
        files.map(async (file) => {
          const written = path.join(dir, file.fileName);
          for (const form of await compressedForms(await fs.readFile(written))) await fs.writeFile(written + form.suffix, form.source);
        }),
      );
    },
  };
}
