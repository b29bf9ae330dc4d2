/*
 * Takes students through buying from catalogue, cart and shop to payment, and compares what the
 * screens show with the order rows the server wrote. Carts are emptied and filled ahead of the
 * browser steps, so the totals are known in advance. Every purchase passes through the cart's
 * settle button to the pay-way screen, and ends with the course tab in front before the database
 * is read. The tests share one server and database, so they use different buyers, or empty the
 * buyer's cart first.
 */
import type { Kysely } from 'kysely';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cartContract } from '../shared/contract/sales-cart.js';
import { ORDER_STATE } from '../shared/contract/sales-checkout.js';
import type { RequestParams } from '../shared/signing.js';
import type { TenantDatabase } from '../server/src/db/schema.js';
import { startBrowserRun, type BrowserRun } from './harness.js';
import { phoneTexts } from './phone-texts.js';
import { headerButton, openCourseEntry, settled, signIn, waitForToast, waitForWindow, windowLocator } from './roads.js';

type Db = Kysely<TenantDatabase>;

let run: BrowserRun;
let db: Db;

beforeAll(async () => {
  run = await startBrowserRun();
  db = await run.server.tenantDb();
});

afterAll(async () => {
  await run?.close();
});

/** The screens' texts in the language the app chose on this phone. */
const textsOf = <C extends string>(page: Page, codes: readonly C[]) => phoneTexts(db, page, codes);

const TEXT_CODES = [
  'purchase_of_course',
  'smallMall',
  'join_cart_success',
  'add_to_cart',
  'buy_now',
  'one_more',
  'test_payment_pay',
  'success_pay',
  'notice_scene_65',
  'sure',
] as const;

async function userIdOf(username: string): Promise<number> {
  // An unknown username throws here, so a missing demo user shows up as a failed lookup and not as
  // an empty result further on.
  return (await db.selectFrom('user').select('id').where('username', '=', username).executeTakeFirstOrThrow()).id;
}

/** A signed request with the user's own session, as the app sends it. */
async function signedCall(username: string, params: RequestParams): Promise<unknown> {
  const token = await run.server.tokenFor(username);
  // All parameters travel in the signed address and the request has no body; the session goes
  // separately in the authorization header.
  const response = await fetch(run.server.signedUrl(params), { method: 'POST', headers: { authorization: `Bearer ${token}` } });
  return response.json();
}

async function emptyCart(username: string): Promise<void> {
  // Leftover lines from an earlier test or the demo data would change the totals and badge counts
  // expected later, so this runs before a buyer's cart is filled.
  await db.deleteFrom('cart').where('user_id', '=', await userIdOf(username)).execute();
}

/** Puts goods in a buyer's cart through the server, as the shop would. */
async function addGoods(username: string, name1: string, qty: number): Promise<void> {
  const item = await db.selectFrom('shop_item').select('id').where('name1', '=', name1).executeTakeFirstOrThrow();
  // An item can have several specifications; the one with the lowest display order is used, so the
  // choice is the same on every run.
  const spec = await db.selectFrom('item_spec').select('id').where('item_id', '=', item.id).orderBy('disporder').executeTakeFirstOrThrow();
  const reply = await signedCall(username, { method: cartContract.cart.addtocart.name, user_id: await userIdOf(username), item_id: item.id, spec_id: spec.id, qty });
  // A refused addition stops the test here, where the cause is plain, and not later as a wrong
  // total on the pay-way screen.
  expect(reply).toEqual({ status: 0 });
}

async function latestOrderOf(username: string) {
  // The highest id is taken as the newest order. A buyer may have older orders, so callers must
  // wait until the checkout has ended before they ask.
  return db.selectFrom('order_main').selectAll().where('user_id', '=', await userIdOf(username)).orderBy('id', 'desc').executeTakeFirstOrThrow();
}

/** The school that the demo's junior English class is taught at. */
async function englishSchool(): Promise<string> {
  // The joins give one row for each schedule rule of course C101, and the first is enough. Reading
  // the name from the database keeps the filter step in line with the demo data.
  const row = await db
    .selectFrom('course_schedule_rule')
    .innerJoin('course', 'course.id', 'course_schedule_rule.course_id')
    .innerJoin('school', 'school.id', 'course_schedule_rule.school_id')
    .select('school.name_cn')
    .where('course.code', '=', 'C101')
    .executeTakeFirstOrThrow();
  return row.name_cn;
}

