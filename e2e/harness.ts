import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';
import { DEVELOPMENT_SIGNING_KEY } from '../server/src/config.js';
import { startTestServer } from '../server/test/support/harness.js';

export const APP_DIR = path.resolve('app/dist');
export const ARTIFACT_DIR = path.resolve('test-artifacts');

/** Debian's chromium on the PATH, or CHROMIUM_PATH; the browser tests cannot run without one. */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('No chromium on the PATH: install Debian\'s "chromium" package or set CHROMIUM_PATH');
}

export interface BrowserRun {
  server: Awaited<ReturnType<typeof startTestServer>>;
  browser: Browser;
  /** A fresh browser context (empty storage), as a new phone would be; `options` add to the phone's settings. */
  newPage(options?: BrowserContextOptions): Promise<Page>;
  screenshot(page: Page, name: string): Promise<string>;
  close(): Promise<void>;
}

export async function startBrowserRun(): Promise<BrowserRun> {
  if (!fs.existsSync(path.join(APP_DIR, 'index.html'))) {
    throw new Error('app/dist is missing: run "npm run build:app" first (npm test does)');
  }
  // The app was built with the development key; the directory tells it where the gateway is.
  const server = await startTestServer({ appDir: APP_DIR, signingKey: DEVELOPMENT_SIGNING_KEY, gateway: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  fs.mkdirSync(ARTIFACT_DIR, { recursive: true });
  return {
    server,
    browser,
    async newPage(options = {}) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, locale: 'zh-HK', ...options });
      return context.newPage();
    },
    async screenshot(page, name) {
      const file = path.join(ARTIFACT_DIR, `${name}.png`);
      await page.screenshot({ path: file });
      return file;
    },
    async close() {
      await browser.close();
      await server.close();
    },
  };
}
