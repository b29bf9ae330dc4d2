import fs from 'node:fs';
import { chromium } from 'playwright-core';
const css = fs.readdirSync('app/dist/assets').find((f) => /^index-.*\.css$/.test(f))!;
const text = fs.readFileSync(`app/dist/assets/${css}`, 'utf8');
/**
 * The match ends at the rule's first `}`; when no such rule exists, indexing the null result
 * throws.
 */
const face = /@font-face\{[^}]*vant-icon[^}]*\}/.exec(text)![0];
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', headless: true });
for (const csp of [false, true]) {
  const page = await browser.newPage();
  const requests: string[] = [];
  page.on('request', (r) => { if (!r.url().startsWith('data:')) requests.push(r.url().slice(0, 60)); });
  // The route answers the page itself, so no server is needed; the span draws one glyph because a
  // browser loads a font only once text uses it.
  await page.route('http://test.local/', (route) => route.fulfill({ contentType: 'text/html', headers: csp ? { 'content-security-policy': "font-src 'self' data:" } : {}, body: `<style>${face} .i{font-family:vant-icon}</style><span class="i">&#xe600;</span>` }));
  await page.goto('http://test.local/');
  await page.waitForTimeout(1000);
  console.log('csp', csp, 'fonts', await page.evaluate(() => [...document.fonts].map((f) => f.status)), 'requests', requests);
  await page.close();
}
await browser.close();