async function snapshot(page: Page, name: string): Promise<void> {
  // Waiting for the page to settle first keeps half-finished transitions out of the picture.
  await settled(page);
  await run.screenshot(page, name);
}

/** From the cart's settle button to the pay-way screen. */
async function settleCart(page: Page): Promise<void> {
  await waitForWindow(page, 'cart_win');
  // A cart line must be on screen before the settle press, because the window can be open before
  // its contents have loaded.
  await windowLocator(page, 'cart_win').locator('.cart-line').first().waitFor();
  await windowLocator(page, 'cart_win').locator('.cart-footer__settle').click();
  await waitForWindow(page, 'cart_payway_win');
}

/** The checkout ended: the tab shell is on top again and shows its course tab. */
async function backOnCourseTab(page: Page): Promise<void> {
  // Leaving the checkout closes several windows, so the top one is polled until it is the shell.
  // The tab is checked separately, since the shell could come back showing another tab, such as
  // the one the shop was opened from.
  await expect.poll(async () => (await page.locator('[data-window]').last().getAttribute('data-window')) ?? '', { timeout: 15000 }).toBe('index');
  await expect.poll(() => windowLocator(page, 'index').locator('.van-tabbar-item').nth(1).getAttribute('class'), { timeout: 5000 }).toContain('van-tabbar-item--active');
}

