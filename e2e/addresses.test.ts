/*
 * Drives the app in a real browser against a running test server, checking which hosts it talks to
 * and what the user sees when a login cannot get through. The server is started once and shared by
 * the tests, while each test opens its own page. Page events or a blocked route are set up before
 * the action they concern, and the results are read once the app has visibly reacted.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBrowserRun, type BrowserRun } from './harness.js';
import { phoneTexts } from './phone-texts.js';
import { enterOrganization, logIn, openWindows, waitForToast, waitForWindow } from './roads.js';

let run: BrowserRun;

beforeAll(async () => {
  run = await startBrowserRun();
});

afterAll(async () => {
  // If startup throws, run is still undefined here; the optional call keeps that first error from
  // being joined by a second one.
  await run?.close();
});

/** One text in the language the app chose on this phone. */
async function textOf(page: Page, code: string): Promise<string> {
  return (await phoneTexts(await run.server.tenantDb(), page, [code]))[code];
}

const portOf = (origin: string) => new URL(origin).port;

describe('the app at the address it was served from', () => {
  it.each(['127.0.0.1', 'localhost'])('served at %s, it logs in and reaches the gateway on that host, asking no other', async (hostname) => {
    const origin = `http://${hostname}:${portOf(run.server.origin)}`;
    const gatewayPort = portOf(run.server.gatewayUrl ?? '');
    const page = await run.newPage();
    const hosts = new Set<string>();
    const failed: string[] = [];
    let gatewayAnswers = 0;
    page.on('request', (request) => hosts.add(new URL(request.url()).hostname));
    page.on('requestfailed', (request) => failed.push(request.url()));
    page.on('response', (response) => {
      const url = new URL(response.url());
      if (url.port === gatewayPort && url.hostname === hostname && response.ok()) gatewayAnswers++;
    });
    page.on('websocket', (socket) => hosts.add(new URL(socket.url()).hostname));

    await enterOrganization(page, origin);
    await logIn(page, 'admin', 'admin123');
    await waitForWindow(page, 'index');
    await expect.poll(() => gatewayAnswers, { timeout: 10000 }).toBeGreaterThan(0);
    expect([...hosts]).toEqual([hostname]);
    expect(failed).toEqual([]);
    await page.context().close();
  });
});

describe('a request that fails is reported', () => {
  it('a login press that gets no answer says the server could not be read', async () => {
    const page = await run.newPage();
    await enterOrganization(page, run.server.origin);
    // Blocking starts after the organization is entered, so that step still gets its answers and
    // only later calls to this path are refused.
    await page.route('**/t/1001/index.php**', (route) => route.abort('connectionrefused'));
    await logIn(page, 'admin', 'admin123');
    await waitForToast(page, await textOf(page, 'read_server_error'));
    expect(await openWindows(page)).not.toContain('index');
    await page.context().close();
  });

  it('with PUBLIC_URL naming another origin than the page’s, the blocked login says so', async () => {
    const { config } = run.server;
    const page = await run.newPage();
    // The config object belongs to the running server, which the other tests share, so the finally
    // block must clear this value even when an expectation fails.
    config.publicUrl = `http://localhost:${portOf(run.server.origin)}`;
    try {
      await enterOrganization(page, run.server.origin);
      // The organization's settings download was blocked too; its toast goes first, so that the next is the login's.
      await expect.poll(() => page.locator('.van-toast:visible').count(), { timeout: 10000 }).toBe(0);
      await logIn(page, 'admin', 'admin123');
      await waitForToast(page, await textOf(page, 'read_server_error'));
      expect(await openWindows(page)).not.toContain('index');
    } finally {
      config.publicUrl = undefined;
      await page.context().close();
    }
  });
});
