/*
 * Checks how the app copes when its code or the network is out of reach, and what its service
 * worker keeps on the phone. For the first part a route on the page refuses the code files until
 * the test lets them through, and the app must recover by a tap or by itself. For the second part
 * the worker stays on, and the tests start the app offline, look through its caches and fetch the
 * manifest's icons. One server run serves the whole file.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBrowserRun, type BrowserRun } from './harness.js';
import { enterOrganization, logIn, settled, signIn, waitForWindow, windowLocator } from './roads.js';

let run: BrowserRun;

beforeAll(async () => {
  run = await startBrowserRun();
});

afterAll(async () => {
  await run?.close();
});

/**
 * The app's code files fail to load while the server is down, as when it cannot be reached for a moment;
 * those matching `slow` fail only after a while, so that one part of a screen fails before another.
 */
async function codeServer(page: Page, slow?: RegExp) {
  // An object and not two variables, because the route handler and the test share it: the test
  // sets `down` to false to bring the server back and reads `refused` to see how many requests
  // have failed.
  const state = { down: true, refused: 0 };
  await page.route('**/assets/*.js*', async (route) => {
    if (!state.down) return route.continue();
    // `down` was looked at before this wait, so a slow request that began during the outage is
    // still refused after 1.5 seconds, even when the server has come back meanwhile. It is counted
    // only then.
    if (slow?.test(route.request().url())) await new Promise((resolve) => setTimeout(resolve, 1500));
    state.refused += 1;
    return route.abort('connectionrefused');
  });
  return state;
}

const retryViews = (page: Page) => page.locator('[data-load-failed]');

/** A phone without the kept app, as on its first visit or in the native app, whose tab shell fails to load. */
async function tabShellThatFailed(slow?: RegExp) {
  // Requests answered by a service worker would not reach the page's route, and kept files would
  // hide the outage, so workers are blocked.
  const page = await run.newPage({ serviceWorkers: 'block' });
  await enterOrganization(page, run.server.origin);
  // The outage starts between the login window and the login itself. Earlier, the login window's
  // own code would be refused; later, the tab shell's code might already be loaded.
  const server = await codeServer(page, slow);
  await logIn(page, 'amy', 'amy123');
  await waitForWindow(page, 'index');
  // More than one part of the screen may show a retry view. The first one is enough to go on, so
  // with `slow` the other part can still be on its way to failing.
  await retryViews(page).first().waitFor({ state: 'visible', timeout: 15000 });
  // Proves that the retry view comes from the refused files and not from some other error.
  expect(server.refused).toBeGreaterThan(0);
  return { page, server };
}

async function expectTabShellShown(page: Page): Promise<void> {
  const shell = windowLocator(page, 'index');
  // The four tabs alone would not do: a part that still offers a retry may stand beside them, so
  // the retry views must be gone too.
  await expect.poll(() => shell.locator('.van-tabbar-item').count(), { timeout: 15000 }).toBe(4);
  await expect.poll(() => retryViews(page).count()).toBe(0);
}

describe('a screen whose code did not load', () => {
  it('says so with a retry button, and loads on a tap once the server answers', async () => {
    const { page, server } = await tabShellThatFailed();
    const retry = page.getByRole('button', { name: '重試' }).last();
    // The harness's phone speaks zh-HK, so the app shows the Hong Kong texts.
    await expect.poll(() => retryViews(page).last().innerText()).toContain('頁面未能載入');
    // A button that is not visible has no box; the value is then undefined and the check fails
    // instead of passing silently.
    expect((await retry.boundingBox())?.height).toBeGreaterThanOrEqual(44);
    await settled(page);
    await run.screenshot(page, 'view-load-failed');

    // While the server is still down a tap fails again and the offer stays.
    await retry.click();
    await expect.poll(() => server.refused).toBeGreaterThan(1);
    await retry.waitFor({ state: 'visible' });
    server.down = false;
    await retry.click();
    await expectTabShellShown(page);
    await settled(page);
    await run.screenshot(page, 'view-load-recovered');
    await page.context().close();
  });

  // The second value is the pattern given to `codeServer`: without one the files fail at once,
  // with it those named `window-….js` fail 1.5 seconds later.
  it.each([
    ['its view and logic fail together', undefined],
    ['its logic fails well after its view', /\/window-[^/]*\.js/],
  ])('loads by itself when the network returns: %s', async (_case, slow) => {
    const { page, server } = await tabShellThatFailed(slow);
    // The server has to answer before the network returns, because the app tries again on that
    // event alone and nobody taps here. Going offline and back makes the browser report the
    // return.
    server.down = false;
    await page.context().setOffline(true);
    await page.context().setOffline(false);
    await expectTabShellShown(page);
    await page.context().close();
  });
});

describe('the app kept on the phone', () => {
  it('starts without a network, with a notice that there is no connection', async () => {
    const page = await run.newPage();
    await signIn(page, run.server.origin, 'amy', 'amy123');
    // The worker keeps the built app while it installs; it is ready once it is active.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    await page.context().setOffline(true);
    await page.reload();
    await waitForWindow(page, 'index');
    // A controller shows that the reloaded page runs under the worker, which alone can have
    // supplied it without a network.
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    const notice = page.locator('[data-connection-notice]');
    await expect.poll(() => notice.innerText()).toContain('未有網絡連線');
    await expect.poll(() => windowLocator(page, 'index').locator('.van-tabbar-item').count()).toBe(4);
    await run.screenshot(page, 'offline-start');

    await page.context().setOffline(false);
    // The notice's element stays in the page; with the connection back only its text is gone.
    await expect.poll(() => notice.innerText()).toBe('');
    await page.context().close();
  });

  it('keeps the app’s own files only: no answer of the servers, no uploaded picture', async () => {
    const page = await run.newPage();
    const fromWorker: string[] = [];
    // Listening starts before the sign-in, so answers the worker gives at any point of the road
    // are collected by their path.
    page.on('response', (response) => {
      if (response.fromServiceWorker()) fromWorker.push(new URL(response.url()).pathname);
    });
    await signIn(page, run.server.origin, 'amy', 'amy123');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The first visit installs the worker; the reload gives it the chance to answer the page's
    // requests.
    await page.reload();
    await waitForWindow(page, 'index');
    await settled(page);

    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) for (const request of await (await caches.open(name)).keys()) urls.push(new URL(request.url).pathname);
      return urls;
    });
    expect(kept).toContain('/index.html');
    // Without this an empty list would let the loop below pass with nothing looked at.
    expect(fromWorker.length).toBeGreaterThan(0);
    // The closing slash belongs to the pattern: `/t/photo` is caught, while a file such as
    // `/tabs.js` is not.
    for (const path of [...kept, ...fromWorker]) expect(path).not.toMatch(/^\/(t|directory)\//);
    await page.context().close();
  });

  it('has its manifest and icons, a favicon among them', async () => {
    const origin = run.server.origin;
    const manifest = (await (await fetch(`${origin}/manifest.webmanifest`)).json()) as { icons: Array<{ src: string; type: string }> };
    // The manifest does not name the favicon among its icons as read here, so it is added by hand.
    // The paths are joined to the origin with a slash and are expected to have none in front.
    const files = ['favicon.ico', ...manifest.icons.map((icon) => icon.src)];
    for (const file of files) {
      const reply = await fetch(`${origin}/${file}`);
      // The second argument puts the file's name in the failure message, which the loop would
      // otherwise not tell.
      expect(reply.status, file).toBe(200);
      expect(reply.headers.get('content-type'), file).toMatch(/^image\//);
    }
    expect(manifest.icons.map((icon) => icon.type)).toContain('image/png');
  });
});
