/*
 * Drives one student's purchases through a real browser and checks the result twice, on the page
 * and in the tenant database. The tests share one server, one database handle and the same
 * student's cart, so each counts the cart lines first and asserts on the difference. Each test
 * starts from a newly signed-in page on the catalogue, picks a course and a plan, and follows the
 * windows that plan leads to until a cart line is stored.
 */
import type { Kysely } from 'kysely';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TenantDatabase } from '../server/src/db/schema.js';
import { startBrowserRun, type BrowserRun } from './harness.js';
import { phoneTexts } from './phone-texts.js';
import { openCourseEntry, openWindows, settled, signIn, waitForToast, waitForWindow, windowLocator } from './roads.js';

type Db = Kysely<TenantDatabase>;

let run: BrowserRun;
let db: Db;

// The database handle comes from the running server, so the run has to be started first.
beforeAll(async () => {
  run = await startBrowserRun();
  db = await run.server.tenantDb();
});

afterAll(async () => {
  // If the start failed, run is still undefined; the optional call keeps that first error from
  // being followed by a second one here.
  await run?.close();
});

/** The screens' texts in the language the app chose on this phone. */
const textsOf = <C extends string>(page: Page, codes: readonly C[]) => phoneTexts(db, page, codes);

/**
 * The const assertion keeps the codes as literal types for C in textsOf; as a plain array they
 * would widen to string.
 */
const TEXT_CODES = [
  'purchase_of_course',
  'all_class',
  'sure',
  'confirm',
  'add_to_cart',
  'buy_now',
  'join_cart_success',
  'unspecific',
  'confirm_success',
  'cart',
  'add_couple',
  'expected_class_time',
  'classmate_number',
] as const;

/**
 * Ordered by id, so at(-1) gives the line with the highest id, which the tests take as the one
 * just added. An unknown username throws instead of looking like an empty cart.
 */
async function cartLinesOf(username: string) {
  const { id } = await db.selectFrom('user').select('id').where('username', '=', username).executeTakeFirstOrThrow();
  return db.selectFrom('cart').select(['id', 'kind', 'can_start_date']).where('user_id', '=', id).orderBy('id').execute();
}

async function snapshot(page: Page, name: string): Promise<void> {
  await settled(page);
  await run.screenshot(page, name);
}

/** A student on the catalogue, opened from the course tab. */
async function openCatalogue(username: string, password: string) {
  const page = await run.newPage();
  await signIn(page, run.server.origin, username, password);
  // Looked up after signing in, since the language is the one chosen on this page. The entry
  // opened next is found by its text.
  const t = await textsOf(page, TEXT_CODES);
  await openCourseEntry(page, t.purchase_of_course);
  await waitForWindow(page, 'course_list_win');
  const catalogue = windowLocator(page, 'course_list_win');
  // The window can be open before its rows have arrived; callers may use the rows at once.
  await catalogue.locator('.course-row').first().waitFor();
  return { page, t, catalogue };
}

