/*
 * Tests how the app finds and talks to an organization's server: deriving addresses, sending
 * requests, looking up an organization by its code and storing its settings. Most tests run
 * against a real server, with small JSON servers for replies it would not give. The stored
 * `api_url` decides where a screen's requests go, so many tests set it first and then check what
 * was stored, broadcast or shown. Failures follow one pattern throughout: earlier values stay and
 * the user gets a toast.
 */
import { get_org_info } from '../../src/script/tenant';
import { describe, expect, it } from 'vitest';
import { buildSettings, configureBuildSettings, pictureBaseOf } from '../../src/script/build-settings';
import {
  foldSettings,
  get_setting,
  loadRequestContext,
  reloadRequestContext,
  request,
  requestContext,
} from '../../src/script/common';
import { createFetchHttpClient } from '../../src/script/container/http';
import type { HttpClient, HttpRequest, Screen } from '../../src/script/container/types';
import { getlanguage } from '../../src/script/lang';
import { saveSessionToken } from '../../src/script/login';
import { openProbe, probePage, recordEvents, startJsonFixture, UNREACHABLE_BASE, useAppServer, withStandInServer } from './fixtures';
import { badgesContract } from '@shared/contract/badges';
import { settingsContract } from '@shared/contract/settings';

/**
 * Both windows have to be registered here because the `get_org_info` test opens one as a listener
 * and expects the other to be opened at the end.
 */
const app = useAppServer([probePage('login_win'), probePage('listener_win')]);

describe('picture base of a server base', () => {
  it.each([
    ['http://h/t/1001/index.php?s=/api/', 'http://h/t/1001/'],
    ['http://h/shop/admin.php?s=/api/', 'http://h/shop/'],
    ['http://h/a/index.php/admin.php', 'http://h/a/'],
    ['http://h/a/admin.php/b/index.php', 'http://h/a/admin.php/b/'],
    ['http://h/api/', ''],
  ])('%s → "%s"', (base, picture) => {
    expect(pictureBaseOf(base)).toBe(picture);
  });

  it('is the default picture base until a server base is stored, and follows a stored one', () => {
    expect(loadRequestContext(app.screen.store)).toMatchObject({ myUrl: app.server.tenantBase, imgUrl: `${app.server.origin}/t/1001/` });
    app.screen.store.set('api_url', 'http://other.example/api/');
    // This address names neither script, so the picture base turns empty; the default one must not
    // linger beside a foreign server.
    expect(loadRequestContext(app.screen.store)).toMatchObject({ myUrl: 'http://other.example/api/', imgUrl: '', downurl: '' });
  });
});

describe('request', () => {
  // The user id 0 does not matter, since the cases that use these parameters never get a usable
  // reply.
  const cartQty = { user_id: 0, method: badgesContract.cart.get_cart_qty.name };

  it('answers the parsed JSON of a signed request', async () => {
    expect(await request(app.screen, { method: settingsContract.publics.getsetting.name })).toEqual(expect.arrayContaining([{ pcode: 'local_currency', value: 'HK$' }]));
  });

  it('sends the stored session token, so the server answers for that user', async () => {
    const db = await app.server.tenantDb();
    const amy = await db.selectFrom('user').select('id').where('username', '=', 'amy').executeTakeFirstOrThrow();
    const params = { user_id: amy.id, method: badgesContract.cart.get_cart_qty.name };
    // The parameters name amy, yet without a token the count is 0. The same parameters give 3
    // below, so it is the token and not `user_id` that decides whose cart is read.
    expect(await request(app.screen, params)).toEqual({ qty: 0 });

    // A second probe has its own secure store, so the token saved there does not log in the shared
    // screen.
    const { screen: loggedIn } = openProbe();
    await saveSessionToken(loggedIn.secure, await app.server.tokenFor('amy'));
    expect(await request(loggedIn, params)).toEqual({ qty: 3 });
  });

  it('sends body fields in the POST body, never in the URL', async () => {
    const sent: HttpRequest[] = [];
    const fetchHttp = createFetchHttpClient();
    // The recorder passes each request on to the real fetch client, so the test sees exactly what
    // was sent while the server still answers.
    const recording: HttpClient = {
      send(httpRequest) {
        sent.push(httpRequest);
        return fetchHttp.send(httpRequest);
      },
    };
    const { screen } = openProbe([], { http: recording });
    await request(screen, { method: settingsContract.publics.getsetting.name }, { bodyParams: { password: 's3cret' } });
    expect(sent).toHaveLength(1);
    expect(sent[0]).toMatchObject({ method: 'POST', form: { password: 's3cret' } });
    // URLs tend to end up in server logs and histories, so a password may travel only in the form.
    expect(sent[0].url).not.toContain('s3cret');
  });

  // The addresses are given as functions because `app.server` exists only once the hooks have run,
  // after this table is built. Undefined means that the default server is kept.
  it.each([
    ['a refusal (4xx JSON)', () => undefined, { method: 'nosuch.action' }],
    ['an organization the server does not have', () => `${app.server.origin}/t/9999/index.php?s=/api/`, cartQty],
    ['a server that cannot be reached', () => UNREACHABLE_BASE, cartQty],
  ])('counts %s as no reply', async (_case, apiUrl, params) => {
    const url = apiUrl();
    if (url) app.screen.store.set('api_url', url);
    // The context is read again after the address was stored, so that the request goes to the new
    // one.
    reloadRequestContext(app.screen);
    // The three failures look alike to a caller: the promise resolves to undefined and does not
    // reject, so callers have to test for a missing reply.
    expect(await request(app.screen, params)).toBeUndefined();
  });
});

