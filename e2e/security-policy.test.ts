import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBrowserRun, type BrowserRun } from './harness.js';
import { signIn, windowLocator } from './roads.js';

let run: BrowserRun;

beforeAll(async () => {
  run = await startBrowserRun();
});

afterAll(async () => {
  await run?.close();
});

/**
 * Vant's icon font names a remote copy after the inlined one. Under a font policy Chromium checks every source
 * it names, so the remote one is refused (and so never fetched) while the inlined font is used.
 */
const HARMLESS = [/^font-src https?:\/\/at\.alicdn\.com\//];

describe('the app page under its security policy', () => {
  it('logs in, walks the tabs and hears the gateway, with nothing of its own refused', async () => {
    const page = await run.newPage();
    await page.addInitScript(() => {
      const seen: string[] = [];
      Object.assign(window, { policyViolations: seen });
      document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.violatedDirective} ${event.blockedURI}`));
    });
    const gatewayAnswers: number[] = [];
    const gateway = new URL(run.server.gatewayUrl!).origin;
    page.on('response', (response) => {
      if (response.url().startsWith(`${gateway}/socket.io/`)) gatewayAnswers.push(response.status());
    });

    const served = await fetch(`${run.server.origin}/`);
    expect(served.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");

    await signIn(page, run.server.origin, 'chan', 'chan123');
    const shell = windowLocator(page, 'index');
    for (let tab = 0; tab < 4; tab += 1) await shell.locator('.van-tabbar-item').nth(tab).click();
    await expect.poll(() => gatewayAnswers.includes(200), { timeout: 10000 }).toBe(true);

    const violations = await page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations);
    expect(violations.filter((violation) => !HARMLESS.some((harmless) => harmless.test(violation)))).toEqual([]);
    await page.context().close();
  });
});