describe('the course catalogue road', () => {
  it('a student filters the catalogue, confirms a lesson package from a start day, and the cart badge counts it', async () => {
    const { page, t, catalogue } = await openCatalogue('amy', 'amy123');
    const before = await cartLinesOf('amy');
    const badge = catalogue.locator('[data-header-button="cart"] .van-badge');
    // The badge shows the whole cart, not this visit's additions: with two lines stored it must
    // read 2.
    await expect.poll(() => badge.innerText()).toBe(String(before.length));
    await snapshot(page, 'catalogue-list');

    await catalogue.locator('.course-list__filter').click();
    await waitForWindow(page, 'course_list_filter_win');
    const filter = windowLocator(page, 'course_list_filter_win');
    // Indexes count from zero, so this opens the third section. Vant draws a section's title as a
    // cell too, which makes cell 1 below the first choice under it.
    await filter.locator('.van-collapse-item__title').nth(2).click();
    const firstClass = filter.locator('.van-collapse-item').nth(2).locator('.van-cell').nth(1);
    // Read before the filter is confirmed, to be compared with the catalogue's filter button
    // afterwards.
    const className = await firstClass.innerText();
    await firstClass.click();
    await snapshot(page, 'catalogue-filter');
    await filter.locator('[data-window-header] .van-nav-bar__right').click();
    await expect.poll(() => catalogue.locator('.course-list__filter').innerText()).toContain(className.trim());
    await expect.poll(() => catalogue.locator('.course-row').first().innerText()).toContain('少儿英语');

    await catalogue.locator('.course-row').filter({ hasText: '少儿英语' }).click();
    await waitForWindow(page, 'course_price_win');
    const price = windowLocator(page, 'course_price_win');
    await price.locator('.plan-row').first().waitFor();
    await snapshot(page, 'catalogue-price');
    await price.locator('.plan-row').first().click();

    await waitForWindow(page, 'course_buy_confirm_win');
    const confirm = windowLocator(page, 'course_buy_confirm_win');
    await confirm.locator('.buy-confirm__column li').first().waitFor();
    // The picker is confirmed without scrolling, so the day it offers first is taken. It is
    // searched on the page, not inside the confirmation window.
    await confirm.locator('.van-field').click();
    await page.locator('.van-picker__confirm').click();
    // Checks the form of the day, not which day it is: 2025-03-09 passes, 2025-3-9 does not.
    await expect.poll(() => confirm.locator('.van-field input').inputValue()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    await snapshot(page, 'catalogue-package-confirm');
    await confirm.locator('[data-window-footer]').getByRole('button', { name: t.add_to_cart, exact: true }).click();
    await page.locator('.van-dialog__confirm').click();
    await waitForToast(page, t.join_cart_success);

    // The confirmation returns to the catalogue two seconds after the add.
    await expect.poll(async () => (await openWindows(page)).at(-1), { timeout: 5000 }).toBe('course_list_win');
    await expect.poll(() => badge.innerText()).toBe(String(before.length + 1));
    const after = await cartLinesOf('amy');
    // Exactly one more: an add that was sent twice would give before.length + 2 and fail.
    expect(after.length).toBe(before.length + 1);
    expect(after.at(-1)?.can_start_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  });

  it('a student buys private minutes with a classmate and an expected weekly time', async () => {
    const { page, t, catalogue } = await openCatalogue('amy', 'amy123');
    // Counted afresh, because the test above leaves its own line in the same cart.
    const before = await cartLinesOf('amy');
    await catalogue.locator('.van-tab', { hasText: '音乐' }).click();
    await catalogue.locator('.course-row').filter({ hasText: '钢琴一对一' }).click();
    await waitForWindow(page, 'course_price_win');
    const price = windowLocator(page, 'course_price_win');
    // This plan leads to the classmates window, where the package above went to the purchase
    // confirmation.
    await price.locator('.plan-row').first().click();

    await waitForWindow(page, 'course_couple_win');
    const couple = windowLocator(page, 'course_couple_win');
    await couple.getByRole('button', { name: t.add_couple, exact: true }).click();
    const prompt = page.locator('.van-dialog').filter({ hasText: t.classmate_number });
    await prompt.locator('input').fill('61000006');
    await prompt.getByRole('button', { name: t.sure, exact: true }).click();
    // Waits for the number to be listed before going on, so the purchase cannot overtake it.
    await couple.locator('.couple__row', { hasText: '61000006' }).waitFor();

    await couple.getByRole('button', { name: t.expected_class_time, exact: true }).click();
    await waitForWindow(page, 'course_schedule_exp_add_win');
    const entry = windowLocator(page, 'course_schedule_exp_add_win');
    const choices = entry.locator('select');
    // The choices made here return in the last assertion: 'all' is stored as a null school_id and
    // '6' as every_week 6.
    await choices.nth(0).selectOption('all');
    await choices.nth(1).selectOption('6');
    await entry.locator('.van-field').nth(2).click();
    await page.locator('.van-picker__confirm').click();
    await snapshot(page, 'catalogue-expected-time');
    await entry.locator('[data-window-footer]').getByRole('button', { name: t.confirm, exact: true }).click();
    await waitForToast(page, t.confirm_success);
    await couple.locator('.couple__row', { hasText: t.unspecific.trim() }).waitFor();
    await expect.poll(async () => (await openWindows(page)).at(-1), { timeout: 5000 }).toBe('course_couple_win');
    await snapshot(page, 'catalogue-classmates');

    await couple.locator('[data-window-footer]').getByRole('button', { name: t.buy_now, exact: true }).click();
    await waitForToast(page, t.join_cart_success);
    const after = await cartLinesOf('amy');
    expect(after.length).toBe(before.length + 1);
    // The length check above proves there is at least one line, so the non-null assertion holds.
    const line = after.at(-1)!;
    const classmates = await db.selectFrom('cart_course_couple').select('tel').where('cart_id', '=', line.id).execute();
    // Compares the whole list, so a second or duplicate classmate would fail too.
    expect(classmates).toEqual([{ tel: '61000006' }]);
    const times = await db.selectFrom('cart_schedule_exp').select(['every_week', 'school_id']).where('cart_id', '=', line.id).execute();
    expect(times).toEqual([{ every_week: 6, school_id: null }]);
  });
});
