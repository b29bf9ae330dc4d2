/*
 * Follows one leave application between two phones, a student's and an administrator's, that are
 * open at the same time against one server. The student applies with a picture and a wished-for
 * lesson, a notice takes the administrator to the list and the audit, and the approval moves the
 * student's place to that lesson. After the application and after the approval the database is
 * checked, before the next phone's steps go on. The lessons are created by the test itself, so it
 * depends on the demo data only for people, course, room and enrolment.
 */
import type { Kysely } from 'kysely';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addDays, dayDigits } from '../shared/days.js';
import type { TenantDatabase } from '../server/src/db/schema.js';
import { today } from '../server/src/tenant/lessons/days.js';
import { newPlace } from '../server/src/tenant/lessons/places.js';
import { pngPicture } from '../server/test/lessons/fixtures.js';
import { startBrowserRun, type BrowserRun } from './harness.js';
import { phoneTexts } from './phone-texts.js';
import { chooseTab, headerButton, openCourseEntry, settled, signIn, waitForToast, waitForWindow, windowLocator } from './roads.js';

type Db = Kysely<TenantDatabase>;

let run: BrowserRun;
let db: Db;

beforeAll(async () => {
  // The server has to be up before its tenant database can be asked for.
  run = await startBrowserRun();
  db = await run.server.tenantDb();
});

afterAll(async () => {
  await run?.close();
});

const TEXT_CODES = [
  'submit',
  'submission',
  'cut_pic',
  'notice_scene_64',
  'notice_scene_50',
  'approve_and_change',
  'confirm',
  'change',
  'success',
  'schedule',
  'mycourse',
  'exist_course',
  'leave',
] as const;

/** The fixed texts of the picture upload, in every language. */
const ALBUM = '手机相册';
const UPLOADED = '上传成功';

async function userIdOf(username: string): Promise<number> {
  return (await db.selectFrom('user').select('id').where('username', '=', username).executeTakeFirstOrThrow()).id;
}

/** A Junior English lesson of its own, early in the morning of a day ahead, when the demo's people are free, with the named students in it. */
async function englishLesson(dayOffset: number, students: readonly string[]) {
  // Course, room and teacher are found by code, name and username, not by fixed ids; if one of
  // them is absent, the lookup throws here and not later in the browser.
  const course = await db.selectFrom('course').select(['id', 'code', 'name_cn']).where('code', '=', 'C101').executeTakeFirstOrThrow();
  const room = await db.selectFrom('room').select(['id', 'school_id', 'name_cn']).where('name_en', '=', 'Room 101').executeTakeFirstOrThrow();
  const teacher = await db.selectFrom('teacher').innerJoin('user', 'user.id', 'teacher.user_id').select(['teacher.id', 'teacher.name_cn']).where('user.username', '=', 'chan').executeTakeFirstOrThrow();
  // Counted from today, so the lesson lies ahead whenever the test runs: an offset of 2 on 30
  // March gives 1 April.
  const date = addDays(today(), dayOffset);
  const lesson = { course_id: course.id, school_id: room.school_id, room_id: room.id, teacher_id: teacher.id, date, start: '06:10', end: '06:55' };
  const { id } = await db.insertInto('schedule').values({ ...lesson, cancelled: 0, checked_at: null, max_students: 10 }).returning('id').executeTakeFirstOrThrow();
  const places: Record<string, number> = {};
  for (const username of students) {
    const user_id = await userIdOf(username);
    // A place hangs on an enrolment in the same course. With several, the lowest id is taken, so
    // the choice stays the same between runs; a student without one makes the helper throw.
    const enrolment = await db.selectFrom('student_course').select('id').where('user_id', '=', user_id).where('course_id', '=', course.id).orderBy('id').executeTakeFirstOrThrow();
    // Keeps the id of each student's place under the username, which is how the test later finds
    // Amy's. An empty list of students leaves this empty.
    places[username] = (await db.insertInto('student_schedule').values(newPlace({ user_id, schedule_id: id, student_course_id: enrolment.id })).returning('id').executeTakeFirstOrThrow()).id;
  }
  return { id, date, places, course, room, teacher, start: lesson.start, end: lesson.end };
}

/** Amy's row of the lesson among the coming lessons of her course overview. */
function comingLessonRow(page: Page, date: string, start: string) {
  // Narrowed by day first: the helper gives its lessons the same hours, so 06:10 alone would not
  // tell two of them apart.
  return windowLocator(page, 'student_course_win')
    .locator('.day-group', { has: page.locator('.day-group__title', { hasText: date }) })
    .locator('.lesson-row', { hasText: `${start}-` });
}

