/*
 * Passes a private-course order line through the administrator's two review steps and checks that
 * its lessons reach two students' timetables. The order line and the buyer's wished weekly times
 * come from the database; from them the test works out five Saturdays, enters them as one fixed
 * weekly time and expects the same number of lessons in both steps. Days and times are set through
 * pickInPopup, which relies on clickOption for each column. The timetables are asked from the
 * server with each student's token, without opening the students' screens.
 */
import type { Kysely } from 'kysely';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { timetableContract } from '../shared/contract/lessons-timetable.js';
import { addDays, dayDigits, dayOf, weekdayOf } from '../shared/days.js';
import type { TenantDatabase } from '../server/src/db/schema.js';
import { startBrowserRun, type BrowserRun } from './harness.js';
import { phoneTexts } from './phone-texts.js';
import { settled, signIn, waitForToast, waitForWindow, windowLocator } from './roads.js';

let run: BrowserRun;
let db: Kysely<TenantDatabase>;

beforeAll(async () => {
  run = await startBrowserRun();
  db = await run.server.tenantDb();
});

afterAll(async () => {
  await run?.close();
});

const TEXT_CODES = [
  '_order',
  'autid',
  'fixed_time',
  'enter_start',
  'enter_end',
  'select_time',
  'every_week',
  'submit_nbsp',
  'new_success',
  'next',
  'confirm',
  'audtied_success',
] as const;

/**
 * ONE and TWO are the review's steps; FIXED is the form opened from the first step, which gives
 * way to it again once it is sent.
 */
const ONE = 'course_own_review_confirm_onestep_win';
const FIXED = 'course_own_fixed_time_add_win';
const TWO = 'course_own_review_confirm_twostep_win';

/** Picks a value in the open picker: each column's option by its text, then the picker's confirm. */
async function pickInPopup(page: Page, values: readonly string[]): Promise<void> {
  // The :visible part leaves out popups that are in the page but hidden, such as one used earlier.
  const picker = page.locator('.van-popup:visible .van-picker');
  await picker.waitFor();
  // Values go to the columns by position, left to right: 10:00 arrives as "10" and "00", the hour
  // for column 0 and the minutes for column 1.
  for (const [column, value] of values.entries()) {
    // A changed year or month rebuilds the columns after it, so each is read afresh.
    await clickOption(picker.locator('.van-picker-column').nth(column), value);
  }
  await picker.locator('.van-picker__confirm').click();
  // The next picker is found by the same selector, so this one has to be gone before the caller
  // goes on.
  await picker.waitFor({ state: 'hidden' });
}

async function clickOption(column: Locator, text: string): Promise<void> {
  // The anchors demand the whole text: "1" must not pick "10" or "11". The text enters the pattern
  // as it is, which suits the plain digits passed here.
  const option = column.locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) });
  // The options scroll inside the column, out of the page's view: a click event picks one wherever it is.
  await option.dispatchEvent('click');
  // Returns only when the column has taken the choice, so that the following column is not read
  // too early.
  await expect.poll(() => option.getAttribute('class')).toContain('van-picker-column__item--selected');
}

async function pickDay(page: Page, win: Locator, placeholder: string, day: string): Promise<void> {
  await win.getByRole('button', { name: placeholder }).click();
  // A dashed day splits into year, month and day, the order in which the picker's columns are
  // filled.
  await pickInPopup(page, day.split('-'));
}

/** The demo's paid order whose private-course line waits for review, with the buyer's expected weekly times. */
async function pendingPrivateLine() {
  // Looks for a line neither confirmed nor cancelled. The test itself sets is_confirm to 1 on the
  // line it passes, so each run needs demo data where one is still waiting; with none, this
  // throws.
  const line = await db
    .selectFrom('order_detail')
    .innerJoin('order_main', 'order_main.id', 'order_detail.order_main_id')
    .select(['order_detail.id', 'order_main.orderno'])
    .where('order_detail.type', '=', 2)
    .where('order_main.status', '=', 2)
    .where('order_detail.is_confirm', '=', 0)
    .where('order_detail.is_cancel', '=', 0)
    .executeTakeFirstOrThrow();
  const times = await db.selectFrom('order_schedule_exp').select(['weekday', 'start_time']).where('order_detail_id', '=', line.id).execute();
  return { orderDetailId: line.id, orderno: line.orderno, times };
}

/** The days a student's timetable marks, as the timetable screen asks them. */
async function timetableDays(username: string): Promise<string> {
  const user = await db.selectFrom('user').select('id').where('username', '=', username).executeTakeFirstOrThrow();
  const token = await run.server.tokenFor(username);
  const url = run.server.signedUrl({ method: timetableContract.student.get_student_schedule.name, user_id: user.id, school_id: 0, course_id: 0, teacher_id: 0 });
  const response = await fetch(url, { method: 'POST', headers: { authorization: `Bearer ${token}` } });
  // The answer holds the days in one string, not in a list, which is why the caller searches it
  // for each day's digits.
  return ((await response.json()) as { schedule: string }).schedule;
}

