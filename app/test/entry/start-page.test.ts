/*
 * Checks what the app does when its start window, init, opens: it picks a first language, routes
 * to the code, login or tab window, and closes itself once the language tables are stored. The
 * last group covers builds that carry an organization code, where the stored organization is
 * compared with the directory after routing. Everything a test needs in the settings or the store
 * has to be in place before init opens, because routing happens during that call. Downloads and
 * server calls finish later in real time and are waited for, while timers follow the container's
 * clock and are advanced by hand.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { TestServer } from '../../../server/test/support/harness';
import { buildSettings, configureBuildSettings } from '../../src/script/build-settings';
import { loginState } from '../../src/script/login';
import { languageOfSystem } from '../../src/script/system-language';
import { recordingHttp } from '../media/media-probe';
import { startAppServer, UNREACHABLE_BASE } from '../script/fixtures';
import { isSessionLive, loadTexts, openEntry, storeDemoLogin, textOf, toastTexts } from './entry-fixture';

let server: TestServer;

beforeAll(async () => {
  server = await startAppServer();
});
afterAll(() => server.close());

/** Every test starts as a build that serves any organization, talking to the test server. */
beforeEach(() => {
  // The empty code undoes what a test with a built-in code configured before; the addresses are
  // restored for the same reason.
  configureBuildSettings({ ...buildSettings(), shopCode: '', serverBase: server.tenantBase, directoryUrl: server.directoryUrl });
});

/**
 * Call it before init is opened. The extra settings are spread last, so they replace the addresses
 * set before each test.
 */
function withBuiltInCode(code: string, settings: Partial<ReturnType<typeof buildSettings>> = {}): void {
  configureBuildSettings({ ...buildSettings(), shopCode: code, ...settings });
}

/** Windows above the probe window, which every test container opens first. */
function windowsAbove(container: ReturnType<typeof openEntry>['container']): string[] {
  return container.openWindows().filter((name) => name !== 'probe_win');
}

describe('the first language', () => {
  // Of the Chinese tags listed, only zh-CN leads to the simplified table and the other three to
  // zh_hk; languages without a table of their own, such as fr-FR, fall back to English.
  it.each([
    ['zh-CN', 'zh_cn'],
    ['zh-TW', 'zh_hk'],
    ['zh-HK', 'zh_hk'],
    ['zh-Hant-HK', 'zh_hk'],
    ['en-US', 'eng'],
    ['fr-FR', 'eng'],
  ])('system language %s gives %s', (system, language) => {
    expect(languageOfSystem(system)).toBe(language);
    // The same mapping is checked once more through the start window, which has to store the
    // result under lang.
    const { container } = openEntry({ device: { language: system } });
    container.openWin({ name: 'init' });
    expect(container.services.store.get('lang')).toBe(language);
  });

  it('a stored language is never changed', () => {
    const { container } = openEntry({ device: { language: 'zh-CN' } });
    container.services.store.set('lang', 'eng');
    container.openWin({ name: 'init' });
    expect(container.services.store.get('lang')).toBe('eng');
  });
});

describe('routing', () => {
  it('opens the organization-code window while no code is stored, and looks nothing up', () => {
    const recorded = recordingHttp();
    const { container } = openEntry({ http: recorded.http });
    container.openWin({ name: 'init' });
    // The order is that of the window stack, lowest first: init stays open beneath the window it
    // routed to.
    expect(windowsAbove(container)).toEqual(['init', 'organization_code_win']);
    expect(recorded.requests.some((request) => request.url === server.directoryUrl)).toBe(false);
  });

  it('opens the login window with a code but no login', () => {
    const { container } = openEntry();
    container.services.store.set('shopcode', '1001');
    container.openWin({ name: 'init' });
    expect(windowsAbove(container)).toEqual(['init', 'login_win']);
  });

  it('opens the tab shell for a logged-in user', async () => {
    const { container } = openEntry();
    await storeDemoLogin(container, server, 'carl');
    container.openWin({ name: 'init' });
    expect(windowsAbove(container)).toEqual(['init', 'index']);
  });

  it('ends a login left waiting for the agreement, on the server too', async () => {
    const { container } = openEntry();
    const token = await storeDemoLogin(container, server, 'carl');
    // Without this key the token is still there but the login is incomplete, the state of a user
    // who has not yet accepted the agreement.
    container.services.store.remove('course_login');
    container.openWin({ name: 'init' });
    expect(windowsAbove(container)).toEqual(['init', 'login_win']);
    // The login window opens at once, while the logout needs a server call, so its result is
    // waited for. The token kept from before is then used to ask the server itself.
    await vi.waitFor(() => expect(loginState(container.services.store)).toBe('logged_out'));
    expect(await isSessionLive(server, token)).toBe(false);
  });
});

