/*
 * Signs in to the built app in headless Chromium against a test server and prints how its content
 * security policy plays out: the header, requests leaving the server's origin, policy messages,
 * font states and violations. The listeners are attached before `signIn`, so what happens from
 * sign-in on is reported. Browser and server are closed even when a step throws.
 */
import { chromium } from 'playwright-core';
import { DEVELOPMENT_SIGNING_KEY } from '../server/src/config.js';
import { startTestServer } from '../server/test/support/harness.js';
import { signIn, windowLocator, waitForWindow } from '../e2e/roads.js';

const server = await startTestServer({ appDir: 'app/dist', signingKey: DEVELOPMENT_SIGNING_KEY, gateway: true });
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true, args: ['--disable-gpu'] });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-HK' });
  const page = await context.newPage();
  // Runs in every new document ahead of the page's own scripts, so violations during loading are
  // caught; a full navigation starts the list afresh.
  await page.addInitScript(() => {
    (window as any).__violations = [];
    document.addEventListener('securitypolicyviolation', (e) => (window as any).__violations.push(`${e.violatedDirective} ${e.blockedURI}`));
  });
  page.on('request', (r) => { if (!r.url().startsWith(server.origin) && !r.url().startsWith('data:')) console.log('request:', r.url().slice(0, 120)); });
  page.on('console', (m) => { if (/policy|Refused/i.test(m.text())) console.log('console:', m.text()); });
  const page0 = await fetch(`${server.origin}/`);
  console.log('csp:', page0.headers.get('content-security-policy'));
  await signIn(page, server.origin, 'chan', 'chan123');
  const shell = windowLocator(page, 'index');
  // The pause after each click gives that tab's screen time to load before the next one replaces
  // it.
  for (let i = 0; i < 4; i++) { await shell.locator('.van-tabbar-item').nth(i).click(); await page.waitForTimeout(800); }
  await page.waitForTimeout(1500);
  console.log('fonts:', await page.evaluate(() => [...document.fonts].map((f) => `${f.family} ${f.status}`)));
  console.log('violations:', await page.evaluate(() => (window as any).__violations));
} finally {
  await browser.close();
  await server.close();
}