describe('private-course review', () => {
  it('an administrator lays out the buyer’s weekly time for the demo’s pending private-course line and passes it; the student and the classmate find the lessons in their timetables', async () => {
    const line = await pendingPrivateLine();
    // The buyer asked for Saturdays at 10:00: five of them, from the second Saturday ahead.
    const wanted = line.times.find((time) => time.weekday === 6 && time.start_time === '10:00');
    // find gives undefined when no time fits; stopping here is what permits the non-null marks on
    // wanted below.
    expect(wanted).toBeDefined();
    // Eight days on, then forward to the next Saturday. On a Wednesday, soon is a Thursday,
    // weekday 4, and (6 - 4 + 7) % 7 = 2 makes it ten days ahead. On a Friday soon is itself a
    // Saturday and nothing is added. Adding 7 before the remainder keeps the result from going
    // below zero.
    const soon = addDays(dayOf(new Date()), 8);
    const first = addDays(soon, (6 - weekdayOf(soon) + 7) % 7);
    const last = addDays(first, 28);
    // Both ends count: 28 days after the first is the fifth Saturday, and the form's range has to
    // yield exactly these days.
    const lessonDays = [0, 7, 14, 21, 28].map((days) => addDays(first, days));

    const page = await run.newPage();
    await signIn(page, run.server.origin, 'admin', 'admin123');
    const t = await phoneTexts(db, page, TEXT_CODES);

    // The home tab's tile of lines awaiting review opens the order centre on its review list.
    const shell = windowLocator(page, 'index');
    await shell.locator('.van-grid-item').filter({ hasText: `${t._order}${t.autid}` }).click();
    await waitForWindow(page, 'order_win');
    await windowLocator(page, 'order_win').locator('.order-row', { hasText: line.orderno }).click();

    await waitForWindow(page, ONE);
    const one = windowLocator(page, ONE);
    // The order number appears once the step has loaded its line, which the screenshot and the
    // next click wait for.
    await expect.poll(() => one.innerText()).toContain(line.orderno);
    await settled(page);
    await run.screenshot(page, 'own-review-step-one');

    await one.getByRole('button', { name: t.fixed_time, exact: true }).click();
    await waitForWindow(page, FIXED);
    const fixed = windowLocator(page, FIXED);
    // Waiting for a select makes sure that the form's fields are there before its pickers are
    // opened.
    await fixed.locator('select').first().waitFor();
    await pickDay(page, fixed, t.enter_start, first);
    await pickDay(page, fixed, t.enter_end, last);
    await fixed.getByRole('button', { name: t.select_time }).click();
    await pickInPopup(page, wanted!.start_time.split(':'));
    await fixed.locator('input[inputmode="numeric"]').fill('90');
    // Options are chosen by value, which is a string, hence the conversion of weekday 6 to "6".
    await fixed.getByLabel(t.every_week).selectOption(String(wanted!.weekday));
    await settled(page);
    await run.screenshot(page, 'own-review-fixed-time');
    await fixed.getByRole('button', { name: t.submit_nbsp, exact: true }).click();
    await waitForToast(page, t.new_success);
    // The form must have left the page altogether before the first step is used again.
    await fixed.waitFor({ state: 'detached', timeout: 15000 });

    // One lesson for each Saturday from first to last, which makes five.
    await expect.poll(() => one.locator('.arranged__lesson').count()).toBe(lessonDays.length);
    await one.getByRole('button', { name: t.next, exact: true }).click();
    await waitForWindow(page, TWO);
    const two = windowLocator(page, TWO);
    // The second step has to carry over what the first arranged, none lost and none added.
    await expect.poll(() => two.locator('.arranged__lesson').count()).toBe(lessonDays.length);
    await settled(page);
    await run.screenshot(page, 'own-review-step-two');
    await two.getByRole('button', { name: t.confirm, exact: true }).click();
    await page.locator('.van-dialog__confirm').click();
    await waitForToast(page, t.audtied_success);
    await expect.poll(async () => (await page.locator('[data-window]').last().getAttribute('data-window')) ?? '', { timeout: 15000 }).toBe('order_win');

    const passed = await db.selectFrom('order_detail').select(['is_confirm', 'is_cancel']).where('id', '=', line.orderDetailId).executeTakeFirstOrThrow();
    expect(passed).toEqual({ is_confirm: 1, is_cancel: 0 });
    // The classmate bought nothing in this test, yet must get the same lessons as the buyer.
    for (const username of ['amy', 'ben']) {
      const days = await timetableDays(username);
      // Collects the days that are missing instead of testing each for true, so that a failure
      // names them; an empty list means that all five were found.
      expect(lessonDays.filter((day) => !days.includes(dayDigits(day))), `${username}'s timetable`).toEqual([]);
    }
  });
});
