/*
 * Checks the course overview for a parent who switches between children and for a student who asks
 * for leave. Both tests plant their own lessons a few days ahead with lessonOf and find them again
 * on the screen by date and start time through lessonRow. The parent test can plant its lessons
 * only after the switch, because it learns from the browser's local storage which child is chosen.
 * The leave test keeps the id of the place it inserted and reads the resulting application by it.
 */
import type { Kysely } from 'kysely';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays } from '../shared/days.js';
import type { TenantDatabase } from '../server/src/db/schema.js';
import { today } from '../server/src/tenant/lessons/days.js';
import { newPlace } from '../server/src/tenant/lessons/places.js';
import { startBrowserRun, type BrowserRun } from './harness.js';
import { phoneTexts } from './phone-texts.js';
import { chooseTab, openCourseEntry, settled, signIn, waitForToast, waitForWindow, windowLocator } from './roads.js';

let run: BrowserRun;
let db: Kysely<TenantDatabase>;

beforeAll(async () => {
  run = await startBrowserRun();
  db = await run.server.tenantDb();
});

afterAll(async () => {
  await run?.close();
});

const TEXT_CODES = ['mycourse', 'exist_course', 'leave', 'submit', 'submission'] as const;

async function userIdOf(username: string): Promise<number> {
  return (await db.selectFrom('user').select('id').where('username', '=', username).executeTakeFirstOrThrow()).id;
}

/** A lesson of one student's course on a day ahead, early in the morning when the demo's people are free, at a time no other lesson has. */
async function lessonOf(username: string, courseCode: string, dayOffset: number, start: string, end: string) {
  const user_id = await userIdOf(username);
  // A student may hold several enrolments in one course; ordering by id makes the choice the same
  // each time, the lowest one.
  const enrolment = await db
    .selectFrom('student_course')
    .innerJoin('course', 'course.id', 'student_course.course_id')
    .select(['student_course.id', 'course.id as course_id', 'course.name_cn'])
    .where('student_course.user_id', '=', user_id)
    .where('course.code', '=', courseCode)
    .orderBy('student_course.id')
    .executeTakeFirstOrThrow();
  // The school is taken from the room's own row, so that the two agree in the new lesson.
  const room = await db.selectFrom('room').select(['id', 'school_id']).where('name_en', '=', 'Room 101').executeTakeFirstOrThrow();
  const teacher = await db.selectFrom('teacher').innerJoin('user', 'user.id', 'teacher.user_id').select('teacher.id').where('user.username', '=', 'chan').executeTakeFirstOrThrow();
  const date = addDays(today(), dayOffset);
  const { id } = await db
    .insertInto('schedule')
    .values({ course_id: enrolment.course_id, school_id: room.school_id, room_id: room.id, teacher_id: teacher.id, date, start, end, cancelled: 0, checked_at: null, max_students: 10 })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The place joins student, lesson and enrolment. It needs the lesson's id from the insert above,
  // and an enrolment in the same course as the lesson.
  const place = await db.insertInto('student_schedule').values(newPlace({ user_id, schedule_id: id, student_course_id: enrolment.id })).returning('id').executeTakeFirstOrThrow();
  return { scheduleId: id, place: place.id, date, start, end };
}

/** The course codes of a student's enrolments. */
async function courseCodesOf(userId: number): Promise<string[]> {
  const rows = await db.selectFrom('student_course').innerJoin('course', 'course.id', 'student_course.course_id').select('course.code').where('student_course.user_id', '=', userId).execute();
  // Two packages of one course count once, and sorting makes the list comparable with the one read
  // from the screen: C102, C101, C101 becomes C101, C102.
  return [...new Set(rows.map((row) => row.code))].sort();
}


/** The lesson row of a day and time in the overview's coming lessons. */
function lessonRow(page: Page, date: string, start: string) {
  // Narrows by day first, as the same hour may occur on several days, and then by the start with
  // its dash, which a lesson ending at that time does not match.
  return windowLocator(page, 'student_course_win')
    .locator('.day-group', { has: page.locator('.day-group__title', { hasText: date }) })
    .locator('.lesson-row', { hasText: `${start}-` });
}

