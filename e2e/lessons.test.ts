/*
 * Plays the attendance road of a lesson in a real browser against a started server, then reads the
 * tenant database to see what was stored. The tests share one browser run and one database handle,
 * and use different lessons so that their marks don't meet. A test reads its lesson, people and
 * balances first, marks through the screens, and then compares list counts, stored marks and
 * balances with the values it read before. The private lessons go through openPrivateCheckIn,
 * checkInRows and stepTaughtMinutes in that order, and only then part: one ends on a signature
 * pad, the other on the taught-time screen.
 */
import type { Kysely } from 'kysely';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RequestParams } from '../shared/signing.js';
import { attendanceContract } from '../shared/contract/lessons-attendance.js';
import { dayDigits } from '../shared/days.js';
import type { TenantDatabase } from '../server/src/db/schema.js';
import { today } from '../server/src/tenant/lessons/days.js';
import { CHECKIN } from '../server/src/tenant/lessons/marks.js';
import { startBrowserRun, type BrowserRun } from './harness.js';
import { phoneTexts } from './phone-texts.js';
import { headerButton, openCourseEntry, settled, signIn, waitForToast, waitForWindow, windowLocator } from './roads.js';

type Db = Kysely<TenantDatabase>;

/**
 * Both are filled in beforeAll and shared by the tests below, so the helpers that use them may
 * only be called once the hooks have run, not while the file loads.
 */
let run: BrowserRun;
let db: Db;

beforeAll(async () => {
  run = await startBrowserRun();
  db = await run.server.tenantDb();
});

afterAll(async () => {
  // If the start failed, run is still undefined; the optional call keeps the teardown from adding
  // a second error that hides the first.
  await run?.close();
});

/** The screens' texts in the language the app chose on this phone. */
const textsOf = <C extends string>(page: Page, codes: readonly C[]) => phoneTexts(db, page, codes);

/**
 * The const assertion keeps these as literal types, so textsOf takes its type parameter as the
 * union of these codes and not as plain string.
 */
const TEXT_CODES = [
  'attendance_manage',
  'schedule',
  'no_check',
  'student',
  'check',
  'leave',
  'absent',
  'inhere',
  'oleave',
  'lack',
  'remain',
  'can_leave',
  'success_save',
  'sign_both',
] as const;

/** The private check-in road's own fixed texts. */
const CHECKIN_TEXTS = {
  present: '签到',
  confirmTime: '確定',
  confirmSignature: '确定',
  redo: '重新签名',
  checkedIn: '簽到成功',
} as const;

/**
 * Rejects when there is no such user, so a missing demo row stops the test here and not later as
 * an undefined id in a query.
 */
async function userIdOf(username: string): Promise<number> {
  return (await db.selectFrom('user').select('id').where('username', '=', username).executeTakeFirstOrThrow()).id;
}

/**
 * A teacher's id is not the user's id: schedule.teacher_id holds the first, while logins and
 * enrolments go by the second. The join leads from the username to the teacher row; the name is
 * what finds the tutor's row on the marking screens.
 */
async function teacherOf(username: string): Promise<{ id: number; name_cn: string }> {
  return db
    .selectFrom('teacher')
    .innerJoin('user', 'user.id', 'teacher.user_id')
    .select(['teacher.id', 'teacher.name_cn'])
    .where('user.username', '=', username)
    .executeTakeFirstOrThrow();
}

async function studentNameOf(username: string): Promise<string> {
  return (await db.selectFrom('student').select('name_cn').where('user_id', '=', await userIdOf(username)).executeTakeFirstOrThrow()).name_cn;
}

/** Today's lesson of a course at a start time (the demo has one of each). */
async function todaysLesson(code: string, start: string) {
  // The match is on the exact text of the start time, so it has to be written as stored, for
  // example 08:30. No lesson today at that time makes the query reject.
  return db
    .selectFrom('schedule')
    .innerJoin('course', 'course.id', 'schedule.course_id')
    .select(['schedule.id', 'schedule.course_id', 'schedule.start', 'schedule.end', 'schedule.is_sign', 'course.name_cn as course_name'])
    .where('course.code', '=', code)
    .where('schedule.date', '=', today())
    .where('schedule.start', '=', start)
    .executeTakeFirstOrThrow();
}

