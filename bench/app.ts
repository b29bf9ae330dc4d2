import zlib from 'node:zlib';
import { startBrowserRun } from '../e2e/harness.js';
import { enterOrganization, logIn, waitForWindow } from '../e2e/roads.js';
import type { BenchDatabase, Report } from './report.js';

interface Transfer {
  url: string;
  kind: 'js' | 'css';
  gzipBytes: number;
}

/**
 * The built app in headless chromium: what a first visit downloads (JS and CSS, gzip-compressed) until the
 * login window shows, the time from a cold page load to the login window, and from login to the tab shell.
 */
export async function benchApp(_report: Report, _database: BenchDatabase): Promise<void> {
  const run = await startBrowserRun();
  try {
    const page = await run.newPage();
    const transfers: Transfer[] = [];
    page.on('response', async (response) => {
      const url = response.url();
      const kind = url.endsWith('.js') ? 'js' : url.endsWith('.css') ? 'css' : undefined;
      if (!kind) return;
      const body = await response.body().catch(() => undefined);
      if (body) transfers.push({ url, kind, gzipBytes: zlib.gzipSync(body, { level: 9 }).length });
    });
    await enterOrganization(page, run.server.origin);
    const sum = (kind: Transfer['kind']) => transfers.filter((t) => t.kind === kind).reduce((n, t) => n + t.gzipBytes, 0);
    console.log(`first visit to the login window: JS ${(sum('js') / 1024).toFixed(1)} KiB, CSS ${(sum('css') / 1024).toFixed(1)} KiB (gzip), in ${transfers.length} files`);

    const coldLoads: number[] = [];
    for (let i = 0; i < 5; i++) {
      const started = performance.now();
      await page.reload();
      await waitForWindow(page, 'login_win');
      coldLoads.push(performance.now() - started);
    }
    const started = performance.now();
    await logIn(page, 'amy', 'amy123');
    await waitForWindow(page, 'index');
    await page.locator('[data-window="index"] .van-tabbar').waitFor();
    const loginMs = performance.now() - started;
    coldLoads.sort((a, b) => a - b);
    console.log(`page load to the login window (organization stored): median ${coldLoads[2].toFixed(0)} ms over 5 loads`);
    console.log(`login to the shown tab shell: ${loginMs.toFixed(0)} ms`);
  } finally {
    await run.close();
  }
}