describe('student course overview', () => {
  it('a parent switches child and sees that child’s packages and lessons', async () => {
    const page = await run.newPage();
    await signIn(page, run.server.origin, 'wong', 'wong123');
    const t = await phoneTexts(db, page, TEXT_CODES);
    const shell = windowLocator(page, 'index');
    await shell.locator('.van-tabbar-item').nth(1).click();
    // Reads the storage anew at each call. With nothing stored it yields an empty object, whose
    // fields are undefined, rather than null, on which reading a field would throw.
    const storedChild = () => page.evaluate(() => (JSON.parse(localStorage.getItem('store:course_user') ?? '{}') as { id?: number; student_name?: string }));
    const first = await storedChild();
    await page.locator('.course-frame__selector .van-dropdown-menu__item').click();
    // Takes the first option that is not active, so the test works whichever child the app starts
    // with.
    const other = page.locator('.van-dropdown-item__option:not(.van-dropdown-item__option--active)').first();
    // The name must be read before the click: afterwards this option is the active one, and the
    // locator would point to a different child.
    const otherName = (await other.innerText()).trim();
    await other.click();
    // The app stores its choice some time after the click; the id is read only once the new name
    // has arrived.
    await expect.poll(async () => (await storedChild()).student_name).toBe(otherName);
    const child = await storedChild();
    expect(child.id).not.toBe(first.id);
    const username = (await db.selectFrom('user').select('username').where('id', '=', Number(child.id)).executeTakeFirstOrThrow()).username;
    // The first code is enough, since the lesson may belong to whichever course the child is
    // enrolled in.
    const [code] = await courseCodesOf(Number(child.id));
    const lesson = await lessonOf(username, code, 3, '06:05', '06:50');
    // The counterpart for the child chosen at first, on the same day and an hour earlier. It must
    // stay out of the other child's list.
    const firstsLesson = await lessonOf((await db.selectFrom('user').select('username').where('id', '=', Number(first.id)).executeTakeFirstOrThrow()).username, (await courseCodesOf(Number(first.id)))[0], 3, '05:05', '05:50');

    // Opened only now, after both lessons are in the database, so that the overview has them when
    // it loads.
    await openCourseEntry(page, t.mycourse);
    await waitForWindow(page, 'student_course_win');
    const overview = windowLocator(page, 'student_course_win');
    await expect.poll(() => overview.locator('[data-window-header]').innerText()).toContain(`(${otherName})`);
    const cards = overview.locator('.package-card__title');
    // allInnerTexts does not wait and would return an empty list if the cards were not there yet.
    await cards.first().waitFor();
    const shownCodes = await overview.locator('.package-card__code').allInnerTexts();
    expect([...new Set(shownCodes.map((text) => text.trim()))].sort()).toEqual(await courseCodesOf(Number(child.id)));
    await settled(page);
    await run.screenshot(page, 'overview-parent-packages');

    await chooseTab(page, 'student_course_win', t.exist_course);
    await lessonRow(page, lesson.date, lesson.start).waitFor();
    // count() answers at once. The wait for the other lesson just before proves that the list is
    // loaded, so zero means absent and not merely late.
    expect(await lessonRow(page, firstsLesson.date, firstsLesson.start).count()).toBe(0);
    await settled(page);
    await run.screenshot(page, 'overview-parent-lessons');
    await page.context().close();
  });

  it('a student applies for leave from the lesson sheet and sees it pending on the lesson', async () => {
    // Another day than the parent test uses, which keeps the two tests' lessons apart.
    const lesson = await lessonOf('amy', 'C101', 4, '06:15', '06:55');
    const page = await run.newPage();
    await signIn(page, run.server.origin, 'amy', 'amy123');
    const t = await phoneTexts(db, page, TEXT_CODES);
    await openCourseEntry(page, t.mycourse);
    await waitForWindow(page, 'student_course_win');
    await windowLocator(page, 'student_course_win').locator('.package-card').first().waitFor();
    await chooseTab(page, 'student_course_win', t.exist_course);
    // Kept for later: the locator finds the row again after the leave is sent and reads its
    // changed text.
    const row = lessonRow(page, lesson.date, lesson.start);
    await row.waitFor();
    await row.click();
    await page.locator('.van-action-sheet').getByRole('button', { name: t.leave, exact: true }).click();

    await waitForWindow(page, 'student_apply_leave_win');
    const form = windowLocator(page, 'student_apply_leave_win');
    await form.locator('textarea').fill('家中有事');
    await settled(page);
    await form.getByRole('button', { name: t.submit }).click();
    await waitForToast(page, t.submission);
    // Until the application is saved there is no row and the value is undefined, so the poll goes
    // on; the application is found by the place, not by student or date.
    await expect
      .poll(async () => (await db.selectFrom('application').select('status').where('student_schedule_id', '=', lesson.place).executeTakeFirst())?.status)
      .toBe(0);

    await expect.poll(async () => (await page.locator('[data-window]').last().getAttribute('data-window')) ?? '', { timeout: 15000 }).toBe('student_course_win');
    // The page is not reloaded here, so the overview itself has to bring the row up to date once
    // the form has closed.
    await expect.poll(() => row.innerText(), { timeout: 15000 }).toContain('请假待批');
    await settled(page);
    await run.screenshot(page, 'overview-leave-pending');
    await page.context().close();
  });
});