/**
 * The four balances of one student in one course. Class lessons are counted in remain_lesson,
 * private ones in remain_minutes, and leaves still open are apply_leave less used_leave. Tests
 * call this before and after marking and compare the two, so no starting balance is written into
 * them.
 */
async function enrolmentOf(username: string, courseId: number) {
  return db
    .selectFrom('student_course')
    .select(['remain_lesson', 'remain_minutes', 'apply_leave', 'used_leave'])
    .where('user_id', '=', await userIdOf(username))
    .where('course_id', '=', courseId)
    .executeTakeFirstOrThrow();
}

/**
 * The student's own place in one lesson, which is where their mark is stored. The tutor's mark is
 * kept on the schedule row instead, in tutor_checkin.
 */
async function placeOf(username: string, scheduleId: number) {
  return db
    .selectFrom('student_schedule')
    .select(['checkin', 'checkout'])
    .where('user_id', '=', await userIdOf(username))
    .where('schedule_id', '=', scheduleId)
    .executeTakeFirstOrThrow();
}

/** The demo's private lessons are Mr Lee's; Miss Chan covers this one today. */
async function handToChan(scheduleId: number): Promise<void> {
  // Writes teacher_id straight into the lesson's row, so it must run before her attendance list is
  // loaded; a list already on the screen would not learn of it from here.
  const chan = await teacherOf('chan');
  await db.updateTable('schedule').set({ teacher_id: chan.id }).where('id', '=', scheduleId).execute();
}

/** A signed request with the user's own session, as the app sends it. */
async function signedCall(username: string, params: RequestParams, method: 'GET' | 'POST' = 'POST'): Promise<Response> {
  const token = await run.server.tokenFor(username);
  // The parameters travel in the signed url for POST as well as GET; no body is sent.
  return fetch(run.server.signedUrl(params), { method, headers: { authorization: `Bearer ${token}` } });
}

/** The number in a tab title such as "未點名(3)". */
function countIn(title: string): number {
  // Only a number in brackets at the very end counts: "未點名(3)" gives 3. A title without one gives
  // NaN, which equals no real count, so a polling caller keeps trying until the number appears.
  const match = /\((\d+)\)\s*$/.exec(title.trim());
  return match ? Number(match[1]) : Number.NaN;
}

function lessonCard(page: Page, start: string, end: string): Locator {
  // Found by its time span, for example 14:00-15:00. A locator is looked up afresh at each use, so
  // the same card can be read again after the list has been redrawn.
  return windowLocator(page, 'course_check_win').locator('.lesson', { hasText: `${start}-${end}` });
}

function headCounts(card: Locator): Promise<string[]> {
  // allInnerTexts does not wait: it gives an empty list while the card is not there yet. Callers
  // therefore poll it until the three counts are the expected ones.
  return card.locator('.lesson-counts span').allInnerTexts();
}

async function openAttendanceList(page: Page, entryText: string): Promise<void> {
  await openCourseEntry(page, entryText);
  await waitForWindow(page, 'course_check_win');
}

/** A screenshot of the screen once it has come to rest. */
async function snapshot(page: Page, name: string): Promise<void> {
  await settled(page);
  await run.screenshot(page, name);
}

/** Requests of the check-in form posts, by road. */
function recordCheckIns(page: Page): { signed: number; unsigned: number } {
  // The listener keeps adding to this same object after it has been returned, so a test reads the
  // totals at its end. Requests count when they are sent, whatever the answer.
  const sent = { signed: 0, unsigned: 0 };
  page.on('request', (request) => {
    const url = request.url();
    // The name must be followed by & or the end of the url. Without that, the shorter pattern
    // below would also match own_course_check2 if the order of the two tests were changed.
    if (/teacher\/own_course_check2(&|$)/.test(url)) sent.unsigned += 1;
    else if (/teacher\/own_course_check(&|$)/.test(url)) sent.signed += 1;
  });
  return sent;
}