/** A doctor's note as a phone photographs it: a white page with lines of black. */
function notePicture(): Buffer {
  // With 320 rows this gives eight lines, each 6 pixels thick and 40 apart: y = 45 leaves 5 and is
  // black, y = 46 leaves 6 and is white. The lines run from x = 31 to 289, which leaves a margin
  // on both sides.
  return pngPicture(320, 320, (x, y) => y % 40 < 6 && x > 30 && x < 290);
}

describe('leave', () => {
  it('a student applies for leave with a picture, an administrator opens the leave list from the notice and approves with a move, and the student sees the new lesson', async () => {
    const leaveLesson = await englishLesson(2, ['amy']);
    // Has no students, so Amy holds no place in it until the approval gives her one.
    const replacement = await englishLesson(5, []);
    const amyId = await userIdOf('amy');
    const amyName = (await db.selectFrom('student').select('name_cn').where('user_id', '=', amyId).executeTakeFirstOrThrow()).name_cn;

    // The administrator is logged in, so that the gateway brings the notice.
    const admin = await run.newPage();
    await signIn(admin, run.server.origin, 'admin', 'admin123');
    // Texts are looked up for each phone separately, since they follow the language chosen on that
    // page: at for the administrator, st for the student.
    const at = await phoneTexts(db, admin, TEXT_CODES);

    // Amy applies from the lesson sheet of her course overview, with a photo of the doctor's note and the lesson she would rather attend.
    const student = await run.newPage();
    await signIn(student, run.server.origin, 'amy', 'amy123');
    const st = await phoneTexts(db, student, TEXT_CODES);
    await openCourseEntry(student, st.mycourse);
    await waitForWindow(student, 'student_course_win');
    await windowLocator(student, 'student_course_win').locator('.package-card').first().waitFor();
    await chooseTab(student, 'student_course_win', st.exist_course);
    // A locator is searched anew on each use, so this one also reads the row's changed text after
    // the application is sent.
    const lessonRow = comingLessonRow(student, leaveLesson.date, leaveLesson.start);
    await lessonRow.click();
    await student.locator('.van-action-sheet').getByRole('button', { name: st.leave, exact: true }).click();
    await waitForWindow(student, 'student_apply_leave_win');
    const form = windowLocator(student, 'student_apply_leave_win');
    // The options of a closed select do not count as visible, so this waits for the option to be
    // in the page; the default wait would time out.
    await form.locator('select.choice-field option', { hasText: `${replacement.date} ${replacement.start}` }).waitFor({ state: 'attached' });
    await form.locator('select.choice-field').selectOption(String(replacement.id));
    await form.locator('textarea').fill('發燒，醫生建議休息');
    await form.locator('.picture-upload__camera').click();
    // The listener has to exist before the click that opens the chooser, or the event could be
    // missed. It is awaited only afterwards, as waiting here would block that click.
    const chooser = student.waitForEvent('filechooser');
    await student.locator('.van-action-sheet').getByText(ALBUM, { exact: true }).click();
    await (await chooser).setFiles({ name: 'note.png', mimeType: 'image/png', buffer: notePicture() });
    await student.locator('.picture-upload__panel').getByRole('button', { name: st.cut_pic }).click();
    // The picture has to be uploaded before the form is submitted, or the application could go out
    // without it.
    await waitForToast(student, UPLOADED);
    await form.locator('.picture-upload__shown img').waitFor();
    await settled(student);
    await run.screenshot(student, 'leave-application');
    await form.getByRole('button', { name: st.submit }).click();
    await waitForToast(student, st.submission);
    await expect.poll(() => lessonRow.innerText(), { timeout: 15000 }).toContain('请假待批');
    // The last window in the page is the one on top. A missing attribute becomes an empty string,
    // which does not match, so the poll simply goes on.
    await expect.poll(async () => (await student.locator('[data-window]').last().getAttribute('data-window')) ?? '', { timeout: 15000 }).toBe('student_course_win');
    // Back to the home window, from where the timetable is opened near the end.
    await headerButton(student, 'student_course_win', 'left').click();

    const application = await db.selectFrom('application').selectAll().where('student_schedule_id', '=', leaveLesson.places.amy).executeTakeFirstOrThrow();
    expect(application).toMatchObject({ status: 0, reson: '發燒，醫生建議休息', exp_schedule_id: replacement.id, user_id: amyId });
    // The picture went in as note.png, but the stored path has to end in .jpg after a 32-digit
    // hexadecimal name, so neither the given name nor its extension is kept.
    expect(application.image).toMatch(/^uploads\/1001\/\d{6}\/[0-9a-f]{32}\.jpg$/);

    // The administrator taps the notice and lands on the leave list, where the application waits.
    const notice = admin.locator('.van-notify', { hasText: at.notice_scene_64 });
    await notice.waitFor({ state: 'visible', timeout: 15000 });
    await notice.click();
    await waitForWindow(admin, 'leave_list_win');
    // Name and hours together pick the row. This list writes the hours as 06:10~06:55, while the
    // student's windows use a hyphen.
    const row = windowLocator(admin, 'leave_list_win').locator('.leave-row', { hasText: amyName }).filter({ hasText: `${leaveLesson.start}~${leaveLesson.end}` });
    await row.waitFor({ timeout: 15000 });
    await settled(admin);
    await run.screenshot(admin, 'leave-list');
    await row.click();

    // The audit shows the note; the administrator approves with a move to the lesson Amy wished for.
    await waitForWindow(admin, 'leave_autid_win');
    const audit = windowLocator(admin, 'leave_autid_win');
    await audit.locator('.leave-audit__picture img').waitFor();
    // An img element can be present without a picture: naturalWidth stays 0 until the file has
    // loaded and could be decoded.
    await expect.poll(() => audit.locator('.leave-audit__picture img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await audit.locator('textarea').fill('請按時補課');
    await settled(admin);
    await run.screenshot(admin, 'leave-audit');
    await audit.getByRole('button', { name: at.approve_and_change }).click();
    // Approving with a move asks twice: once here, before the lessons are offered, and again after
    // one has been chosen.
    await admin.locator('.van-dialog__confirm').click();
    await waitForWindow(admin, 'leave_transfer_course_win');
    const move = windowLocator(admin, 'leave_transfer_course_win');
    await move.locator('.leave-transfer__lesson', { hasText: replacement.date }).filter({ hasText: `${replacement.start}~${replacement.end}` }).click();
    await settled(admin);
    await run.screenshot(admin, 'leave-transfer');
    await move.getByRole('button', { name: at.confirm }).click();
    await admin.locator('.van-dialog__confirm').click();
    await waitForToast(admin, `${at.change}${at.success}!`);
    await expect.poll(async () => (await admin.locator('[data-window]').last().getAttribute('data-window')) ?? '', { timeout: 15000 }).toBe('leave_list_win');

    // The status was 0 when the application was stored; approval turns it to 1 and saves the reply
    // typed in the audit.
    expect(await db.selectFrom('application').select(['status', 'reply']).where('id', '=', application.id).executeTakeFirstOrThrow()).toEqual({ status: 1, reply: '請按時補課' });
    // The move keeps Amy's old place and links it through moved_to_id to a new one; the test
    // follows that link to the replacement lesson.
    const moved = await db.selectFrom('student_schedule').select(['checkin', 'status', 'moved_to_id']).where('id', '=', leaveLesson.places.amy).executeTakeFirstOrThrow();
    expect(moved).toMatchObject({ checkin: 3, status: 5 });
    // Inside this test the name newPlace stands for this row and hides the imported function,
    // which englishLesson still uses. Calling the function earlier in this test body would throw.
    const newPlace = await db.selectFrom('student_schedule').select('schedule_id').where('id', '=', moved.moved_to_id!).executeTakeFirstOrThrow();
    expect(newPlace.schedule_id).toBe(replacement.id);
    await admin.context().close();

    // Amy is told, and finds the new lesson on its day in her timetable.
    await student.locator('.van-notify', { hasText: st.notice_scene_50 }).waitFor({ state: 'visible', timeout: 15000 });
    // The timetable's entry is opened from the home window, so that has to be on top again first.
    await expect.poll(async () => (await student.locator('[data-window]').last().getAttribute('data-window')) ?? '', { timeout: 15000 }).toBe('index');
    await openCourseEntry(student, st.schedule);
    await waitForWindow(student, 'course_schedule_win');
    const calendar = windowLocator(student, 'course_schedule_win');
    // Turns one month on if the lesson is not in the current one. Five days ahead crosses at most
    // one month's end: from 28 March to 2 April the first seven characters differ, and a single
    // click is enough.
    if (replacement.date.slice(0, 7) !== today().slice(0, 7)) await calendar.locator('.calendar-arrow').nth(1).click();
    await calendar.locator(`[data-day="${dayDigits(replacement.date)}"]`).click();
    await waitForWindow(student, 'schedule_detail_win');
    const dayRow = windowLocator(student, 'schedule_detail_win').locator('.van-cell', { hasText: `${replacement.start}-${replacement.end}` });
    // Polled, because the day's window can open before its lessons are filled in.
    await expect.poll(() => dayRow.innerText(), { timeout: 15000 }).toContain(leaveLesson.course.name_cn);
    await settled(student);
    await run.screenshot(student, 'leave-new-lesson');
    await student.context().close();
  });
});
