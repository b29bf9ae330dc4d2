/*
 * Takes two demo orders through the staff order centre: one is confirmed as paid offline, the
 * other is cancelled and recovered. Each test finds its order in the database, opens the centre on
 * a fresh administrator page and works through the order's action sheet. It then checks the change
 * twice, as a row that leaves one tab and turns up in another, and as the stored status. The tests
 * use orders of different buyers, so neither depends on what the other did.
 */
import type { Kysely } from 'kysely';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ORDER_STATE } from '../shared/contract/orders.js';
import type { TenantDatabase } from '../server/src/db/schema.js';
import { startBrowserRun, type BrowserRun } from './harness.js';
import { phoneTexts } from './phone-texts.js';
import { headerButton, openCourseEntry, openWindows, settled, signIn, waitForToast, waitForWindow, windowLocator } from './roads.js';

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

const TEXT_CODES = [
  '_order',
  'center',
  'unpaid',
  'paid',
  'have_cancel',
  'cancel_order',
  'confirm_payment',
  'recover_order',
  'have_recovered',
  'confirm_success',
  'remark_pay',
  'submit',
] as const;

/**
 * Built from the code list, so a text that was never fetched cannot be read without a type error.
 */
type Texts = Record<(typeof TEXT_CODES)[number], string>;

/** The newest unpaid order of the buyer, as the demo placed it. */
async function unpaidOrderOf(username: string) {
  // Has to run before the test changes the order, as it finds only orders that are still unpaid. A
  // buyer without one makes it throw, instead of leaving the test to wait for a row that never
  // comes.
  return db
    .selectFrom('order_main')
    .innerJoin('user', 'user.id', 'order_main.user_id')
    .select(['order_main.id', 'order_main.orderno'])
    .where('user.username', '=', username)
    .where('order_main.status', '=', ORDER_STATE.unpaid)
    .orderBy('order_main.id', 'desc')
    .executeTakeFirstOrThrow();
}

/**
 * Queries afresh at each call, which lets a test compare the order's state after each action.
 */
const orderOf = (id: number) => db.selectFrom('order_main').select(['status', 'payway_id', 'payno']).where('id', '=', id).executeTakeFirstOrThrow();

/** An administrator on a fresh phone, in the order centre opened from the course tab. */
async function openOrderCentre(): Promise<{ page: Page; t: Texts }> {
  const page = await run.newPage();
  await signIn(page, run.server.origin, 'admin', 'admin123');
  const t = await phoneTexts(db, page, TEXT_CODES);
  // The entry's title is two texts joined. If the first ends in a Latin letter a space goes
  // between, as in "Order Centre"; Chinese texts are joined without one.
  const english = /[A-Za-z]$/.test(t._order);
  await openCourseEntry(page, english ? `${t._order} ${t.center}` : `${t._order}${t.center}`);
  await waitForWindow(page, 'order_win');
  return { page, t };
}

/** Settled, and no sheet or check mark still moving in, so that a screenshot shows what the user then sees. */
async function stillScreen(page: Page): Promise<void> {
  await settled(page);
  // With no animations at all, every() is true and the wait ends at once; one that never stops
  // would use up the five seconds and throw. The undefined fills the argument's place so that the
  // timeout is read as an option.
  await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running'), undefined, { timeout: 5000 });
}

const centre = (page: Page) => windowLocator(page, 'order_win');
/**
 * Searches whichever tab the centre is showing, so finding or missing a row says something only
 * about the tab chosen at that moment.
 */
const rowOf = (page: Page, orderno: string) => centre(page).locator('.order-row', { hasText: orderno });

async function chooseTab(page: Page, text: string): Promise<void> {
  // Without exact, a role's name matches by part and ignores case, and a label such as "Paid"
  // would also find "Unpaid".
  await centre(page).getByRole('tab', { name: text, exact: true }).click();
}

/** Opens the order from its row and its header's action sheet. */
async function openActions(page: Page, orderno: string): Promise<void> {
  // The order centre must be on top, with the tab that lists this order chosen.
  await rowOf(page, orderno).click();
  await waitForWindow(page, 'order_detail_win');
  // The head stands for the loaded order; only then is the header's button looked for.
  await windowLocator(page, 'order_detail_win').locator('.order-detail__head').waitFor();
  const more = headerButton(page, 'order_detail_win', 'right').locator('button');
  await more.waitFor({ state: 'visible', timeout: 10000 });
  await more.click();
  await page.locator('.van-action-sheet').waitFor({ state: 'visible' });
}