/** A zigzag stroke across the pad at a height (0 top, 1 bottom), drawn with the mouse as a finger would. */
async function drawStroke(page: Page, pad: Locator, height: number): Promise<void> {
  // The box is in the coordinates the mouse uses, measured at this moment. A pad that is still
  // moving would be missed, so callers let the screen settle first.
  const box = await pad.boundingBox();
  if (!box) throw new Error('the signature pad is not shown');
  const y = box.y + box.height * height;
  const left = box.x + box.width * 0.15;
  const right = box.x + box.width * 0.85;
  const turns = 8;
  await page.mouse.move(left, y);
  await page.mouse.down();
  for (let turn = 1; turn <= turns; turn += 1) {
    // Odd turns go 25 px down and even turns 25 px up from the chosen height. On a pad 200 px
    // high, height 0.25 gives y 50 and a stroke between 25 and 75, clear of the middle at 100;
    // 0.75 gives 125 to 175. A pad of 100 px or less would let a stroke reach the other half. The
    // steps send moves in between, as a dragged finger would.
    await page.mouse.move(left + ((right - left) * turn) / turns, y + (turn % 2 === 0 ? -25 : 25), { steps: 5 });
  }
  await page.mouse.up();
}

/** Dark pixels drawn above and below the pad's middle; the light guide line does not count. */
function inkOf(pad: Locator): Promise<{ above: number; below: number }> {
  // This function runs inside the page, so it can use nothing from the test's scope, and only its
  // plain result comes back.
  return pad.evaluate((canvas: HTMLCanvasElement) => {
    const { width, height } = canvas;
    // Width and height are those of the canvas's own bitmap, which need not be its size on the
    // screen. Without a 2d context the array is empty and both counts stay 0.
    const pixels = canvas.getContext('2d')?.getImageData(0, 0, width, height).data ?? new Uint8ClampedArray();
    const ink = { above: 0, below: 0 };
    // Four bytes to a pixel: red, green, blue, alpha.
    for (let at = 0; at < pixels.length; at += 4) {
      // Red alone decides what is dark: 100 or more is passed over. The alpha test is needed as
      // well, because an untouched transparent pixel reads as 0, 0, 0, 0 and would otherwise count
      // as black ink.
      if (pixels[at] >= 100 || pixels[at + 3] === 0) continue;
      // The byte offset divided by 4 is the pixel, and that divided by the width is its row. On a
      // canvas 300 wide, offset 1200 is pixel 300, the first of row 1.
      if (Math.floor(at / 4 / width) < height / 2) ink.above += 1;
      else ink.below += 1;
    }
    return ink;
  });
}

/** Miss Chan opens one of today's private lessons from her attendance list, ending on its check-in window. */
async function openPrivateCheckIn(lesson: { id: number; start: string; end: string }) {
  await handToChan(lesson.id);
  const page = await run.newPage();
  // Listening starts before she signs in, so no form post of this page can be missed.
  const sent = recordCheckIns(page);
  await signIn(page, run.server.origin, 'chan', 'chan123');
  const t = await textsOf(page, TEXT_CODES);
  await openAttendanceList(page, t.attendance_manage);
  const card = lessonCard(page, lesson.start, lesson.end);
  // Waits for the card to be loaded, and makes sure that nobody is checked in yet, before it is
  // opened.
  await expect.poll(() => headCounts(card)).toEqual([`${t.student}(1)`, `${t.check}(0)`, `${t.leave}(0)`]);
  await card.click();
  await waitForWindow(page, 'exclusive_course_checkin_win');
  const checkin = windowLocator(page, 'exclusive_course_checkin_win');
  const row = (name: string) => checkin.locator('li.row', { hasText: name });
  return { page, sent, t, card, checkin, row };
}

/** Ticks these people's rows and checks them in together. */
async function checkInRows(checkin: Locator, names: readonly string[]): Promise<void> {
  // The rows are all ticked before the mark is pressed, so one press has to apply to everyone
  // named. Ticking and marking one by one would not show that.
  for (const name of names) await checkin.locator('li.row', { hasText: name }).click();
  await checkin.locator('.marks').getByRole('button', { name: CHECKIN_TEXTS.present, exact: true }).click();
}

