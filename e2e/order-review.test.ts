/*
 * Follows one purchase through two browser sessions, the student's and an administrator's, from
 * the catalogue to the student's timetable. The test seeds evening lessons and empties the cart
 * straight in the database, lets the student pay, then reads the order's number from the database
 * to find the same order on the administrator's screens. The date and time read from the first
 * tile of the review are carried on to the second step and to the timetable check. The helpers
 * share the browser run and the tenant database through module variables that beforeAll fills.
 */
import type { Kysely } from 'kysely';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, dayDigits } from '../shared/days.js';
import type { TenantDatabase } from '../server/src/db/schema.js';
import { today } from '../server/src/tenant/lessons/days.js';
import { startBrowserRun, type BrowserRun } from './harness.js';
import { phoneTexts } from './phone-texts.js';
import { openCourseEntry, settled, signIn, waitForToast, waitForWindow, windowLocator } from './roads.js';

type Db = Kysely<TenantDatabase>;

let run: BrowserRun;
let db: Db;

beforeAll(async () => {
  run = await startBrowserRun();
  db = await run.server.tenantDb();
});

afterAll(async () => {
  // If the start in beforeAll fails, run is still undefined; the optional call keeps the teardown
  // from adding an error of its own.
  await run?.close();
});

/**
 * The literal types kept by "as const" become the keys of the text records below, which makes
 * using a text whose code is not listed a type error.
 */
const TEXT_CODES = ['purchase_of_course', 'join_cart_success', 'add_to_cart', 'test_payment_pay', 'success_pay', 'notice_scene_65', 'not_audit', 'audtied_success', 'schedule'] as const;

/**
 * Called once for each page, because phoneTexts goes by the language stored on that page; the
 * administrator's and the student's texts need not be the same.
 */
const textsOf = <C extends string>(page: Page, codes: readonly C[]) => phoneTexts(db, page, codes);

async function snapshot(page: Page, name: string): Promise<void> {
  await settled(page);
  await run.screenshot(page, name);
}

async function userIdOf(username: string): Promise<number> {
  // An unknown username throws here instead of passing an undefined id on to the next query.
  return (await db.selectFrom('user').select('id').where('username', '=', username).executeTakeFirstOrThrow()).id;
}

/** Weekly evening lessons of the English class from tomorrow on, so that a package of ten has lessons to start from. */
async function addEveningLessons(count: number): Promise<void> {
  const course = await db.selectFrom('course').select('id').where('code', '=', 'C101').executeTakeFirstOrThrow();
  // An existing lesson of the course lends its school, room and teacher, which gives the new rows
  // references that exist. With no lesson to copy from, this throws.
  const model = await db.selectFrom('schedule').select(['school_id', 'room_id', 'teacher_id']).where('course_id', '=', course.id).executeTakeFirstOrThrow();
  // Week 0 falls on tomorrow and each later one seven days on, so the lessons share a weekday;
  // with a count of 12 the last is 1 + 11 * 7 = 78 days from today.
  for (let week = 0; week < count; week += 1) {
    await db
      .insertInto('schedule')
      .values({
        ...model,
        course_id: course.id,
        date: addDays(today(), 1 + week * 7),
        start: '19:30',
        end: '20:30',
        cancelled: 0,
        checked_at: null,
        is_sign: 0,
        fee_type: 0,
        lockby_status: 0,
        max_students: 8,
      })
      .execute();
  }
}

