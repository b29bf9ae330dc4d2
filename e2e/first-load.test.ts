import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APP_DIR, startBrowserRun, type BrowserRun } from './harness.js';
import { enterOrganization } from './roads.js';

/** At most this much code and style, compressed, comes down before a new phone can log in. */
const FIRST_LOAD_BUDGET = 100 * 1024;

let run: BrowserRun;

beforeAll(async () => {
  run = await startBrowserRun();
});

afterAll(async () => {
  await run?.close();
});

interface Download {
  file: string;
  /** The body as it came over the network. */
  transferred: number;
  /** The body once the browser undid its compression. */
  decoded: number;
}

/**
 * What a browser that takes gzip only would get for a file of the build: its gzip form where the build wrote
 * one, else the file itself. Not what this browser got: it takes brotli, which comes out smaller still.
 */
function gzipBytes(file: string): number {
  const built = path.join(APP_DIR, file);
  return fs.statSync(fs.existsSync(`${built}.gz`) ? `${built}.gz` : built).size;
}

describe('the first visit', () => {
  it('downloads at most 100 KiB of compressed code and styles until the login window, every file compressed', async () => {
    const page = await run.newPage();
    await enterOrganization(page, run.server.origin);
    const downloads: Download[] = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry as PerformanceResourceTiming)
        .map((entry) => ({ file: new URL(entry.name).pathname.slice(1), transferred: entry.encodedBodySize, decoded: entry.decodedBodySize })),
    );
    const code = downloads.filter(({ file }) => /\.(?:js|css)$/.test(file));
    expect(code.length).toBeGreaterThan(0);

    const sizes = code.map((download) => ({ ...download, gzip: gzipBytes(download.file) })).sort((a, b) => b.gzip - a.gzip);
    const total = sizes.reduce((sum, { gzip }) => sum + gzip, 0);
    const listing = sizes.map(({ file, gzip }) => `${(gzip / 1024).toFixed(1).padStart(6)} KiB  ${file}`).join('\n');
    expect(total, `code and styles until the login window, gzip-compressed:\n${listing}\n`).toBeLessThanOrEqual(FIRST_LOAD_BUDGET);
    // The server answers each file that gains from it compressed.
    expect(code.filter(({ file, transferred, decoded }) => fs.existsSync(path.join(APP_DIR, `${file}.gz`)) && transferred >= decoded)).toEqual([]);
    await page.context().close();
  });
});
