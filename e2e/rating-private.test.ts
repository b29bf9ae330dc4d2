/*
 * Taps through a teacher's rating and lesson-change screens in a browser and compares the outcome
 * with rows read straight from the tenant database. One server run and its database serve both
 * tests, so what the first test writes is still there for the second. The helpers find today's
 * lesson, sign the teacher in and open the attendance list, where both roads start. The first road
 * ends in saved stars and remarks; the second is cancelled at a dialog and must leave the lesson's
 * row as it was.
 */
import type { Kysely } from 'kysely';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TenantDatabase } from '../server/src/db/schema.js';
import { today } from '../server/src/tenant/lessons/days.js';
import { CHECKIN } from '../server/src/tenant/lessons/marks.js';
import { startBrowserRun, type BrowserRun } from './harness.js';
import { phoneTexts } from './phone-texts.js';
import { headerButton, openCourseEntry, settled, signIn, waitForToast, waitForWindow, windowLocator } from './roads.js';

type Db = Kysely<TenantDatabase>;

let run: BrowserRun;
/**
 * Filled in beforeAll, so the helpers below may use it only while a test runs, not while the file
 * is being loaded.
 */
let db: Db;

beforeAll(async () => {
  run = await startBrowserRun();
  // The database belongs to the server of the run, so the run has to be up first.
  db = await run.server.tenantDb();
});

afterAll(async () => {
  // When the start itself failed, `run` is still undefined; the optional call then keeps this hook
  // from adding an error of its own.
  await run?.close();
});

const TEXT_CODES = ['attendance_manage', 'score', 'rating_saved'] as const;

/** The screens' own fixed texts. */
const FIXED = {
  severalHint: '你选择多个学生，需要重新评分！',
  menu: '功能',
  changeDate: '課程改期',
  submit: '提交',
  taken: '該日期的該段時間已有佔用，是否繼續？',
} as const;

/** Today's lesson of a course at a start time (the demo has one of each). */
async function todaysLesson(code: string, start: string) {
  // Code, day and start time together pick the row. A demo without such a lesson today throws
  // here, before a browser page is opened.
  return db
    .selectFrom('schedule')
    .innerJoin('course', 'course.id', 'schedule.course_id')
    .select(['schedule.id', 'schedule.start', 'schedule.end', 'schedule.room_id', 'schedule.teacher_id', 'schedule.date'])
    .where('course.code', '=', code)
    .where('schedule.date', '=', today())
    .where('schedule.start', '=', start)
    .executeTakeFirstOrThrow();
}

async function placesOf(scheduleId: number) {
  // Ordering by id gives the same sequence on each call, so `places[0]` is a definite student and
  // not whichever row the database returns first.
  return db
    .selectFrom('student_schedule')
    .innerJoin('student', 'student.user_id', 'student_schedule.user_id')
    .select(['student_schedule.id', 'student_schedule.score', 'student_schedule.behavior_remark', 'student.name_cn'])
    .where('student_schedule.schedule_id', '=', scheduleId)
    .orderBy('student_schedule.id')
    .execute();
}

/**
 * A picture taken while a window slides or a loading toast shows would differ from run to run, so
 * the page comes to rest first.
 */
async function snapshot(page: Page, name: string): Promise<void> {
  await settled(page);
  await run.screenshot(page, name);
}

/**
 * The texts have to be read before the course entry is opened, because the entry is found by its
 * text `attendance_manage`. They are handed back so that the caller can find further buttons by
 * them.
 */
async function openAttendanceList(page: Page, username: string, password: string) {
  await signIn(page, run.server.origin, username, password);
  const t = await phoneTexts(db, page, TEXT_CODES);
  await openCourseEntry(page, t.attendance_manage);
  await waitForWindow(page, 'course_check_win');
  return t;
}

function lessonCard(page: Page, start: string, end: string): Locator {
  // `hasText` matches part of the card's text, so start and end are joined: a lesson starting at
  // 14:00 is not confused with one that merely ends then.
  return windowLocator(page, 'course_check_win').locator('.lesson', { hasText: `${start}-${end}` });
}