/** The student puts the English class's first package in the cart from the catalogue and pays with the test provider. */
async function buyPackage(page: Page, t: Record<(typeof TEXT_CODES)[number], string>): Promise<void> {
  await openCourseEntry(page, t.purchase_of_course);
  await waitForWindow(page, 'course_list_win');
  // A locator is resolved anew at each use, so this one serves again for the cart button after the
  // purchase windows have closed.
  const catalogue = windowLocator(page, 'course_list_win');
  await catalogue.locator('.course-row', { hasText: '少儿英语' }).first().click();
  await waitForWindow(page, 'course_price_win');
  await windowLocator(page, 'course_price_win').locator('.plan-row').first().click();
  await waitForWindow(page, 'course_buy_confirm_win');
  const confirm = windowLocator(page, 'course_buy_confirm_win');
  // The picker is confirmed without choosing anything in it, which takes over the value it opens
  // with.
  await confirm.locator('.van-field').first().click();
  await page.locator('.van-picker__confirm').click();
  // The date reaches the input a moment after the picker is confirmed; the form is sent only once
  // a full date stands there.
  await expect.poll(() => confirm.locator('.van-field input').first().inputValue()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  await confirm.locator('.footer-window__button', { hasText: t.add_to_cart }).click();
  await page.locator('.van-dialog__confirm').click();
  await waitForToast(page, t.join_cart_success);

  // The last window in the page is taken as the one on top. The list must be back there before its
  // cart button is clicked. A missing attribute becomes an empty string, which the poll simply
  // goes on comparing.
  await expect.poll(async () => (await page.locator('[data-window]').last().getAttribute('data-window')) ?? '', { timeout: 10000 }).toBe('course_list_win');
  await catalogue.locator('[data-header-button="cart"]').click();
  await waitForWindow(page, 'cart_win');
  // Waiting for a line keeps the settle button from being clicked while the cart is still loading.
  await windowLocator(page, 'cart_win').locator('.cart-line').first().waitFor();
  await windowLocator(page, 'cart_win').locator('.cart-footer__settle').click();
  await waitForWindow(page, 'cart_payway_win');
  const payway = windowLocator(page, 'cart_payway_win');
  // The amount is that of one package alone, which holds because the test emptied the cart
  // beforehand; a line left over would raise the total.
  await expect.poll(() => payway.locator('.payway__total').innerText(), { timeout: 10000 }).toContain('1200.00');
  await payway.locator('.payway__confirm').click();
  await page.locator('.van-action-sheet').getByText(t.test_payment_pay, { exact: true }).click();
  await waitForToast(page, t.success_pay);
  // Payment closes the cart windows by itself. Waiting for the index window lets the caller open
  // the next entry from there.
  await expect.poll(async () => (await page.locator('[data-window]').last().getAttribute('data-window')) ?? '', { timeout: 15000 }).toBe('index');
}

/** The student's timetable on the day of a lesson, from the course tab, moving on month by month to reach it. */
async function openTimetableDay(page: Page, t: Record<(typeof TEXT_CODES)[number], string>, day: string): Promise<void> {
  await openCourseEntry(page, t.schedule);
  await waitForWindow(page, 'course_schedule_win');
  const timetable = windowLocator(page, 'course_schedule_win');
  // The calendar marks its cells with the day in the form dayDigits gives, not with the dashed
  // string the caller passes.
  const cell = timetable.locator(`[data-day="${dayDigits(day)}"]`).first();
  // Visibility is asked before each move: a day in the month already shown costs no click, one in
  // the next month costs one. After three moves the loop gives up, and the click below then fails
  // by timeout if the day is still hidden.
  for (let month = 0; month < 3 && !(await cell.isVisible()); month += 1) {
    await timetable.locator('.calendar-arrow').last().click();
    // isVisible answers at once without waiting, so the new month has to be drawn before the loop
    // asks again; otherwise it could move past the right month.
    await settled(page);
  }
  await cell.click();
  await waitForWindow(page, 'schedule_detail_win');
}

describe('reviewing a lesson package', () => {
  it('an administrator opens the new order from its notice, passes its package from the first lesson, and the student finds the lessons in the timetable', async () => {
    // Two more than the ten lessons the second review step has to propose.
    await addEveningLessons(12);
    // Leftover cart lines would be paid along with the package, upsetting both the expected total
    // and the later check of the order's single line.
    await db.deleteFrom('cart').where('user_id', '=', await userIdOf('amy')).execute();

    // The administrator signs in before the purchase, so that this page is already open when the
    // new order's notice is sent out.
    const admin = await run.newPage();
    await signIn(admin, run.server.origin, 'admin', 'admin123');
    const a = await textsOf(admin, TEXT_CODES);
    // The gateway connection is made once the shell is shown.
    await admin.waitForTimeout(500);

    const student = await run.newPage();
    await signIn(student, run.server.origin, 'amy', 'amy123');
    const s = await textsOf(student, TEXT_CODES);
    await buyPackage(student, s);
    // The highest id is the order just paid; older orders of the same student are passed over.
    const order = await db.selectFrom('order_main').select(['id', 'orderno']).where('user_id', '=', await userIdOf('amy')).orderBy('id', 'desc').executeTakeFirstOrThrow();

    // Paid once the provider's notice was verified; then the new order's notice opens the order centre, whose pending tab lists the package.
    await expect.poll(async () => (await db.selectFrom('order_main').select('status').where('id', '=', order.id).executeTakeFirstOrThrow()).status).toBe(2);
    // Filtering by the notice's own text keeps the click off another notification that may be on
    // the screen.
    const notice = admin.locator('.van-notify', { hasText: a.notice_scene_65 });
    await notice.waitFor({ state: 'visible', timeout: 15000 });
    await notice.click();
    await waitForWindow(admin, 'order_win');
    const centre = windowLocator(admin, 'order_win');
    await centre.getByRole('tab', { name: a.not_audit, exact: true }).click();
    const row = centre.locator('.order-row', { hasText: order.orderno });
    await row.waitFor({ timeout: 15000 });
    await snapshot(admin, 'order-review-pending');
    await row.click();

    // The first step: the first lesson offered opens the package.
    await waitForWindow(admin, 'course_review_confirm_onestep_win');
    const first = windowLocator(admin, 'course_review_confirm_onestep_win');
    const tile = first.locator('.review-step__tile').first();
    await tile.waitFor({ timeout: 15000 });
    // This text is the thread through the rest of the test: the second step must start with it,
    // and its two halves give the day and the time to look for in the timetable.
    const opening = (await tile.innerText()).trim();
    // Splitting the text at its space further down relies on exactly this shape.
    expect(opening).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    await tile.click();
    await expect(tile.getAttribute('aria-pressed')).resolves.toBe('true');
    await snapshot(admin, 'order-review-first-step');
    await first.locator('.bottom-button button').click();

    // The second step proposes ten lessons from it; the pass enrols the student and returns to the centre.
    await waitForWindow(admin, 'course_review_confirm_twostep_win');
    const second = windowLocator(admin, 'course_review_confirm_twostep_win');
    // The proposal is loaded after the window opens; its full count is awaited before the first
    // row is read.
    await expect.poll(() => second.locator('[data-review-lesson]').count(), { timeout: 15000 }).toBe(10);
    await expect(second.locator('[data-review-lesson]').first().innerText()).resolves.toContain(opening);
    await snapshot(admin, 'order-review-second-step');
    await second.locator('.bottom-button button').click();
    await admin.locator('.van-dialog__confirm').click();
    await waitForToast(admin, a.audtied_success);
    await expect.poll(async () => (await admin.locator('[data-window]').last().getAttribute('data-window')) ?? '', { timeout: 15000 }).toBe('order_win');
    // The pending tab is still the chosen one, so a count of zero means that the package has left
    // the list of those awaiting review.
    await expect.poll(() => centre.locator('.order-row', { hasText: order.orderno }).count(), { timeout: 15000 }).toBe(0);

    // The order has just one line, since the cart held nothing but the package; the first row
    // found is therefore the right one.
    const line = await db.selectFrom('order_detail').select(['is_confirm']).where('order_main_id', '=', order.id).executeTakeFirstOrThrow();
    expect(line.is_confirm).toBe(1);

    // The student's day of the first lesson shows it.
    const [day, time] = opening.split(' ');
    await openTimetableDay(student, s, day);
    // The dash ties the match to the start of a lesson: 19:30- finds 19:30-20:30 but would not
    // find a lesson that ends at 19:30.
    const lessonRows = windowLocator(student, 'schedule_detail_win').locator('.van-cell', { hasText: `${time}-` });
    await expect.poll(() => lessonRows.filter({ hasText: '少儿英语' }).count(), { timeout: 15000 }).toBe(1);
    await snapshot(student, 'order-review-student-day');
    await admin.context().close();
    await student.context().close();
  });
});
