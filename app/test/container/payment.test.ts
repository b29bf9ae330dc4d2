import { describe, expect, it } from 'vitest';
import { APP_PAY_CODE, PAGE_EVENT_KIND } from '@shared/contract/sales-checkout';
import { configureBuildSettings } from '@app/script/build-settings';
import { watchPageMessages } from '@app/script/container/payment-browser';
import { MemoryPaymentClient } from '@app/script/container/payment-memory';
import { payAtTestProvider } from '@app/script/container/payment-stand-in';
import type { PageEvent } from '@app/script/container/payment';
import { createJsonStore, mapStorage } from '@app/script/container/text-storage';
import type { HttpClient, HttpRequest } from '@app/script/container/types';

const PAGE = 'https://school.example/t/1001/pay/card/2026';

/** A window as the page bridge sees it: where the app runs, and the messages posted to it. */
function appWindow(href = 'https://app.example/') {
  // A bare `EventTarget` with a location is enough here: listeners attach to it, and `href` is the
  // base against which a relative page address is resolved.
  const target = new EventTarget() as EventTarget & { location: { href: string } };
  target.location = { href };
  return {
    window: target as unknown as Window,
    // `dispatchEvent` calls its listeners synchronously, so a test can read what was heard right
    // after posting.
    post: (data: unknown, origin: string) => target.dispatchEvent(new MessageEvent('message', { data, origin })),
  };
}

const cardEvent = (status: string) => ({ kind: PAGE_EVENT_KIND, name: 'overseas_pay_status', payload: { status } });

function answeringHttp(json: unknown, status = 200): { http: HttpClient; requests: HttpRequest[] } {
  const requests: HttpRequest[] = [];
  // The comma expression records the request first and then answers it; each request gets the same
  // status and body.
  return { requests, http: { send: async (request) => (requests.push(request), { status, json }) } };
}

describe('payment page events', () => {
  it('hears only the page’s own origin, and only messages in the pages’ shape', () => {
    const { window, post } = appWindow();
    const heard: PageEvent[] = [];
    const stop = watchPageMessages(window, PAGE, (event) => heard.push(event));
    post(cardEvent('success'), 'https://school.example');
    post(cardEvent('success'), 'https://evil.example');
    // Right origin and kind, but a name that is not among the accepted events, so it is dropped.
    // The bare string after it is dropped for lacking the message shape altogether.
    post({ kind: PAGE_EVENT_KIND, name: 'finish', payload: {} }, 'https://school.example');
    post('overseas_pay_status', 'https://school.example');
    post({ kind: PAGE_EVENT_KIND, name: 'paypal_confirm', payload: {} }, 'https://school.example');
    stop();
    post(cardEvent('fail'), 'https://school.example');
    expect(heard).toEqual([
      { name: 'overseas_pay_status', payload: { status: 'success' } },
      { name: 'paypal_confirm', payload: {} },
    ]);
  });

  it('takes a page named below the app’s own server at the app’s origin', () => {
    const { window, post } = appWindow('http://127.0.0.1:8080/');
    const heard: PageEvent[] = [];
    // The page is given as a path only, so its origin has to come from the window's location.
    // Comparing the message's origin with the bare path would match nothing.
    watchPageMessages(window, '/t/1001/pay/card/1', (event) => heard.push(event));
    post(cardEvent('success'), 'http://127.0.0.1:8080');
    expect(heard).toHaveLength(1);
  });

  it('the memory client delivers a page’s event while the page is watched', () => {
    const { http } = answeringHttp({});
    const client = new MemoryPaymentClient(http, createJsonStore(mapStorage()));
    const heard: PageEvent[] = [];
    const stop = client.watchPage(PAGE, (event) => heard.push(event));
    client.pageSends({ name: 'overseas_pay_status', payload: { status: 'success' } });
    stop();
    client.pageSends({ name: 'overseas_pay_status', payload: { status: 'fail' } });
    expect(heard).toEqual([{ name: 'overseas_pay_status', payload: { status: 'success' } }]);
  });
});

describe('the stand-in of the Alipay app', () => {
  function storeWithServer() {
    const store = createJsonStore(mapStorage());
    // The request address is derived from this value: what comes before `index.php` is kept and
    // `pay/sandbox/app` is added.
    store.set('api_url', 'https://school.example/t/1001/index.php?s=/api/');
    return store;
  }

  it('pays by handing the signed text to the test provider on the organization’s server, and answers its code', async () => {
    const { http, requests } = answeringHttp({ code: APP_PAY_CODE.paid });
    // The code is written out instead of taken from `APP_PAY_CODE.paid`, so the test also pins the
    // value of that constant.
    expect(await payAtTestProvider(http, storeWithServer(), 'app_id=1&sign=x', 'pay')).toEqual({ code: '9000' });
    expect(requests).toEqual([{ url: 'https://school.example/t/1001/pay/sandbox/app', method: 'POST', form: { orderInfo: 'app_id=1&sign=x' } }]);
  });

  it.each([
    ['fail', APP_PAY_CODE.failed],
    ['cancel', APP_PAY_CODE.cancelled],
  ] as const)('a payment the user lets %s sends nothing and answers %s', async (choice, code) => {
    // The server would answer that the payment was made. Getting the other code, with no request
    // recorded, shows that the result comes from the user's choice alone.
    const { http, requests } = answeringHttp({ code: APP_PAY_CODE.paid });
    expect(await payAtTestProvider(http, storeWithServer(), 'text', choice)).toEqual({ code });
    expect(requests).toEqual([]);
  });

  it.each([
    ['a refusal', { code: '9000' }, 500],
    ['a reply without a code', { status: 'ok' }, 200],
  ])('gives no result for %s', async (_case, json, status) => {
    const { http } = answeringHttp(json, status);
    // Undefined means that the outcome is unknown, which differs from the failed and cancelled
    // codes above.
    expect(await payAtTestProvider(http, storeWithServer(), 'text', 'pay')).toBeUndefined();
  });

  it('without a stored organization it asks the server the build names', async () => {
    // The settings reach `payAtTestProvider` without being passed to it, so this call changes
    // state shared by the whole module. Tests added after this one would run with these values.
    configureBuildSettings({ shopCode: '', serverBase: 'https://default.example/t/9/index.php?s=/api/', signingKey: 'Test7Key9ab', directoryUrl: '' });
    const { http, requests } = answeringHttp({ code: '9000' });
    // The new store holds no `api_url`, so the address is built from `serverBase` by the same
    // rule.
    await payAtTestProvider(http, createJsonStore(mapStorage()), 'text', 'pay');
    expect(requests[0].url).toBe('https://default.example/t/9/pay/sandbox/app');
  });
});