/** Picks hours and minutes in the open time picker by tapping them, and confirms. */
async function pickTime(page: Page, field: Locator, time: string): Promise<void> {
  await field.click();
  const picker = page.locator('.van-popup:visible .van-picker');
  // For 19:00 this gives 19 for the first column and 00 for the second, matched there as the text
  // of an item.
  const [hours, minutes] = time.split(':');
  await picker.locator('.van-picker-column').nth(0).locator('.van-picker-column__item', { hasText: hours }).first().click();
  await picker.locator('.van-picker-column').nth(1).locator('.van-picker-column__item', { hasText: minutes }).first().click();
  await settled(page);
  await picker.locator('.van-picker__confirm').click();
  // The field takes the time only after the confirming tap, and the popup needs a moment to leave.
  // Both are awaited because the next call looks for the visible picker and would otherwise find
  // the closing one as well.
  await expect.poll(() => field.locator('.value').innerText()).toBe(time);
  await expect.poll(() => page.locator('.van-popup--bottom:visible').count()).toBe(0);
}

describe('behaviour rating and private-lesson changes', () => {
  it('a teacher rates three students of a lesson at once, and the list shows their stars', async () => {
    const lesson = await todaysLesson('C101', '08:30');
    const places = await placesOf(lesson.id);
    // The counts further down (three records, three star rows, three times the items) rest on this
    // number, so a changed demo fails here first.
    expect(places).toHaveLength(3);
    // The rating mark shows once a student of the lesson has checked in.
    await db.updateTable('student_schedule').set({ checkin: CHECKIN.present }).where('id', '=', places[0].id).execute();

    const page = await run.newPage();
    const t = await openAttendanceList(page, 'chan', 'chan123');
    await lessonCard(page, lesson.start, lesson.end).getByRole('button', { name: t.score, exact: true }).click();
    await waitForWindow(page, 'grade_win');
    const list = windowLocator(page, 'grade_win');
    // The window shows before its records need be there; tapping waits until the list is complete.
    await expect.poll(() => list.locator('.record').count()).toBe(3);
    // A tap marks a record as chosen, which the list tells through `aria-pressed`. One tap per
    // student must leave three pressed records.
    for (const place of places) await list.locator('.record', { hasText: place.name_cn }).click();
    await expect.poll(() => list.locator('.record[aria-pressed="true"]').count()).toBe(3);
    await snapshot(page, 'rating-list-chosen');
    await list.locator('.toolbar').getByRole('button', { name: t.score, exact: true }).click();

    await waitForWindow(page, 'grade_content_win');
    const form = windowLocator(page, 'grade_content_win');
    await expect.poll(() => form.locator('.hint').innerText()).toBe(FIXED.severalHint);
    // A star button's name is the item's name followed by its place in five, so the fourth overall
    // star can be addressed only once the overall item's name has been read from the screen.
    const overall = (await form.locator('.item.overall .item-name').innerText()).trim();
    // Four overall stars fill every item while no other item has been rated.
    await form.getByRole('button', { name: `${overall} 4/5`, exact: true }).click();
    // The overall item carries the class `item` too and is counted with the others. With one
    // overall and five single items this is 6, and 6 * 4 = 24 stars must be pressed.
    const itemCount = await form.locator('.item').count();
    await expect.poll(() => form.locator('.star[aria-pressed="true"]').count()).toBe(itemCount * 4);
    await form.locator('textarea').fill('上課專心，積極發言');
    await snapshot(page, 'rating-form-several');
    await headerButton(page, 'grade_content_win', 'right').click();
    // The toast goes away by itself, so it is awaited straight after the save and before the
    // closing of the form.
    await waitForToast(page, t.rating_saved);
    await form.waitFor({ state: 'detached', timeout: 15000 });

    // The list starts afresh with everyone's four stars.
    await expect.poll(() => list.locator('.stars[aria-label="4/5"]').count()).toBe(3);
    expect(await list.locator('.record[aria-pressed="true"]').count()).toBe(0);
    await snapshot(page, 'rating-list-rated');
    // The overall score is kept with the student's place in the lesson and comes back as the text
    // '4', unlike the single items' scores below, which are numbers.
    for (const place of await placesOf(lesson.id)) expect(place).toMatchObject({ score: '4', behavior_remark: '上課專心，積極發言' });
    const scores = await db
      .selectFrom('behavior_item_score')
      .select('score')
      .where('student_schedule_id', 'in', places.map((place) => place.id))
      .execute();
    // The overall item has no row here, hence the minus one: six items on the form make 3 * 5 = 15
    // rows for the three students.
    expect(scores).toHaveLength(3 * (itemCount - 1));
    // The set folds equal scores into one, so a single row with another value makes it differ.
    expect(new Set(scores.map((row) => row.score))).toEqual(new Set([4]));
    await page.context().close();
  });

  it("a private lesson moved into its tutor's busy hour gets the taken answer; cancelled, the lesson stays where it was", async () => {
    const lesson = await todaysLesson('P201', '14:00');
    const busy = await todaysLesson('P201', '19:00');
    // The clash needs the same tutor in both lessons; with two tutors the evening hour would not
    // be taken by this one.
    expect(busy.teacher_id).toBe(lesson.teacher_id);
    // The whole row is kept, so the comparison at the end notices a change in any column and not
    // just in date or time.
    const before = await db.selectFrom('schedule').selectAll().where('id', '=', lesson.id).executeTakeFirstOrThrow();

    // The demo keeps Mr Lee's agreement pending for the agreement road; here he has accepted it before.
    await db.updateTable('user').set({ has_agree: 1 }).where('username', '=', 'lee').execute();
    const page = await run.newPage();
    await openAttendanceList(page, 'lee', 'lee123');
    await lessonCard(page, lesson.start, lesson.end).click();
    await waitForWindow(page, 'exclusive_course_checkin_win');
    await windowLocator(page, 'exclusive_course_checkin_win').getByRole('button', { name: FIXED.menu, exact: true }).click();
    await page.locator('.van-action-sheet').getByText(FIXED.changeDate, { exact: true }).click();

    await waitForWindow(page, 'exclusive_change_date_win');
    const change = windowLocator(page, 'exclusive_change_date_win');
    // The select's options arrive after the window shows; the form is filled in only once there is
    // at least one.
    await expect.poll(() => change.locator('select').first().locator('option').count()).toBeGreaterThan(0);
    const fields = change.locator('.picked-field');
    // The day picker starts on today, the first day it offers.
    await fields.nth(0).click();
    await page.locator('.van-popup:visible .van-picker__confirm').click();
    await expect.poll(() => fields.nth(0).locator('.value').innerText()).toBe(today());
    await settled(page);
    // Start and end are those of the tutor's evening lesson, so the wished time covers it exactly
    // and the server has to report it as taken.
    await pickTime(page, fields.nth(1), busy.start);
    await settled(page);
    await pickTime(page, fields.nth(2), busy.end);
    await snapshot(page, 'private-change-date-busy-hour');
    await change.getByRole('button', { name: FIXED.submit, exact: true }).click();

    // Found by its question, so that another dialog, such as a plain error message, does not pass
    // for the taken answer.
    const dialog = page.locator('.van-dialog', { hasText: FIXED.taken });
    await dialog.waitFor({ state: 'visible', timeout: 15000 });
    await snapshot(page, 'private-change-date-taken');
    await dialog.locator('.van-dialog__cancel').click();
    await dialog.waitFor({ state: 'hidden' });
    expect(await db.selectFrom('schedule').selectAll().where('id', '=', lesson.id).executeTakeFirstOrThrow()).toEqual(before);
    // Cancelling closes the dialog alone: the change window stays, and the teacher can pick
    // another time.
    await waitForWindow(page, 'exclusive_change_date_win');
    await page.context().close();
  });
});