describe('closing once the language tables are stored', () => {
  it('removes the three flags together, broadcasts lang once and closes', async () => {
    const { container, eventNames } = openEntry();
    container.openWin({ name: 'init' });
    const { store } = container.services;
    // The flags are set as the downloads finish, which takes real time and does not depend on the
    // container's clock.
    await vi.waitFor(() => expect(['lang_hk_finish', 'lang_cn_finish', 'lang_en_finish'].map((flag) => store.get(flag))).toEqual(['1', '1', '1']));

    // The window looks at the flags on a timer, so one second on the container's clock is enough
    // for it to notice them.
    container.clock.advance(1000);
    expect(container.openWindows()).not.toContain('init');
    expect(['lang_hk_finish', 'lang_cn_finish', 'lang_en_finish'].map((flag) => store.get(flag))).toEqual([undefined, undefined, undefined]);
    // Five more seconds give a timer that was left running the chance to broadcast again; exactly
    // one lang event may have been heard.
    container.clock.advance(5000);
    expect(eventNames().filter((name) => name === 'lang')).toEqual(['lang']);
  });

  it('stays beneath the first window while a table is missing, and closes at once on flags left from before', () => {
    // With no server to download from, the third flag can only come from the test itself, which
    // keeps the window waiting for as long as the test wants.
    configureBuildSettings({ ...buildSettings(), serverBase: UNREACHABLE_BASE });
    const { container } = openEntry();
    const { store } = container.services;
    store.set('lang_hk_finish', '1');
    store.set('lang_cn_finish', '1');
    container.openWin({ name: 'init' });
    container.clock.advance(5000);
    expect(container.openWindows()).toContain('init');

    store.set('lang_en_finish', '1');
    container.clock.advance(1000);
    expect(container.openWindows()).not.toContain('init');
  });
});

describe('a build with a built-in organization code', () => {
  it('stores the code before routing, so the first start opens the login window, then stores the organization', async () => {
    withBuiltInCode('1001');
    const { container } = openEntry();
    container.openWin({ name: 'init' });
    // Nothing is awaited between opening init and these checks, so the code must be stored during
    // the opening itself. Stored any later, the routing would find no code and open the
    // organization-code window.
    expect(container.services.store.get('shopcode')).toBe('1001');
    expect(windowsAbove(container)).toContain('login_win');
    expect(windowsAbove(container)).not.toContain('organization_code_win');

    // The settings come at the end of the chain, so once their status is 1 the organization's own
    // values can be read without further waiting.
    await vi.waitFor(() => expect(container.services.store.get('setting_status')).toBe(1));
    expect(container.services.store.get('api_url')).toBe(server.tenantBase);
    expect(container.services.store.get('shop_tag')).toBe('demo1001');
    expect(windowsAbove(container).at(-1)).toBe('login_win');
  });

  it('keeps the login when the code still names the same organization', async () => {
    withBuiltInCode('1001');
    const { container, eventNames } = openEntry();
    const token = await storeDemoLogin(container, server, 'carl');
    container.openWin({ name: 'init' });

    // Waiting comes first because the checks after it say that nothing was ended; made too early,
    // they would pass before the lookup had run.
    await vi.waitFor(() => expect(container.services.store.get('setting_status')).toBe(1));
    expect(loginState(container.services.store)).toBe('logged_in');
    expect(await isSessionLive(server, token)).toBe(true);
    expect(eventNames()).not.toContain('logout');
    expect(windowsAbove(container)).toEqual(['init', 'index']);
  });

  it('ends the login on the old organization’s server when the code now names another', async () => {
    const newServer = await startAppServer();
    // The second server belongs to this test alone and must be closed even when an expectation
    // fails.
    try {
      withBuiltInCode('1001', { serverBase: newServer.tenantBase, directoryUrl: newServer.directoryUrl });
      const { container, eventNames } = openEntry();
      // The login is made on the first server, while the settings already name the second one, as
      // after an update of the build.
      const token = await storeDemoLogin(container, server, 'carl');
      container.openWin({ name: 'init' });
      // Routing trusts the stored login and opens the tab shell first; the switch to the other
      // organization follows when the lookup has answered.
      expect(windowsAbove(container)).toEqual(['init', 'index']);

      // A second server answers each of these steps in turn; on a busy machine that takes longer than a second.
      const patiently = { timeout: 10_000 };
      await vi.waitFor(() => expect(container.services.store.get('api_url')).toBe(newServer.tenantBase), patiently);
      await vi.waitFor(() => expect(windowsAbove(container).at(-1)).toBe('login_win'), patiently);
      // The settings come from the new server, once its record is stored.
      await vi.waitFor(() => expect(container.services.store.get('setting_status')).toBe(1), patiently);
      // Asks the first server, since the session was opened there and has to be ended there.
      expect(await isSessionLive(server, token)).toBe(false);
      expect(loginState(container.services.store)).toBe('logged_out');
      expect(eventNames()).toContain('logout');
    } finally {
      await newServer.close();
    }
  });

  it('an unknown built-in code is told, and the stored organization stays', async () => {
    withBuiltInCode('9999');
    const { container } = openEntry();
    await loadTexts(container);
    container.services.store.set('api_url', server.tenantBase);
    container.openWin({ name: 'init' });
    await vi.waitFor(() => expect(toastTexts(container)).toEqual([textOf(container, 'no_about_merchant')]));
    expect(container.services.store.get('api_url')).toBe(server.tenantBase);
    // Routing only needs some code to be stored, so even the unknown '9999' leads to the login
    // window, and the failed lookup opens nothing further.
    expect(windowsAbove(container)).toEqual(['init', 'login_win']);
  });
});