/** On the taught-time screen: the lesson's minutes are offered, and one step changes them. */
async function stepTaughtMinutes(page: Page, offered: number, step: '-' | '+', end: string): Promise<Locator> {
  // Leaves the screen open and hands it back, because the callers still have to press its confirm
  // button. The end time passed in is the one expected after the step.
  await waitForWindow(page, 'exclusive_course_checkin_time_win');
  const time = windowLocator(page, 'exclusive_course_checkin_time_win');
  await expect.poll(() => time.locator('.count').innerText()).toBe(String(offered));
  await time.getByRole('button', { name: step, exact: true }).click();
  // One press moves the count by five: 60 becomes 55 with minus, 45 becomes 50 with plus.
  await expect.poll(() => time.locator('.count').innerText()).toBe(String(step === '-' ? offered - 5 : offered + 5));
  // The second input holds the end time, which must follow the minutes: a 14:00 start with 55
  // minutes gives 14:55. It is read once, after the poll above has seen the new count.
  await expect(time.locator('input').nth(1).inputValue()).resolves.toBe(end);
  return time;
}

describe('the lessons main road', () => {
  it("a teacher marks today's class and the counts change; the marks are kept, and the student finds the lesson on their day", async () => {
    const lesson = await todaysLesson('C101', '08:30');
    const chan = await teacherOf('chan');
    const names = { amy: await studentNameOf('amy'), ben: await studentNameOf('ben'), carl: await studentNameOf('carl') };
    // Read before anything is marked; the checks at the end are differences from these balances.
    const before = {
      amy: await enrolmentOf('amy', lesson.course_id),
      ben: await enrolmentOf('ben', lesson.course_id),
      carl: await enrolmentOf('carl', lesson.course_id),
    };
    // Asks the server for the number of unmarked lessons instead of assuming it, since the teacher
    // may have others besides this one. It has to be above 0, as saving this lesson must later
    // lower it by one.
    const counted = await signedCall('chan', { teacher_id: chan.id, method: attendanceContract.admin.get_count.name }, 'GET');
    const { check_count: unmarkedBefore } = (await counted.json()) as { check_count: number };
    expect(unmarkedBefore).toBeGreaterThan(0);

    const page = await run.newPage();
    await signIn(page, run.server.origin, 'chan', 'chan123');
    const t = await textsOf(page, TEXT_CODES);
    await openAttendanceList(page, t.attendance_manage);
    const list = windowLocator(page, 'course_check_win');
    const card = lessonCard(page, lesson.start, lesson.end);
    const unmarkedTab = list.locator('.van-tab').filter({ hasText: t.no_check });
    // Three students, none checked in, none on leave: the starting point for the counts after
    // saving.
    await expect.poll(() => headCounts(card)).toEqual([`${t.student}(3)`, `${t.check}(0)`, `${t.leave}(0)`]);
    await expect.poll(async () => countIn(await unmarkedTab.innerText())).toBe(unmarkedBefore);
    await snapshot(page, 'lessons-attendance-list-before');

    await card.click();
    await waitForWindow(page, 'attendance_records_win');
    const marking = windowLocator(page, 'attendance_records_win');
    const row = (name: string) => marking.locator('li.row', { hasText: name });
    const button = (text: string) => marking.locator('.marks').getByRole('button', { name: text, exact: true });
    const tags = (name: string) => row(name).locator('.van-tag').allInnerTexts();
    // Four rows: the tutor and the three students.
    await expect.poll(() => marking.locator('li.row').count()).toBe(4);
    await expect(row(names.amy).locator('.balance').innerText()).resolves.toContain(`${t.remain}：${before.amy.remain_lesson}`);

    // The tutor and Amy checked in together, Ben on leave, Carl absent.
    await row(chan.name_cn).click();
    // Rows are ticked first and then marked by one button. Each later mark must touch only the
    // rows ticked since the last one, which the tags below confirm: Amy keeps hers after Ben and
    // Carl are marked.
    await row(names.amy).click();
    await button(t.check).click();
    await row(names.ben).click();
    await button(t.leave).click();
    await row(names.carl).click();
    await button(t.absent).click();
    // A tag has its own text, different from the button's: check shows as inhere, leave as oleave,
    // absent as lack. At this point nothing has been saved.
    await expect.poll(() => tags(chan.name_cn)).toEqual([t.inhere]);
    await expect.poll(() => tags(names.amy)).toEqual([t.inhere]);
    await expect.poll(() => tags(names.ben)).toEqual([t.oleave]);
    await expect.poll(() => tags(names.carl)).toEqual([t.lack]);
    await snapshot(page, 'lessons-attendance-marked');

    // The right header button saves the marks. The toast and the closing of the window are both
    // awaited before the list behind it is read.
    await headerButton(page, 'attendance_records_win', 'right').click();
    await waitForToast(page, t.success_save);
    await marking.waitFor({ state: 'detached', timeout: 15000 });
    // The tutor was marked present too, yet the check count is 1, so it counts students only.
    // Carl's absence raises neither number.
    await expect.poll(() => headCounts(card)).toEqual([`${t.student}(3)`, `${t.check}(1)`, `${t.leave}(1)`]);
    // The tab counts lessons, not people: three students were marked, but the number falls by one.
    await expect.poll(async () => countIn(await unmarkedTab.innerText())).toBe(unmarkedBefore - 1);
    await snapshot(page, 'lessons-attendance-list-after');

    // Stored as marked: attending takes a lesson, leave takes one of the leaves, absence takes nothing.
    expect(await placeOf('amy', lesson.id)).toEqual({ checkin: CHECKIN.present, checkout: null });
    expect(await placeOf('ben', lesson.id)).toEqual({ checkin: CHECKIN.leave, checkout: null });
    expect(await placeOf('carl', lesson.id)).toEqual({ checkin: CHECKIN.absent, checkout: null });
    // The tutor's mark and the time of checking are stored on the lesson itself, not in
    // student_schedule.
    const saved = await db.selectFrom('schedule').select(['tutor_checkin', 'checked_at']).where('id', '=', lesson.id).executeTakeFirstOrThrow();
    expect(saved.tutor_checkin).toBe(CHECKIN.present);
    expect(saved.checked_at).not.toBeNull();
    const after = {
      amy: await enrolmentOf('amy', lesson.course_id),
      ben: await enrolmentOf('ben', lesson.course_id),
      carl: await enrolmentOf('carl', lesson.course_id),
    };
    // Spreading the old balances and changing one field also proves that the other three stayed as
    // they were.
    expect(after.amy).toEqual({ ...before.amy, remain_lesson: before.amy.remain_lesson - 1 });
    expect(after.ben).toEqual({ ...before.ben, used_leave: before.ben.used_leave + 1 });
    expect(after.carl).toEqual(before.carl);

    // Opened again, the lesson shows the stored marks and balances; leaving unchanged asks nothing.
    await card.click();
    await waitForWindow(page, 'attendance_records_win');
    await expect.poll(() => tags(names.amy)).toEqual([t.inhere]);
    await expect.poll(() => tags(names.ben)).toEqual([t.oleave]);
    await expect.poll(() => tags(names.carl)).toEqual([t.lack]);
    await expect(row(names.amy).locator('.balance').innerText()).resolves.toContain(`${t.remain}：${after.amy.remain_lesson}`);
    // The leaves shown are worked out, not stored: with 3 granted and 1 used, the row would show
    // 2.
    await expect(row(names.ben).locator('.balance').innerText()).resolves.toContain(`${t.can_leave}：${after.ben.apply_leave - after.ben.used_leave}`);
    await headerButton(page, 'attendance_records_win', 'left').click();
    await marking.waitFor({ state: 'detached', timeout: 15000 });
    // Looked at only after the window has gone, when a question about unsaved changes would have
    // had to be answered first.
    expect(await page.locator('.van-dialog').isVisible()).toBe(false);
    await page.context().close();

    // Amy opens her timetable and taps today: the lesson is on her day.
    const student = await run.newPage();
    await signIn(student, run.server.origin, 'amy', 'amy123');
    await openCourseEntry(student, (await textsOf(student, ['schedule'])).schedule);
    await waitForWindow(student, 'course_schedule_win');
    // The day cell is found by its data-day attribute, which holds today's date in the form
    // dayDigits gives it.
    await windowLocator(student, 'course_schedule_win').locator(`[data-day="${dayDigits(today())}"]`).click();
    await waitForWindow(student, 'schedule_detail_win');
    const day = windowLocator(student, 'schedule_detail_win');
    const dayRow = day.locator('.van-cell', { hasText: `${lesson.start}-${lesson.end}` });
    await expect.poll(() => dayRow.innerText()).toContain(lesson.course_name);
    await snapshot(student, 'lessons-student-day');

    // No screen of this build shows a student their marks, and no request gives a student the roster.
    const roster = await signedCall('amy', { lang: 'zh_hk', schedule_id: lesson.id, method: attendanceContract.teacher.get_course_student_list.name });
    expect(roster.status).toBe(403);
    await student.context().close();
  });

  it("a teacher checks in a signed private lesson with both signatures drawn; the taught minutes come off the student's package", async () => {
    const lesson = await todaysLesson('P201', '14:00');
    // This flag decides the road: 1 leads from the taught time to the signature pad, 0 checks in
    // straight from the taught-time screen. The test makes sure of it before relying on it.
    expect(lesson.is_sign).toBe(1);
    const chan = await teacherOf('chan');
    const amy = await studentNameOf('amy');
    const minutesBefore = (await enrolmentOf('amy', lesson.course_id)).remain_minutes;

    const { page, sent, t, card, checkin, row } = await openPrivateCheckIn(lesson);
    // A private lesson has two rows here, the tutor and its one student.
    await expect.poll(() => checkin.locator('li.row').count()).toBe(2);
    await checkInRows(checkin, [chan.name_cn, amy]);
    await expect.poll(() => row(chan.name_cn).locator('.status').innerText()).toBe(CHECKIN_TEXTS.present);
    await expect.poll(() => row(amy).locator('.status').innerText()).toBe(CHECKIN_TEXTS.present);
    await snapshot(page, 'lessons-private-marked');
    await headerButton(page, 'exclusive_course_checkin_win', 'right').click();

    // The lesson's hour is offered; five minutes less were taught.
    const time = await stepTaughtMinutes(page, 60, '-', '14:55');
    await snapshot(page, 'lessons-private-taught-time');
    await time.getByRole('button', { name: CHECKIN_TEXTS.confirmTime, exact: true }).click();

    await waitForWindow(page, 'exclusive_course_checkin_signature_win');
    const signature = windowLocator(page, 'exclusive_course_checkin_signature_win');
    const pad = signature.locator('canvas');
    // The confirm buttons of the two screens are written differently, 確定 on the taught time and 确定
    // here. With exact matching the one text can't stand in for the other.
    const confirm = signature.getByRole('button', { name: CHECKIN_TEXTS.confirmSignature, exact: true });
    const unsignedToast = page.locator('.van-toast', { hasText: t.sign_both });
    // Strokes go where the pad rests, not where it slides in.
    await settled(page);
    // The tutor alone has signed: nothing goes.
    await drawStroke(page, pad, 0.25);
    // Ink above the middle and none below shows that the stroke counted as the tutor's half alone,
    // so the toast that follows is about the missing student's signature.
    const tutorOnly = await inkOf(pad);
    expect(tutorOnly.above).toBeGreaterThan(0);
    expect(tutorOnly.below).toBe(0);
    await confirm.click();
    await unsignedToast.waitFor({ state: 'visible' });
    // Both signed, then wiped: the pad is white again and nothing goes either.
    await drawStroke(page, pad, 0.75);
    await signature.getByRole('button', { name: CHECKIN_TEXTS.redo, exact: true }).click();
    expect(await inkOf(pad)).toEqual({ above: 0, below: 0 });
    // The first toast has to be gone before confirm is pressed again. Otherwise the next wait
    // would be met by the old toast and prove nothing about the wiped pad.
    await unsignedToast.waitFor({ state: 'hidden' });
    await confirm.click();
    await unsignedToast.waitFor({ state: 'visible' });
    // Signed again by both.
    await drawStroke(page, pad, 0.25);
    await drawStroke(page, pad, 0.75);
    const ink = await inkOf(pad);
    // The smaller of the two counts is above 0 only when both halves have ink.
    expect(Math.min(ink.above, ink.below)).toBeGreaterThan(0);
    await snapshot(page, 'lessons-private-signature');
    await confirm.click();
    await waitForToast(page, CHECKIN_TEXTS.checkedIn);

    // The road ends on the attendance list, brought up to date.
    await checkin.waitFor({ state: 'detached', timeout: 15000 });
    await expect.poll(() => headCounts(card)).toEqual([`${t.student}(1)`, `${t.check}(1)`, `${t.leave}(0)`]);
    await snapshot(page, 'lessons-private-list-after');
    // Confirm was pressed three times, but one post was sent, so the two refusals never reached
    // the server. None went by the unsigned road.
    expect(sent).toEqual({ signed: 1, unsigned: 0 });

    // The package loses the 55 minutes taught, not the 60 that were scheduled.
    expect((await enrolmentOf('amy', lesson.course_id)).remain_minutes).toBe(minutesBefore - 55);
    expect(await placeOf('amy', lesson.id)).toEqual({ checkin: CHECKIN.present, checkout: null });
    const record = await db
      .selectFrom('own_course_check')
      .select(['start', 'end', 'minutes', 'signature'])
      .where('schedule_id', '=', lesson.id)
      .executeTakeFirstOrThrow();
    expect({ start: record.start, end: record.end, minutes: record.minutes }).toEqual({ start: '14:00', end: '14:55', minutes: 55 });
    // A PNG starts with one non-letter byte followed by the letters PNG, so bytes 1 to 3 are read.
    // A null signature becomes an empty buffer and fails the comparison.
    expect(Buffer.from(record.signature ?? []).subarray(1, 4).toString('latin1')).toBe('PNG');
    const saved = await db.selectFrom('schedule').select('tutor_checkin').where('id', '=', lesson.id).executeTakeFirstOrThrow();
    expect(saved.tutor_checkin).toBe(CHECKIN.present);

    // Opened again, the check-in shows what was stored.
    await card.click();
    await waitForWindow(page, 'exclusive_course_checkin_win');
    await expect.poll(() => row(amy).locator('.status').innerText()).toBe(CHECKIN_TEXTS.present);
    await expect.poll(() => row(chan.name_cn).locator('.status').innerText()).toBe(CHECKIN_TEXTS.present);
    await page.context().close();
  });

  it('a private lesson without the signature rule is checked in from the taught-time screen, with the minutes as set', async () => {
    const lesson = await todaysLesson('P201', '19:00');
    expect(lesson.is_sign).toBe(0);
    const carl = await studentNameOf('carl');
    const minutesBefore = (await enrolmentOf('carl', lesson.course_id)).remain_minutes;

    const { page, sent, t, card, checkin } = await openPrivateCheckIn(lesson);
    // Only the student is ticked this time; the tutor's row is left alone.
    await checkInRows(checkin, [carl]);
    await headerButton(page, 'exclusive_course_checkin_win', 'right').click();
    // The 45 minutes offered become 50, so the stored end may lie after the planned one: 19:00 to
    // 19:50.
    const time = await stepTaughtMinutes(page, 45, '+', '19:50');
    await time.getByRole('button', { name: CHECKIN_TEXTS.confirmTime, exact: true }).click();
    await waitForToast(page, CHECKIN_TEXTS.checkedIn);
    // The check-in window closes without a signature window having been opened in between.
    await checkin.waitFor({ state: 'detached', timeout: 15000 });
    await expect.poll(() => headCounts(card)).toEqual([`${t.student}(1)`, `${t.check}(1)`, `${t.leave}(0)`]);
    // The mirror of the signed lesson: one post by the unsigned road and none by the other.
    expect(sent).toEqual({ signed: 0, unsigned: 1 });

    expect((await enrolmentOf('carl', lesson.course_id)).remain_minutes).toBe(minutesBefore - 50);
    const record = await db.selectFrom('own_course_check').select(['end', 'minutes', 'signature']).where('schedule_id', '=', lesson.id).executeTakeFirstOrThrow();
    // The signature is stored as null, and the minutes are those set by hand.
    expect(record).toEqual({ end: '19:50', minutes: 50, signature: null });
    await page.context().close();
  });
});
