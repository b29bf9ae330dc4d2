import path from 'node:path';
import { precompressFolder } from '../src/http/precompress.js';

/** `tsx server/scripts/precompress.ts <built app folder>`: brotli and gzip variants beside its text files. */
const [folder] = process.argv.slice(2);
if (!folder) {
  console.error('usage: tsx server/scripts/precompress.ts <built app folder>');
  process.exit(2);
}
const files = await precompressFolder(path.resolve(folder));
console.log(`compressed ${files.length} files of ${folder} (brotli and gzip)`);