/** The English texts of the real language table, so that toasts can be read. */
async function withEnglishTexts(): Promise<void> {
  // The table has to be loaded as well as the language chosen, and both before the tested call,
  // because the toast texts are looked up when they are shown.
  await getlanguage(app.screen);
  app.screen.store.set('lang', 'eng');
}

describe('get_org_info', () => {
  it('stores the tenant record, switches the screen to the new server, downloads its settings and opens the login', async () => {
    app.container.openWin({ name: 'listener_win' });
    // The listener sits in another window than the one that makes the call, which proves that
    // `logout` is broadcast across windows.
    const heard = recordEvents(app.container.screen<Screen>('listener_win').screen, 'logout');
    // The old server is unreachable on purpose. If the settings below were still asked from it, no
    // currency could be stored, so finding one proves that the switch comes before the download.
    app.screen.store.set('api_url', UNREACHABLE_BASE);
    expect(requestContext(app.screen).myUrl).toBe(UNREACHABLE_BASE);

    await get_org_info(app.screen, '1001');

    expect(Object.fromEntries(['shopcode', 'api_url', 'shop_name', 'shop_tag', 'org_logo'].map((k) => [k, app.screen.store.get(k)]))).toEqual({
      shopcode: '1001',
      api_url: app.server.tenantBase,
      shop_name: expect.any(String),
      shop_tag: expect.any(String),
      org_logo: expect.any(String),
    });
    expect(requestContext(app.screen)).toMatchObject({ myUrl: app.server.tenantBase, imgUrl: `${app.server.origin}/t/1001/` });
    expect(app.screen.smallStore.get('color')).toMatch(/^#/);
    // The payment key must not reach the device, not even its secure store.
    expect(await app.screen.secure.get('alipay_private_key')).toBeUndefined();
    expect(app.screen.store.get('currency')).toBe('HK$');
    expect(app.screen.store.get('setting_status')).toBe(1);
    expect(heard).toEqual([['logout', undefined]]);
    // The login has to be the last window in the list, on top of the one that made the call.
    expect(app.container.openWindows().at(-1)).toBe('login_win');
  });

  it('with err 0 tells the user and keeps the previous tenant record', async () => {
    await withEnglishTexts();
    await get_org_info(app.screen, '1001');
    // The first, successful lookup sets up the record to be kept. Its toasts are cleared so that
    // the check below sees only those of the failed one.
    app.container.ui.toasts.length = 0;

    await get_org_info(app.screen, '9999');

    expect(app.container.ui.toasts).toEqual([{ msg: 'No organization has this code. Please check it.', duration: 2000, location: 'middle' }]);
    expect(app.screen.store.get('shopcode')).toBe('1001');
    expect(app.screen.store.get('api_url')).toBe(app.server.tenantBase);
  });

  // Only a reply with a usable server base may count as an organization. The second case does
  // carry an `api_url`, but its `err` is the text '0' and must be treated like the number.
  it.each([
    ['an error object', { code: 500, msg: 'database down' }],
    ['err 0 as text', { err: '0', api_url: 'http://evil.example/' }],
    ['an empty server base', { api_url: '', name: 'Nobody' }],
    ['a list', []],
  ])('treats %s like err 0: nothing is stored', async (_case, body) => {
    await withEnglishTexts();
    const directory = await startJsonFixture(body);
    // Only the directory address is replaced; the other build settings are copied over unchanged.
    configureBuildSettings({ ...buildSettings(), directoryUrl: directory.url });
    try {
      await get_org_info(app.screen, '1001');
    } finally {
      await directory.close();
    }
    expect(app.container.ui.toasts.map((t) => t.msg)).toEqual(['No organization has this code. Please check it.']);
    expect(app.screen.store.get('api_url')).toBeUndefined();
    // Just the probe window is open, so a refused lookup does not lead on to the login.
    expect(app.container.openWindows()).toEqual(['probe_win']);
  });

  it.each([
    ['a directory that cannot be reached', () => `${UNREACHABLE_BASE}index/getApiUrl`],
    ['a refusal of the directory', () => `${app.server.origin}/directory/index.php?s=/api/index/nosuch`],
  ])('tells a network error for %s', async (_case, url) => {
    await withEnglishTexts();
    configureBuildSettings({ ...buildSettings(), directoryUrl: url() });
    await get_org_info(app.screen, '1001');
    // A directory that fails gets another message than an unknown code, so the user is not told to
    // check a code that may be right.
    expect(app.container.ui.toasts).toEqual([{ msg: 'Network connection failed. Please check your network.', duration: 2000, location: 'middle' }]);
    expect(app.screen.store.get('shopcode')).toBeUndefined();
  });
});

describe('settings', () => {
  it('folds rows: the last row of a code wins, every home_pic is kept in order, other codes are ignored', () => {
    // Codes without a row come out as empty strings, and `home_pic` rows are gathered under
    // `banner`. Of the two currency rows, HK$ and then MOP$, the later one stays.
    expect(
      foldSettings([
        { pcode: 'home_pic', value: 'a.jpg' },
        { pcode: 'local_currency', value: 'HK$' },
        { pcode: 'unknown', value: 'x' },
        { pcode: 'home_pic', value: 'b.jpg' },
        { pcode: 'local_currency', value: 'MOP$' },
      ]),
    ).toEqual({ banner: ['a.jpg', 'b.jpg'], currency: 'MOP$', bottom_pic: '', aboutme: '', contactme: '' });
  });

  it('stores the second of two local_currency rows and an empty banner without home_pic rows', async () => {
    const db = await app.server.tenantDb();
    // All rows are kept first because the test changes the server's own table, which later tests
    // read too.
    const saved = await db.selectFrom('setting').selectAll().execute();
    try {
      await db.deleteFrom('setting').where('pcode', '=', 'home_pic').execute();
      // This adds a second currency row behind the existing HK$ one, so finding ¥ in the store
      // shows that the last row wins in a real reply as well.
      await db.insertInto('setting').values({ pcode: 'local_currency', value: '¥' }).execute();

      await get_setting(app.screen);

      expect(app.screen.store.get('currency')).toBe('¥');
      expect(app.screen.store.get('banner')).toEqual([]);
      expect(app.screen.store.get('aboutme')).not.toBe('');
      expect(app.screen.store.get('setting_status')).toBe(1);
    } finally {
      // The table is emptied before the saved rows go back, or the added ¥ row would remain. Being
      // in `finally`, this runs even when an expectation fails.
      await db.deleteFrom('setting').execute();
      await db.insertInto('setting').values(saved).execute();
    }
  });

  it('keeps the stored settings when the reply is not a list', async () => {
    await withEnglishTexts();
    // A good download comes first, so there are settings to lose: the currency and two banner
    // pictures must outlast the error object that the second call receives.
    await get_setting(app.screen);
    await withStandInServer(app.screen, { status: 0, msg: 'error' }, () => get_setting(app.screen));
    expect(app.screen.store.get('currency')).toBe('HK$');
    expect(app.screen.store.get('banner')).toHaveLength(2);
    expect(app.container.ui.toasts).toEqual([{ msg: 'Could not read from the server. Please try again later.', duration: 2000, location: 'middle' }]);
  });
});