describe('buying', () => {
  it('a student filters the catalogue, buys a lesson package from a start day, pays with a coupon through the test provider, and the administrators are told', async () => {
    const admin = await run.newPage();
    // The administrator signs in before the purchase begins and stays connected, so that the
    // notice raised by the payment has an open page to appear on.
    await signIn(admin, run.server.origin, 'admin', 'admin123');
    const adminTexts = await textsOf(admin, TEXT_CODES);

    await emptyCart('amy');
    await addGoods('amy', '英语练习册', 2);
    const page = await run.newPage();
    await signIn(page, run.server.origin, 'amy', 'amy123');
    const t = await textsOf(page, TEXT_CODES);

    // The catalogue, narrowed to the school of the English class.
    await openCourseEntry(page, t.purchase_of_course);
    await waitForWindow(page, 'course_list_win');
    const catalogue = windowLocator(page, 'course_list_win');
    await catalogue.locator('.course-row').first().waitFor();
    await catalogue.locator('.course-list__filter').click();
    await waitForWindow(page, 'course_list_filter_win');
    const filter = windowLocator(page, 'course_list_filter_win');
    await filter.locator('.van-collapse-item').first().locator('.van-cell').first().click();
    const school = await englishSchool();
    await filter.locator('.van-cell', { hasText: school }).first().click();
    await headerButton(page, 'course_list_filter_win', 'right').click();
    // The filter button takes on the school's name once the choice is applied. Waiting for that
    // keeps the next step from picking a course out of the unfiltered list.
    await expect.poll(() => catalogue.locator('.course-list__filter').innerText(), { timeout: 10000 }).toContain(school);
    await snapshot(page, 'buying-catalogue-filtered');

    // The course's price plans, and its first package from today.
    await catalogue.locator('.course-row', { hasText: '少儿英语' }).first().click();
    await waitForWindow(page, 'course_price_win');
    await windowLocator(page, 'course_price_win').locator('.plan-row').first().click();
    await waitForWindow(page, 'course_buy_confirm_win');
    const confirm = windowLocator(page, 'course_buy_confirm_win');
    await confirm.locator('.van-field').first().click();
    await page.locator('.van-picker__confirm').click();
    // The picker is confirmed without being moved, so the day it opened on is used. Only the
    // format is checked, as the date depends on when the test runs.
    await expect.poll(() => confirm.locator('.van-field input').first().inputValue()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await snapshot(page, 'buying-start-day');
    await confirm.locator('.footer-window__button', { hasText: t.add_to_cart }).click();
    await page.locator('.van-dialog__confirm').click();
    await waitForToast(page, t.join_cart_success);

    // Back in the catalogue, the badge counts the new line beside the workbooks.
    await expect.poll(async () => (await page.locator('[data-window]').last().getAttribute('data-window')) ?? '', { timeout: 10000 }).toBe('course_list_win');
    const cartButton = catalogue.locator('[data-header-button="cart"]');
    // The badge counts lines and not pieces: two workbooks form one line and the lesson package
    // another, giving 2, where counting pieces would give 3.
    await expect.poll(() => cartButton.locator('.van-badge').innerText(), { timeout: 10000 }).toBe('2');
    await cartButton.click();
    await settleCart(page);

    // One stationery coupon off the workbooks; the server's total shows.
    const payway = windowLocator(page, 'cart_payway_win');
    await payway.locator('[data-coupon-row]').click();
    await waitForWindow(page, 'coupon_choose_win');
    const chooser = windowLocator(page, 'coupon_choose_win');
    await chooser.getByRole('button', { name: `${t.one_more} 文具优惠券` }).click();
    // The footer must show the 20.00 reduction before the choice is confirmed, which proves that
    // the press on the coupon's button was counted.
    await expect.poll(() => chooser.locator('[data-window-footer]').innerText()).toContain('20.00');
    await chooser.locator('.coupon-footer__confirm').click();
    await expect.poll(() => payway.locator('.payway__total').innerText(), { timeout: 10000 }).toContain('1340.00');
    await snapshot(page, 'buying-pay-way');

    // No way marked: the Alipay road, played by the test provider.
    await payway.locator('.payway__confirm').click();
    await page.locator('.van-action-sheet').getByText(t.test_payment_pay, { exact: true }).click();
    await waitForToast(page, t.success_pay);
    await backOnCourseTab(page);
    await snapshot(page, 'buying-course-tab');

    const order = await latestOrderOf('amy');
    // Amounts are stored in hundredths: 136000 less the coupon's 2000 leaves 134000, which is the
    // 1340.00 shown on the pay-way screen.
    expect(order).toMatchObject({ status: ORDER_STATE.paid, payway_id: 15, amount: 136000, coupon_amount: 2000, realamount: 134000 });
    // Paying must also clear the cart; a line left behind could be bought a second time.
    expect(await db.selectFrom('cart').select('id').where('user_id', '=', await userIdOf('amy')).execute()).toEqual([]);

    // The notice is matched by the administrator's own texts, since the two phones need not have
    // chosen the same language.
    const notice = admin.locator('.van-notify', { hasText: adminTexts.notice_scene_65 });
    await notice.waitFor({ state: 'visible', timeout: 15000 });
    await run.screenshot(admin, 'buying-admin-notice');
    await admin.context().close();
    await page.context().close();
  });

  it('paying offline places the order unpaid until an administrator confirms the payment', async () => {
    await emptyCart('ben');
    await addGoods('ben', '彩色铅笔', 2);
    const page = await run.newPage();
    await signIn(page, run.server.origin, 'ben', 'ben123');
    const t = await textsOf(page, TEXT_CODES);
    await windowLocator(page, 'index').locator('[data-header-button="cart"]').click();
    await settleCart(page);

    const payway = windowLocator(page, 'cart_payway_win');
    await expect.poll(() => payway.locator('.payway__total').innerText(), { timeout: 10000 }).toContain('50.00');
    await payway.locator('[data-pay-way="3"]').click();
    await payway.locator('.payway__confirm').click();
    await waitForWindow(page, 'pay_other_win');
    const offline = windowLocator(page, 'pay_other_win');
    // The exact list fixes both the names and their order, so an offline way added to the demo
    // data has to be added here as well.
    await expect.poll(() => offline.locator('.pay-other__name').allInnerTexts(), { timeout: 10000 }).toEqual(['现金', '银行转账']);
    await snapshot(page, 'buying-offline');
    await offline.locator('.pay-other__submit').click();
    await page.locator('.van-dialog__confirm', { hasText: t.sure }).click();
    await backOnCourseTab(page);

    // Choosing to pay offline leaves the pay way null, although one was marked on the screen. The
    // 5000 is the 50.00 shown earlier for the two pencil sets.
    expect(await latestOrderOf('ben')).toMatchObject({ status: ORDER_STATE.unpaid, payway_id: null, realamount: 5000 });
    await page.context().close();
  });

  /** Carl, from an empty cart, puts the school bag in red into the cart and settles it, ending on the pay ways. */
  async function settleRedBag() {
    // Two tests call this for the same buyer, so the cart is cleared each time; otherwise a
    // leftover bag would double the expected 199.00.
    await emptyCart('carl');
    const page = await run.newPage();
    await signIn(page, run.server.origin, 'carl', 'carl123');
    const t = await textsOf(page, TEXT_CODES);

    const shell = windowLocator(page, 'index');
    await shell.locator('.van-tabbar-item').nth(2).click();
    // The entry is matched by its whole text, so another entry whose label merely contains the
    // same words is not pressed.
    await shell.locator('.van-grid-item').filter({ has: page.getByText(t.smallMall, { exact: true }) }).click();
    await waitForWindow(page, 'shop_win');
    const shop = windowLocator(page, 'shop_win');
    await shop.locator('.van-tab', { hasText: '文具' }).click();
    await shop.locator('.goods', { hasText: '书包' }).click();
    await waitForWindow(page, 'shop_item_detail_win');
    const item = windowLocator(page, 'shop_item_detail_win');
    await expect.poll(() => item.locator('.item__price').innerText(), { timeout: 10000 }).toContain('199.00');
    await item.locator('[data-spec-choice]').click();
    await page.getByRole('radio', { name: '红色' }).click();
    await page.locator('.van-popup__close-icon').click();
    // The item screen must show red before the buy press, or the purchase could go through with
    // whichever specification was selected before.
    await expect.poll(() => item.locator('[data-spec-choice]').innerText()).toContain('红色');
    await snapshot(page, 'buying-shop-item');
    await item.locator('.item__buy').click();

    await settleCart(page);
    // The cart window stays in the page beneath the pay ways, so it can still be read. Playwright
    // refuses to read text when several elements match, so this also requires that the cart holds
    // a single line.
    await expect.poll(() => windowLocator(page, 'cart_win').locator('.cart-line').innerText()).toContain('红色');
    const payway = windowLocator(page, 'cart_payway_win');
    await expect.poll(() => payway.locator('.payway__total').innerText(), { timeout: 10000 }).toContain('199.00');
    // The page is handed over still open on the pay ways; the calling test chooses how to pay and
    // closes the context.
    return { page, t, payway };
  }

  async function expectRedBagPaid(payway_id: number) {
    // Both card and test-provider purchases come through here for the same buyer. If the second
    // test left no new order, the first one's would be found, and its different pay way would fail
    // the match.
    const order = await latestOrderOf('carl');
    expect(order).toMatchObject({ status: ORDER_STATE.paid, payway_id, realamount: 19900 });
    const line = await db.selectFrom('order_detail').select('id').where('order_main_id', '=', order.id).executeTakeFirstOrThrow();
    // The specification hangs on the order's detail line, not on the order itself. Comparing the
    // whole result means that exactly one specification, red, was recorded.
    expect(await db.selectFrom('order_item_spec').select('specname').where('order_detail_id', '=', line.id).execute()).toEqual([{ specname: '红色' }]);
  }

  it('a student buys an item in one of its specifications from the shop', async () => {
    const { page, t, payway } = await settleRedBag();
    await payway.locator('.payway__confirm').click();
    await page.locator('.van-action-sheet').getByText(t.test_payment_pay, { exact: true }).click();
    await backOnCourseTab(page);
    // With no way marked on the screen, the order is recorded under pay way 15, the same as in the
    // lesson package purchase.
    await expectRedBagPaid(15);
    await page.context().close();
  });

  it("pays by card on the server's card page, shown in a frame, and the order is paid as the server recorded it", async () => {
    const { page, payway } = await settleRedBag();
    await payway.locator('[data-pay-way="5"]').click();
    await payway.locator('.payway__confirm').click();
    await waitForWindow(page, 'overseas_pay_win');
    // The card page is a document of its own inside the frame, so its text and pay button are
    // reached through a frame locator and not through the window around it.
    const card = windowLocator(page, 'overseas_pay_win').frameLocator('iframe.payment-page');
    await expect.poll(() => card.locator('body').innerText(), { timeout: 10000 }).toContain('199.00');
    await snapshot(page, 'buying-card-page');
    await card.locator('#pay').click();
    await backOnCourseTab(page);
    // The number recorded on the order differs from the one on the screen's button: pressing way 5
    // leads to pay way 22 in the order row.
    await expectRedBagPaid(22);
    await page.context().close();
  });
});
