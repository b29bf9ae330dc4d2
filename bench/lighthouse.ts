/*
 * Measures how quickly the login window opens on a simulated phone and reports a performance score
 * and a paint time. Playwright and Lighthouse share one Chromium: the first drives it into the
 * organization, then the second attaches through the debugging port. The temporary profile carries
 * the stored state between these two steps.
 */
import fs from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';
import { startBrowserRun } from '../e2e/harness.js';
import { enterOrganization } from '../e2e/roads.js';
import { ms, type BenchDatabase, type Report } from './report.js';

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    // Port 0 lets the system pick an unused port; the probe closes before resolving, because
    // Chromium has to bind that port itself.
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}

/**
 * Lighthouse's mobile run (its default: a mid-range phone, simulated slow 4G) of the app opening on the login
 * window: a browser profile that has already entered the organization, as a returning phone has.
 */
export async function benchLighthouse(report: Report, database: BenchDatabase): Promise<void> {
  const run = await startBrowserRun();
  const profile = await fs.mkdtemp(path.join(os.tmpdir(), 'lighthouse-profile-'));
  const port = await freePort();
  const browser = await chromium.launchPersistentContext(profile, {
    executablePath: CHROMIUM,
    headless: true,
    args: [`--remote-debugging-port=${port}`, '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const page = browser.pages()[0] ?? (await browser.newPage());
    await enterOrganization(page, run.server.origin);
    // Lighthouse clears the origin's storage by default, which would undo the step above, so the
    // reset is disabled.
    const result = await lighthouse(`${run.server.origin}/`, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true });
    if (!result) throw new Error('lighthouse gave no result');
    const { lhr } = result;
    // A failed page load can come back as a result with a null score, which would otherwise be
    // reported as 0.
    if (lhr.runtimeError) throw new Error(`lighthouse: ${lhr.runtimeError.message}`);
    // Scores run from 0 to 1, so 0.934 becomes 93.
    const score = Math.round((lhr.categories.performance.score ?? 0) * 100);
    const lcp = lhr.audits['largest-contentful-paint'].numericValue ?? NaN;
    const row = { bench: 'lighthouse', database: database.name };
    report.add({ ...row, case: 'login window, mobile: performance score', figure: String(score) });
    report.add({ ...row, case: 'login window, mobile: largest contentful paint', figure: ms(lcp) });
  } finally {
    // Chromium goes first, as it still uses the server and the profile directory.
    await browser.close();
    await run.close();
    await fs.rm(profile, { recursive: true, force: true });
  }
}
