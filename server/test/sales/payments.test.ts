/*
 * Exercises the ways a buyer's order number gets paid: a signed Alipay text, a provider's notice,
 * and the card and PayPal pages. bensNumber rebuilds the same cart for each test, so the payable
 * starts at 1280.00, or 1260.00 with the 20.00 coupon; requests carry decimal text while the order
 * rows hold cents. The tests settle a number, attempt a payment, then read the stored rows to see
 * what was recorded. They share one server, its database and its sandbox key file.
 */
import { generateKeyPairSync } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cartContract } from '../../../shared/contract/sales-cart.js';
import { checkoutContract, paypalPagePath, SANDBOX_APP_PAY_PATH } from '../../../shared/contract/sales-checkout.js';
import { SANDBOX_KEY_FILE } from '../../src/payments/keys.js';
import { contentToSign, readOrderText, signNotice, verifyRsa2 } from '../../src/payments/rsa2.js';
import { today } from '../../src/tenant/lessons/days.js';
import { startSalesServer, type SalesServer } from './sales-server.js';

let s: SalesServer;
let publicKey: string;
let picturesBase: string;

beforeAll(async () => {
  s = await startSalesServer();
  // The trailing slash matters: new URL('pay/card/…', base) replaces whatever follows the last
  // slash, so without it 1001 would be lost from the path.
  picturesBase = `${s.server.origin}/t/1001/`;
});

afterAll(() => s?.server.close());

const { cart, pay } = checkoutContract;

async function couponId(name: string): Promise<number> {
  return (await s.db.selectFrom('coupon').select('id').where('coupon_name', '=', name).executeTakeFirstOrThrow()).id;
}

/** Ben settles a cart of one workbook (80.00, coupons accepted) and a 10-lesson package (1200.00). */
async function bensNumber(): Promise<string> {
  const ben = s.ids.userIds.ben;
  // The cart is emptied and ben's coupons are put back to one each, so nothing an earlier test
  // bought, spent or set aside changes the payable.
  await s.db.deleteFrom('cart').where('user_id', '=', ben).execute();
  await s.db.updateTable('student_coupon').set({ qty: 1 }).where('user_id', '=', ben).execute();
  await s.as('ben', { user_id: ben, course_price_id: await s.planOf('C101'), can_start_date: today(), method: cartContract.cart.course_add_to_cart.name });
  const workbook = await s.itemOf('英语练习册');
  await s.as('ben', { user_id: ben, qty: 1, item_id: workbook.itemId, spec_id: workbook.specIds[0], method: cartContract.cart.addtocart.name });
  // The number is asked for last, once both lines are in the cart: 1200.00 + 80.00 = 1280.00.
  return (await s.as('ben', { user_id: ben, method: cart.genorderno.name })).body.orderno;
}

function postForm(url: string, fields: Record<string, string>, token?: string) {
  return fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token && { authorization: `Bearer ${token}` }) },
    body: new URLSearchParams(fields),
  });
}

/**
 * Requests made here also carry a private key field with junk in it; the signature still verifies
 * against the server's key, so the field has no effect on signing.
 */
const sign = (orderno: string, fields: Record<string, string> = {}) =>
  s.post('ben', 'index/alipayGetSign', { orderno, coupon: '[]', alipay_private_key: 'sent by an old app', ...fields });

/**
 * The defaults are type 2 with payway 15, the payway the Alipay test finds on its order; type 1
 * with an empty payway commits an order that stays unpaid.
 */
const commit = (orderno: string, coupon: unknown[] = [], type = 2, paywayId: number | '' = 15) =>
  s.as('ben', { user_id: s.ids.userIds.ben, orderno, type, payway_id: paywayId, coupon: JSON.stringify(coupon), method: cart.commit_order.name });

async function orderOf(orderno: string) {
  return s.db.selectFrom('order_main').selectAll().where('orderno', '=', orderno).executeTakeFirst();
}

