/*
 * Walks a teacher through login and the four tabs while recording policy violations, requested
 * hosts and the gateway's answers. The recorders must be in place before the first page load, and
 * their lists are judged only after the walk.
 */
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

describe('the app page under its security policy', () => {
  it('logs in, walks the tabs and hears the gateway, with nothing refused and no other host asked', async () => {
    const page = await run.newPage();
    // Runs in each new document ahead of the app's scripts, so violations during loading are
    // caught as well. A fresh document also starts a fresh list.
    await page.addInitScript(() => {
      const seen: string[] = [];
      Object.assign(window, { policyViolations: seen });
      document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.violatedDirective} ${event.blockedURI}`));
    });
    const hosts = new Set<string>();
    page.on('request', (request) => {
      const url = new URL(request.url());
      // Addresses such as `data:` and `blob:` name no host and are left out; `https:` begins with
      // `http` and is kept.
      if (url.protocol.startsWith('http')) hosts.add(url.host);
    });
    const gatewayAnswers: number[] = [];
    const gateway = new URL(run.server.gatewayUrl!).origin;
    page.on('response', (response) => {
      if (response.url().startsWith(`${gateway}/socket.io/`)) gatewayAnswers.push(response.status());
    });

    const served = await fetch(`${run.server.origin}/`);
    // The body is read to the end, although only the header matters, so that the connection is not
    // left open.
    await served.arrayBuffer();
    expect(served.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");

    await signIn(page, run.server.origin, 'chan', 'chan123');
    const shell = windowLocator(page, 'index');
    for (let tab = 0; tab < 4; tab += 1) await shell.locator('.van-tabbar-item').nth(tab).click();
    await expect.poll(() => gatewayAnswers.includes(200), { timeout: 10000 }).toBe(true);

    expect(await page.evaluate(() => (window as unknown as { policyViolations: string[] }).policyViolations)).toEqual([]);
    // Sorted on both sides, because the set keeps the order of first request. Equality demands
    // that both hosts were asked and no third one; `host` includes the port, so two servers on one
    // machine stay apart.
    expect([...hosts].sort()).toEqual([new URL(run.server.origin).host, new URL(gateway).host].sort());
    await page.context().close();
  });
});