async function backInOrderCentre(page: Page): Promise<void> {
  // The test never goes back by hand: the windows above the centre have to close by themselves
  // after the action.
  await expect.poll(async () => (await openWindows(page)).at(-1), { timeout: 15000 }).toBe('order_win');
}

describe('the staff order road', () => {
  it('an administrator confirms an offline payment, and the order moves from the unpaid to the paid tab', async () => {
    const order = await unpaidOrderOf('amy');
    const { page, t } = await openOrderCentre();
    // No tab has been chosen yet, so this also shows that the centre opens on the list of unpaid
    // orders.
    await rowOf(page, order.orderno).waitFor({ timeout: 10000 });
    await settled(page);
    await run.screenshot(page, 'orders-centre-unpaid');

    await openActions(page, order.orderno);
    await page.locator('.van-action-sheet').getByText(t.confirm_payment, { exact: true }).click();
    await waitForWindow(page, 'base_win');
    const confirm = windowLocator(page, 'base_win');
    await confirm.getByRole('radio', { name: '银行转账' }).click();
    await confirm.getByRole('textbox', { name: t.remark_pay }).fill('HSBC-30001');
    await stillScreen(page);
    await run.screenshot(page, 'orders-pay-confirm');
    await confirm.getByRole('button', { name: t.submit }).click();
    // A toast is shown only briefly, so it is awaited straight after the click and before the
    // windows are checked.
    await waitForToast(page, t.confirm_success);
    await backInOrderCentre(page);

    await expect.poll(() => rowOf(page, order.orderno).count(), { timeout: 10000 }).toBe(0);
    // The id is looked up by name, which keeps the check free of the number the demo data happens
    // to give this way of paying.
    const transfer = await db.selectFrom('payway').select('id').where('name_en', '=', 'Bank transfer').executeTakeFirstOrThrow();
    // Compares the three columns together: the new status, the way of paying chosen by radio
    // button, and the remark, which is stored as payno.
    expect(await orderOf(order.id)).toEqual({ status: ORDER_STATE.paid, payway_id: transfer.id, payno: 'HSBC-30001' });
    await chooseTab(page, t.paid);
    await rowOf(page, order.orderno).waitFor({ timeout: 10000 });
    await page.context().close();
  });

  it('an administrator cancels an unpaid order and recovers it', async () => {
    const order = await unpaidOrderOf('ben');
    const { page, t } = await openOrderCentre();
    await rowOf(page, order.orderno).waitFor({ timeout: 10000 });

    await openActions(page, order.orderno);
    await page.locator('.van-action-sheet').getByText(t.cancel_order, { exact: true }).click();
    await page.locator('.van-dialog__confirm').click();
    // The same text serves twice, as this toast and further down as the name of the tab for
    // cancelled orders.
    await waitForToast(page, t.have_cancel);
    await backInOrderCentre(page);
    await expect.poll(() => rowOf(page, order.orderno).count(), { timeout: 10000 }).toBe(0);
    expect((await orderOf(order.id)).status).toBe(ORDER_STATE.cancelled);

    await chooseTab(page, t.have_cancel);
    await rowOf(page, order.orderno).waitFor({ timeout: 10000 });
    // Cancelling closed the order's window, so it is opened again, this time from the cancelled
    // tab; its sheet now has to offer the recovery.
    await openActions(page, order.orderno);
    await stillScreen(page);
    await run.screenshot(page, 'orders-recover-sheet');
    await page.locator('.van-action-sheet').getByText(t.recover_order, { exact: true }).click();
    await page.locator('.van-dialog__confirm').click();
    await waitForToast(page, t.have_recovered);
    await backInOrderCentre(page);
    await expect.poll(() => rowOf(page, order.orderno).count(), { timeout: 10000 }).toBe(0);
    // Recovery puts the order back into the very state it had before it was cancelled.
    expect((await orderOf(order.id)).status).toBe(ORDER_STATE.unpaid);

    await chooseTab(page, t.unpaid);
    await rowOf(page, order.orderno).waitFor({ timeout: 10000 });
    await page.context().close();
  });
});