beforeEach(async () => {
  // createPublicKey derives the public half from the private key PEM, so signatures can be checked
  // without asking the server. Reading waits until beforeEach because the file appears only once
  // the first signing, in the Alipay group's beforeAll, has run.
  publicKey = (await import('node:crypto')).createPublicKey(fs.readFileSync(path.join(s.server.config.dataDir, SANDBOX_KEY_FILE), 'utf8').toString()).export({ type: 'spki', format: 'pem' }).toString();
}, 10_000);

describe('the Alipay road', () => {
  beforeAll(async () => {
    // The test provider makes its key pair at the first payment; one signing makes it.
    await sign(await bensNumber());
  });

  it('signs an order text built from the server’s order with a key that never reaches the app', async () => {
    const orderno = await bensNumber();
    const reply = await sign(orderno, { coupon: JSON.stringify([{ uid: await couponId('文具优惠券'), check: 1 }]), total_amount: '1260.00' });
    expect(reply.status).toBe(200);
    const { fields, verified } = readOrderText(reply.body.orderInfo, publicKey);
    expect(verified).toBe(true);
    expect(JSON.parse(fields.biz_content)).toMatchObject({ out_trade_no: orderno, total_amount: '1260.00', product_code: 'QUICK_MSECURITY_PAY' });
    expect(fields).toMatchObject({ method: 'alipay.trade.app.pay', sign_type: 'RSA2', notify_url: `${picturesBase}pay/notify` });
    expect(reply.body.orderInfo).not.toContain('PRIVATE');
    const lookup = await postForm(s.server.directoryUrl, { code: '1001' });
    expect(await lookup.json()).toMatchObject({ alipay_private_key: '', notify_url: `${picturesBase}pay/notify` });
  });

  it('refuses a payment figure that is not the payable, and another buyer’s number', async () => {
    const orderno = await bensNumber();
    // A figure that differs gives 409, a number belonging to someone else gives 404 as if it did
    // not exist, and a request without login gives 401.
    expect((await sign(orderno, { total_amount: '0.01' })).status).toBe(409);
    expect((await s.post('carl', 'index/alipayGetSign', { orderno, coupon: '[]' })).status).toBe(404);
    expect((await s.post(undefined, 'index/alipayGetSign', { orderno, coupon: '[]' })).status).toBe(401);
  });

  it('pays through the test provider: its notice places the order paid, and the commit after it answers that order', async () => {
    const orderno = await bensNumber();
    const { orderInfo } = (await sign(orderno)).body;
    const paid = await (await postForm(`${picturesBase}${SANDBOX_APP_PAY_PATH}`, { orderInfo })).json();
    expect(paid).toEqual({ code: '9000' });
    // No commit has been sent yet: the provider's notice alone created this order, with the full
    // 1280.00 stored as 128000 cents.
    expect(await orderOf(orderno)).toMatchObject({ status: 2, payway_id: 15, realamount: 128000 });
    expect(await s.cartOf('ben')).toEqual([]);
    const committed = (await commit(orderno)).body;
    expect(committed).toMatchObject({ status: 0, order_status: 2, order_id: (await orderOf(orderno))!.id });
    expect(await s.db.selectFrom('payment').select('id').where('orderno', '=', orderno).execute()).toHaveLength(1);
  });

  it('refuses an order text that was changed after signing', async () => {
    const orderno = await bensNumber();
    const { orderInfo } = (await sign(orderno)).body;
    // The amount sits inside percent-encoded JSON, so search text and replacement are encoded too.
    // If the search missed, replace would return the text unchanged and the test would prove
    // nothing, hence the check that follows.
    const cheaper = (orderInfo as string).replace(encodeURIComponent('"total_amount":"1280.00"'), encodeURIComponent('"total_amount":"0.01"'));
    expect(cheaper).not.toBe(orderInfo);
    expect(await (await postForm(`${picturesBase}${SANDBOX_APP_PAY_PATH}`, { orderInfo: cheaper })).json()).toEqual({ code: '4000' });
    expect(await orderOf(orderno)).toBeUndefined();
  });
});

