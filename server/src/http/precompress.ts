import fs from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** The built app's text files; pictures and fonts are compressed already. */
const TEXT_FILE = /\.(js|mjs|css|html|json|svg|webmanifest|txt)$/;

/**
 * Writes `<file>.br` and `<file>.gz` beside every text file of a built app, at the slowest, smallest
 * settings: they are made once per build and served as they are. A variant not smaller than the file is
 * not written. Answers the files compressed.
 */
export async function precompressFolder(root: string): Promise<string[]> {
  const entries = await fs.readdir(root, { recursive: true, withFileTypes: true });
  const files = entries.filter((entry) => entry.isFile() && TEXT_FILE.test(entry.name)).map((entry) => path.join(entry.parentPath, entry.name));
  await Promise.all(
    files.map(async (file) => {
      const content = await fs.readFile(file);
      const variants: Array<[string, Buffer]> = [
        ['.br', await brotli(content, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: content.length } })],
        ['.gz', await gzip(content, { level: zlib.constants.Z_BEST_COMPRESSION })],
      ];
      for (const [ending, packed] of variants) {
        if (packed.length < content.length) await fs.writeFile(file + ending, packed);
        else await fs.rm(file + ending, { force: true });
      }
    }),
  );
  return files.map((file) => path.relative(root, file));
}