describe('the notice route', () => {
  const notify = (fields: Record<string, string>) => postForm(`${picturesBase}pay/notify`, fields).then((r) => r.text());

  function notice(orderno: string, amount: string, key: string): Record<string, string> {
    return signNotice({ out_trade_no: orderno, total_amount: amount, trade_status: 'TRADE_SUCCESS', trade_no: 'T1', notify_id: 'n1' }, key);
  }

  it('records a verified notice once and answers a resent one the same, and refuses forged or wrong ones', async () => {
    const orderno = await bensNumber();
    // An unpaid order is placed first, so that the refused notices can be seen to leave its status
    // at 1.
    await commit(orderno, [], 1, '');
    // A fresh key pair gives a well-formed signature that does not belong to the server's sandbox
    // key. The next notice has no signature, and the third is signed properly but names 1.00
    // instead of 1280.00.
    const forger = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
    expect(await notify(notice(orderno, '1280.00', forger))).toBe('fail');
    expect(await notify({ out_trade_no: orderno, total_amount: '1280.00', trade_status: 'TRADE_SUCCESS' })).toBe('fail');
    const sandboxKey = fs.readFileSync(path.join(s.server.config.dataDir, SANDBOX_KEY_FILE), 'utf8');
    expect(await notify(notice(orderno, '1.00', sandboxKey))).toBe('fail');
    expect((await orderOf(orderno))!.status).toBe(1);

    const good = notice(orderno, '1280.00', sandboxKey);
    // The signature covers the fields without sign and sign_type, so both are left out when the
    // signed content is rebuilt.
    expect(verifyRsa2(contentToSign(good, ['sign', 'sign_type']), good.sign, publicKey)).toBe(true);
    expect(await notify(good)).toBe('success');
    // Alipay resends a notice until it reads success, so the repeat must get the same answer while
    // adding no second payment row.
    expect(await notify(good)).toBe('success');
    expect(await orderOf(orderno)).toMatchObject({ status: 2, payno: 'T1' });
    expect(await s.db.selectFrom('payment').select('id').where('orderno', '=', orderno).execute()).toHaveLength(1);
  });
});

describe('the card and PayPal pages', () => {
  it('answer the card page only for the payable of the coupons chosen, which are set aside for the number', async () => {
    const orderno = await bensNumber();
    const coupon = JSON.stringify([{ uid: await couponId('文具优惠券'), check: 1 }]);
    const page = (amount: string) => s.as('ben', { orderno, amount, coupon, method: pay.overseas_pay.name }, 'GET');
    // With the coupon chosen the payable is 1260.00, so the undiscounted 1280.00 is a mismatch and
    // gets 409.
    expect((await page('1280.00')).status).toBe(409);
    const { url } = (await page('1260.00')).body;
    expect(url).toBe(`pay/card/${orderno}`);
    // bensNumber set the quantity to 1; opening the page took it to 0 before any money was paid.
    const held = await s.db.selectFrom('student_coupon').select('qty').where('user_id', '=', s.ids.userIds.ben).where('coupon_id', '=', await couponId('文具优惠券')).executeTakeFirstOrThrow();
    expect(held.qty).toBe(0);
    // Once a payment has started its coupons are fixed: committing with an empty choice is turned
    // down, since the amount would no longer match.
    expect((await commit(orderno, [], 1, '')).body).toMatchObject({ status: 1, error: 'coupons_fixed' });
    // The amount shown is the started payment's, for its coupons only.
    const amounts = (choice: string) => s.as('ben', { user_id: s.ids.userIds.ben, orderno, coupon: choice, method: cart.get_cart_amt.name });
    expect((await amounts('[]')).body).toMatchObject({ status: 1, error: 'coupons_fixed' });
    expect((await amounts(coupon)).body).toMatchObject({ status: 0, payable: '1260.00' });

    const pageReply = await fetch(new URL(url, picturesBase));
    const html = await pageReply.text();
    // The app shows the page in a frame, from its own origin or the phone app's: the page keeps its own policy.
    const policy = pageReply.headers.get('content-security-policy') ?? '';
    expect(policy).toMatch(/script-src 'nonce-[^']+'/);
    expect(policy).toMatch(/frame-ancestors 'self' [^;]*capacitor:\/\/localhost/);
    expect(pageReply.headers.get('x-frame-options')).toBeNull();
    expect(html).toContain(orderno);
    expect(html).toContain('1260.00');
    expect(html).toContain('overseas_pay_status');
    // The road picks the payway recorded: card gives 22 here and paypal gives 1 in a later test.
    const paid = await (await postForm(`${picturesBase}pay/sandbox/page`, { orderno, road: 'card' })).json();
    expect(paid).toEqual({ status: 'success' });
    expect((await commit(orderno, JSON.parse(coupon), 2, 22)).body).toMatchObject({ status: 0, order_status: 2 });
    expect(await orderOf(orderno)).toMatchObject({ status: 2, payway_id: 22, coupon_amount: 2000, realamount: 126000 });
    // Paying the same number again fails, unlike a resent notice, which is answered with success.
    expect(await (await postForm(`${picturesBase}pay/sandbox/page`, { orderno, road: 'card' })).json()).toEqual({ status: 'fail' });
  });

  it('give the coupons back when a newer number replaces one whose payment never came', async () => {
    const orderno = await bensNumber();
    const coupon = JSON.stringify([{ uid: await couponId('文具优惠券'), check: 1 }]);
    await s.as('ben', { orderno, amount: '1260.00', coupon, method: pay.overseas_pay.name }, 'GET');
    // genorderno is called directly, because bensNumber would itself reset the coupon quantity to
    // 1 and hide a hold that was never released.
    await s.as('ben', { user_id: s.ids.userIds.ben, method: cart.genorderno.name });
    const held = await s.db.selectFrom('student_coupon').select('qty').where('user_id', '=', s.ids.userIds.ben).where('coupon_id', '=', await couponId('文具优惠券')).executeTakeFirstOrThrow();
    expect(held.qty).toBe(1);
  });

  it('answer the PayPal page at its path with the parts percent-encoded, and pay as PayPal', async () => {
    const orderno = await bensNumber();
    // The second part holds a space and a slash; unencoded, the slash would split it into two path
    // segments and shift the currency after it.
    const page = await fetch(`${picturesBase}${paypalPagePath(orderno, 'b e/n', 'HK$')}`);
    expect(page.status).toBe(200);
    const html = await page.text();
    expect(html).toContain('paypal_confirm');
    expect(html).toContain('HK$ 1280.00');
    expect(await (await postForm(`${picturesBase}pay/sandbox/page`, { orderno, road: 'paypal' })).json()).toEqual({ status: 'success' });
    expect(await orderOf(orderno)).toMatchObject({ status: 2, payway_id: 1 });
  });

  it('leave an order committed offline unpaid, and never pay a number no one settled', async () => {
    const orderno = await bensNumber();
    expect((await commit(orderno, [], 1, '')).body).toMatchObject({ status: 0, order_status: 1 });
    expect((await orderOf(orderno))!.status).toBe(1);
    // 12345 was not handed out by genorderno, so there is nothing to pay and the page answers
    // fail.
    expect(await (await postForm(`${picturesBase}pay/sandbox/page`, { orderno: '12345', road: 'card' })).json()).toEqual({ status: 'fail' });
    expect((await fetch(`${picturesBase}pay/card/%3Cscript%3E`)).status).toBe(200);
    expect(await (await fetch(`${picturesBase}pay/card/%3Cscript%3E`)).text()).not.toContain('<script>alert');
  });
});
