/*
 * Checks what students, parents, teachers and administrators may read about enrolments, lesson
 * lists and behaviour scores, and in which shape and order it comes back. Small helpers build the
 * requests. The lesson lists answer with day groups, coming ones in `now_group` and past ones in
 * `sc_group`, which `rowsOf` flattens so that rows can be compared by id. One server and database
 * serve all tests and added lessons stay, so most checks look up their own rows, and whole lists
 * are compared for FRESH_STUDENT, who must get no lessons outside the nested `beforeAll`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { weekdayOf } from '../../../shared/days.js';
import { overviewContract, PAST_PAGE_SIZE } from '../../../shared/contract/student-overview.js';
import { addLesson, dayFromToday, enrolmentId } from '../lessons/fixtures.js';
import type { LessonsServer } from '../lessons/lessons-server.js';
import { storedApplication } from '../lessons/leave/support.js';
import { FRESH_STUDENT, movePlace, startOverviewServer } from './support.js';

let s: LessonsServer;

beforeAll(async () => {
  s = await startOverviewServer();
});

afterAll(() => s?.server.close());

const { publics, student, admin } = overviewContract;

/**
 * One day of a lesson list: `son` holds that day's rows and `week` the weekday number as
 * `weekdayOf` gives it.
 */
type Group = { date: string; week: number; son: Array<Record<string, unknown>> };

function packages(username: string, uid: number | string) {
  return s.as(username, { method: publics.get_student_course_info.name, uid });
}

/**
 * The student is named by `user_id`, where 0 stands for the caller; `uid` is the same filler in
 * each call. A `course_id` of 0 means all courses. `extra` is spread last so that a test can
 * override any of these or add a `page`.
 */
function lessons(username: string, userId: number | string, extra: Record<string, string | number> = {}) {
  return s.as(username, { method: student.get_student_course.name, uid: 'fsdfsdfsdf', login_role: 1, user_id: userId, course_id: 0, ...extra });
}

/**
 * Takes the same fields as `lessons`, but `user_id` names a teacher, and the `uid` of a returned
 * row is the lesson's schedule id, not a student's place.
 */
function courseLessons(username: string, userId: number | string, courseId: number, extra: Record<string, string | number> = {}) {
  return s.as(username, { method: admin.get_teacher_course.name, uid: 'fsdfsdfsdf', login_role: 1, user_id: userId, course_id: courseId, ...extra });
}

/**
 * Expects the student key from `studentIds`, not the user id that `lessons` takes.
 */
function detailList(username: string, studentId: number | string, courseId: number) {
  return s.as(username, { method: student.get_student_course_detail_list.name, student_id: studentId, course_id: courseId });
}

/**
 * Keeps the order of the groups and of the rows inside them, so comparing the flat list with an
 * expected one checks both orders at once.
 */
const rowsOf = (groups: Group[]) => groups.flatMap((group) => group.son);

async function courseId(code: string): Promise<number> {
  return (await s.db.selectFrom('course').select('id').where('code', '=', code).executeTakeFirstOrThrow()).id;
}

describe('publics.get_student_course_info', () => {
  it('answers each enrolment with its student key, balances and leave figures as stored', async () => {
    const amy = s.ids.userIds.amy;
    // The four figures all differ, so a reply that swapped two columns, such as `apply_leave` and
    // `used_leave`, would not match.
    await s.db
      .updateTable('student_course')
      .set({ total_lesson: 10, remain_lesson: 3, apply_leave: 4, used_leave: 1 })
      .where('id', '=', await enrolmentId(s, 'amy', 'C101'))
      .execute();
    const reply = await packages('amy', amy);
    expect(reply.status).toBe(200);
    const byCode = Object.fromEntries(reply.body.map((row: { course_code: string }) => [row.course_code, row]));
    expect(byCode.C101).toMatchObject({
      student_id: s.ids.studentIds.amy,
      course_id: await courseId('C101'),
      course_type: 1,
      total_lesson: 10,
      remain_lesson: 3,
      used_leave: 1,
      apply_leave: 4,
    });
    // P201 is of course type 2 and is checked by its minutes, where C101 of type 1 is checked by
    // lessons.
    expect(byCode.P201).toMatchObject({ course_type: 2, total_minutes: 600 });
    expect(Object.keys(byCode).sort()).toEqual(['C101', 'P201']);
  });

  it('names the student by user id or student key, the caller being the student, a parent of the child or staff', async () => {
    const ids = (reply: { body: Array<{ id: number }> }) => reply.body.map((row) => row.id);
    // Reads the expected enrolment ids straight from the table in id order. The comparisons are of
    // ordered arrays, so the reply must come in that order too.
    const stored = async (username: string) =>
      (await s.db.selectFrom('student_course').select('id').where('user_id', '=', s.ids.userIds[username]).orderBy('id').execute()).map((row) => row.id);
    expect(ids(await packages('wong', ''))).toEqual(await stored('amy'));
    expect(ids(await packages('wong', s.ids.userIds.ben))).toEqual(await stored('ben'));
    expect(ids(await packages('admin', s.ids.studentIds.ben))).toEqual(await stored('ben'));
    expect(ids(await packages('chan', s.ids.userIds.carl))).toEqual(await stored('carl'));
    // Guards the checks above: if amy and ben had the same enrolments, answering for the wrong
    // child would go unnoticed.
    expect(await stored('ben')).not.toEqual(await stored('amy'));
    // Chan exists but has no enrolments, which gives an empty list; the 404 in the cases below is
    // for an id that belongs to nobody.
    expect((await packages('chan', s.ids.userIds.chan)).body).toEqual([]);
  });

  // The third cell is a function because `s` has no value yet when the table is built. Access is
  // checked for both ways of naming a student, by user id and by student key.
  it.each([
    ['a student naming another student', 'carl', () => s.ids.userIds.amy, 403],
    ['a student naming another by student key', 'carl', () => s.ids.studentIds.amy, 403],
    ['a parent naming a child of someone else', 'wong', () => s.ids.userIds.carl, 403],
    ['anyone naming nobody', 'admin', () => 987654, 404],
  ])('refuses %s', async (_case, username, uid, status) => {
    expect((await packages(username, uid())).status).toBe(status);
  });
});

describe('student.get_student_course', () => {
  let fixture: { pastPlaces: number[]; comingPlaces: number[] };

  beforeAll(async () => {
    // Coming: two lessons on one day given out of order, one later; past: two and a half pages.
    const coming = [
      await addLesson(s, { course: 'C101', dayOffset: 3, start: '09:00', end: '10:00', students: [FRESH_STUDENT] }),
      await addLesson(s, { course: 'C101', dayOffset: 1, start: '11:00', end: '12:00', students: [FRESH_STUDENT] }),
      await addLesson(s, { course: 'C102', dayOffset: 1, start: '08:00', end: '09:00', students: [FRESH_STUDENT] }),
    ];
    const pastPlaces: number[] = [];
    // With pages of 50 this makes 120 lessons, two a day over 60 days: `i` 0 is yesterday at
    // 18:00, 1 yesterday at 08:00, 2 the day before at 18:00. `pastPlaces` is thus filled newest
    // first and serves as the expected order.
    for (let i = 0; i < PAST_PAGE_SIZE * 2 + 20; i += 1) {
      const lesson = await addLesson(s, { course: 'C101', dayOffset: -1 - Math.floor(i / 2), start: i % 2 ? '08:00' : '18:00', end: i % 2 ? '09:00' : '19:00', students: [FRESH_STUDENT] });
      pastPlaces.push(lesson.places[FRESH_STUDENT]);
    }
    // Placed on day 2, where nothing else is, so a cancelled lesson that slipped through would
    // show up as an extra day group between days 1 and 3.
    const cancelled = await addLesson(s, { course: 'C101', dayOffset: 2, students: [FRESH_STUDENT] });
    await s.db.updateTable('schedule').set({ cancelled: 1 }).where('id', '=', cancelled.scheduleId).execute();
    // Puts the coming places in the expected order by hand: day 1 at 08:00, day 1 at 11:00, then
    // day 3 at 09:00, the reverse of how they were created.
    fixture = { pastPlaces, comingPlaces: [coming[2].places[FRESH_STUDENT], coming[1].places[FRESH_STUDENT], coming[0].places[FRESH_STUDENT]] };
  });

  it('lists every coming lesson soonest first in day groups with their weekday, cancelled ones left out', async () => {
    const reply = await lessons(FRESH_STUDENT, s.ids.userIds[FRESH_STUDENT]);
    expect(reply.status).toBe(200);
    const groups: Group[] = reply.body.now_group;
    // Two lessons share day 1, so three rows must give only two groups.
    expect(groups.map((group) => group.date)).toEqual([dayFromToday(1), dayFromToday(3)]);
    expect(groups.map((group) => group.week)).toEqual([weekdayOf(dayFromToday(1)), weekdayOf(dayFromToday(3))]);
    expect(rowsOf(groups).map((row) => row.uid)).toEqual(fixture.comingPlaces);
    expect(rowsOf(groups).map((row) => row.start)).toEqual(['08:00', '11:00', '09:00']);
  });

  it('pages past lessons newest first, 50 to a page, each lesson once, a day split across pages kept in order', async () => {
    const pages: Group[][] = [];
    // Pages count from 0. The fourth request goes past the end on purpose and must answer an empty
    // page, not an error.
    for (let page = 0; page < 4; page += 1) pages.push((await lessons(FRESH_STUDENT, 0, { page })).body.sc_group);
    expect(pages.map((groups) => rowsOf(groups).length)).toEqual([PAST_PAGE_SIZE, PAST_PAGE_SIZE, 20, 0]);
    // Joining the pages and comparing with the full list shows in one step that no lesson is
    // missing, repeated or out of order at a page boundary.
    const all = pages.flatMap(rowsOf);
    // The fixture made them newest first: the 18:00 lesson of each day before its 08:00 one.
    expect(all.map((row) => row.uid)).toEqual(fixture.pastPlaces);
    for (const groups of pages) {
      const dates = groups.map((group) => group.date);
      // Within a page a day may form only one group, and the groups run from the latest date back.
      // The dates are ISO text, so sorting them as strings sorts them by time; the copy keeps
      // `sort` from changing the array it is compared with.
      expect(new Set(dates).size).toBe(dates.length);
      expect([...dates].sort().reverse()).toEqual(dates);
    }
  });

  it('keeps a lesson of today that runs past midnight among the coming ones', async () => {
    // The end, 00:30, is smaller than the start, 23:58. Comparing the end time alone with the
    // clock would put this lesson among the past ones for most of the day.
    const late = await addLesson(s, { course: 'C101', dayOffset: 0, start: '23:58', end: '00:30', students: ['ben'] });
    const reply = await lessons('ben', s.ids.userIds.ben);
    expect(rowsOf(reply.body.now_group).map((row) => row.uid)).toContain(late.places.ben);
    expect(rowsOf(reply.body.sc_group).map((row) => row.uid)).not.toContain(late.places.ben);
  });

  it('narrows to one course', async () => {
    const reply = await lessons(FRESH_STUDENT, 0, { course_id: await courseId('C102') });
    // The one coming C102 lesson is the first expected place. The past lessons of the fixture are
    // all C101, so the past list must be empty.
    expect(rowsOf(reply.body.now_group).map((row) => row.uid)).toEqual([fixture.comingPlaces[0]]);
    expect(reply.body.sc_group).toEqual([]);
  });

  it('gives each row its place, lesson, leave, move, attendance and score', async () => {
    // One lesson for each state a row can show: pending leave, approved leave, a refusal followed
    // by a new application, both ends of a move, and a rated past lesson. Each has its own day and
    // time, and rows are found later by place id.
    const pending = await addLesson(s, { course: 'C101', dayOffset: 5, start: '07:00', end: '08:00', students: ['carl'] });
    const approved = await addLesson(s, { course: 'C101', dayOffset: 5, start: '09:00', end: '10:00', students: ['carl'] });
    const refusedThenNew = await addLesson(s, { course: 'C101', dayOffset: 5, start: '11:00', end: '12:00', students: ['carl'] });
    const movedFrom = await addLesson(s, { course: 'C101', dayOffset: 6, start: '07:00', end: '08:00', students: ['carl'] });
    const movedTo = await addLesson(s, { course: 'C101', dayOffset: 6, start: '09:00', end: '10:00', students: ['carl'] });
    const rated = await addLesson(s, { course: 'C101', dayOffset: -40, students: ['carl'] });
    const pendingId = await storedApplication(s, pending.places.carl, { student: 'carl' });
    const approvedId = await storedApplication(s, approved.places.carl, { student: 'carl', status: 1 });
    // A fixed decision time lets `audit_time` be compared exactly below, while `apply_time` can
    // only be matched by its format.
    await s.db.updateTable('application').set({ remark: '病假', decided_at: '2026-01-02 10:00:00' }).where('id', '=', approvedId).execute();
    // The refused application is stored before the pending one. The row must show the later of the
    // two, status 0 with `latestId`.
    await storedApplication(s, refusedThenNew.places.carl, { student: 'carl', status: 2 });
    const latestId = await storedApplication(s, refusedThenNew.places.carl, { student: 'carl', status: 0 });
    await movePlace(s, 'carl', movedFrom, movedTo.places.carl);
    await s.db.updateTable('student_schedule').set({ checkin: 1, checkout: 1, score: '4' }).where('id', '=', rated.places.carl).execute();

    const reply = await lessons('carl', s.ids.userIds.carl);
    // Keyed by place id, because carl has other coming lessons whose number and position these
    // checks should not depend on.
    const coming = new Map(rowsOf(reply.body.now_group).map((row) => [row.uid, row]));
    const enrolment = await enrolmentId(s, 'carl', 'C101');
    // In this list `status` is the state of the leave application and `changestatus` the state of
    // the place. `uid` and `id` both carry the place id.
    expect(coming.get(pending.places.carl)).toMatchObject({
      id: pending.places.carl,
      schedule_id: pending.scheduleId,
      student_course_id: enrolment,
      application_id: pendingId,
      code: 'C101',
      course_type: 1,
      start: '07:00',
      end: '08:00',
      isleave: 1,
      status: 0,
      changestatus: 0,
      is_transfer: 0,
      checkin: null,
      score: '',
    });
    expect(coming.get(pending.places.carl)!.apply_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(coming.get(approved.places.carl)).toMatchObject({ isleave: 1, status: 1, remark: '病假', application_id: approvedId, audit_time: '2026-01-02 10:00:00' });
    expect(coming.get(refusedThenNew.places.carl)).toMatchObject({ status: 0, application_id: latestId });
    // A move shows on both rows: the place left behind has `changestatus` 5, and the new one stays
    // at 0 with `is_transfer` 1.
    expect(coming.get(movedFrom.places.carl)).toMatchObject({ changestatus: 5, isleave: 0, status: '', application_id: '' });
    expect(coming.get(movedTo.places.carl)).toMatchObject({ changestatus: 0, is_transfer: 1 });
    // Day -40 lies behind Carl's demo lessons, on a later page.
    let page = 0;
    let row: Record<string, unknown> | undefined;
    // Stops at the first hit or after ten pages. If the lesson is on none of them, `row` stays
    // undefined and the match below fails instead of looping on.
    while (!row && page < 10) {
      row = rowsOf((await lessons('admin', s.ids.userIds.carl, { page })).body.sc_group).find((r) => r.uid === rated.places.carl);
      page += 1;
    }
    // The score was stored as the text '4' and must come back as a number.
    expect(row).toMatchObject({ checkin: 1, checkout: 1, score: 4 });
  });

  // Only the last case has a sixth cell, so `extra` falls back to an empty object. A page of 'x'
  // must be refused with 400, not read as the first page.
  it.each<[string, string, () => number, number, Record<string, string>?]>([
    ['a student naming another student', 'carl', () => s.ids.userIds.amy, 403],
    ['a parent naming a child of someone else', 'wong', () => s.ids.userIds.carl, 403],
    ['anyone naming nobody', 'chan', () => 987654, 404],
    ['a page that is no number', 'amy', () => 0, 400, { page: 'x' }],
  ])('refuses %s', async (_case, username, userId, status, extra = {}) => {
    expect((await lessons(username, userId(), extra)).status).toBe(status);
  });

  it('reads the login role from the session, not from login_role', async () => {
    // Wong is a parent and carl is not wong's child. A server that believed the `login_role` sent
    // in the body could let this through; it has to answer 403.
    const asAdmin = await lessons('wong', s.ids.userIds.carl, { login_role: 1 });
    expect(asAdmin.status).toBe(403);
    const own = await lessons('wong', '', { login_role: 1 });
    const amyOwn = await lessons('amy', s.ids.userIds.amy);
    expect(own.body).toEqual(amyOwn.body);
  });
});

describe('admin.get_teacher_course', () => {
  it('lists the lessons of a course a teacher teaches, with the number of students still in each', async () => {
    const lesson = await addLesson(s, { course: 'C101', dayOffset: 4, start: '06:00', end: '07:00', students: ['amy', 'ben', 'carl'] });
    // Carl's place is marked as moved away, so of the three students put in the lesson only two
    // may be counted in `number`.
    await s.db.updateTable('student_schedule').set({ status: 5 }).where('id', '=', lesson.places.carl).execute();
    const c101 = await courseId('C101');
    const reply = await courseLessons('chan', s.ids.userIds.chan, c101);
    expect(reply.status).toBe(200);
    const rows = rowsOf(reply.body.now_group);
    expect(rows.find((row) => row.uid === lesson.scheduleId)).toMatchObject({ code: 'C101', start: '06:00', end: '07:00', teacher_name: expect.any(String), number: 2 });
    const dates = reply.body.now_group.map((group: Group) => group.date);
    expect([...dates].sort()).toEqual(dates);
    expect(reply.body.sc_group.length).toBeGreaterThan(0);
    // The past lessons are paged here too: a request without a `page` gives at most one page.
    expect(rowsOf(reply.body.sc_group).length).toBeLessThanOrEqual(PAST_PAGE_SIZE);

    const asAdmin = await courseLessons('admin', s.ids.userIds.chan, c101);
    // An administrator who names the teacher must get exactly what the teacher sees.
    expect(asAdmin.body).toEqual(reply.body);
  });

  // A teacher is held to both conditions, naming themselves and a course they teach; failing
  // either gives 403. The administrator passes the access check but names amy, who is no teacher,
  // so the answer is 404.
  it.each([
    ['a teacher on a course of another teacher', 'chan', 'chan', 'C102', 403],
    ['a teacher naming another teacher', 'chan', 'lee', 'C101', 403],
    ['a student', 'amy', 'chan', 'C101', 403],
    ['an administrator naming no teacher', 'admin', 'amy', 'C101', 404],
  ] as const)('refuses %s', async (_case, username, teacher, course, status) => {
    expect((await courseLessons(username, s.ids.userIds[teacher], await courseId(course))).status).toBe(status);
  });
});

describe('student.get_student_course_detail_list', () => {
  // The field names differ from `get_student_course`: groups sit in `now` and `past`, rows in
  // `content`, and `status` means the move here, while the leave state has moved to
  // `application_status`. Code shared between the two lists must not mix them up.
  it('lists one course of a student by student key, the leave state in application_status and the move in status', async () => {
    const c102 = await courseId('C102');
    const pending = await addLesson(s, { course: 'C102', dayOffset: 8, start: '07:00', end: '08:00', students: ['ben'] });
    const movedFrom = await addLesson(s, { course: 'C102', dayOffset: 8, start: '09:00', end: '10:00', students: ['ben'] });
    const movedTo = await addLesson(s, { course: 'C102', dayOffset: 9, start: '09:00', end: '10:00', students: ['ben'] });
    const applicationId = await storedApplication(s, pending.places.ben, { student: 'ben' });
    await movePlace(s, 'ben', movedFrom, movedTo.places.ben);

    const reply = await detailList('wong', s.ids.studentIds.ben, c102);
    expect(reply.status).toBe(200);
    const now = reply.body.now.flatMap((group: { content: unknown[] }) => group.content);
    const byPlace = new Map(now.map((row: { uid: number }) => [row.uid, row]));
    expect(byPlace.get(pending.places.ben)).toMatchObject({ application_status: 0, isleave: 1, application_id: applicationId, status: 0 });
    expect(byPlace.get(movedFrom.places.ben)).toMatchObject({ status: 5, application_status: '' });
    expect(byPlace.get(movedTo.places.ben)).toMatchObject({ status: 0, is_transfer: 1 });
    // Ben also has C101 lessons, so this would fail if the course were ignored.
    expect(now.every((row: { code: string }) => row.code === 'C102')).toBe(true);
    expect(reply.body.now[0]).toMatchObject({ date: expect.any(String), week: expect.any(Number) });
    // No test here adds a past C102 lesson for ben, so this relies on the data the server starts
    // with.
    expect(reply.body.past.length).toBeGreaterThan(0);
    const pastDates = reply.body.past.map((group: { date: string }) => group.date);
    expect([...pastDates].sort().reverse()).toEqual(pastDates);
  });

  it.each([
    ['a student naming another student', 'amy', 'ben', 'C101', 403],
    ['a parent naming a child of someone else', 'wong', 'carl', 'C101', 403],
    ['no course', 'amy', 'amy', '', 400],
  ] as const)('refuses %s', async (_case, username, owner, course, status) => {
    // Course id 0 is an error for this method and gives 400, whereas `get_student_course` takes it
    // as no narrowing.
    const reply = await detailList(username, s.ids.studentIds[owner], course === '' ? 0 : await courseId(course));
    expect(reply.status).toBe(status);
  });
});

describe('publics.get_student_behavior', () => {
  it('answers every item in display order with the overall score and the remark sanitised', async () => {
    const lesson = await addLesson(s, { course: 'C101', dayOffset: -3, students: ['amy'] });
    const place = lesson.places.amy;
    // Builds the expected order from the table: active items by `disporder`, with the id deciding
    // between equal values.
    const items = await s.db.selectFrom('behavior_item').select(['id', 'code']).where('is_active', '=', 1).orderBy('disporder').orderBy('id').execute();
    // The overall score is left out because it is stored on the place itself, not in
    // `behavior_item_score`. The `!` relies on at least one other active item.
    const scored = items.find((item) => item.code !== 'overallScore')!;
    await s.db.insertInto('behavior_item_score').values({ student_schedule_id: place, behavior_item_id: scored.id, score: 3 }).execute();
    // The remark mixes a harmless tag with a script and an image that carries an event handler.
    // Only the bold text may remain: the script goes together with its content, and the image is
    // dropped whole.
    await s.db
      .updateTable('student_schedule')
      .set({ score: '5', checkin: 1, behavior_remark: '<b>好</b><script>alert(1)</script><img src=x onerror="alert(2)">' })
      .where('id', '=', place)
      .execute();

    const reply = await s.as('wong', { method: publics.get_student_behavior.name, uid: place, lang: 'eng' });
    expect(reply.status).toBe(200);
    // The overall item is identified by its code and the others by their numeric id, so the
    // expected list is mapped the same way before the orders are compared.
    expect(reply.body.behavior.map((item: { behavior_id: unknown }) => item.behavior_id)).toEqual(items.map((item) => (item.code === 'overallScore' ? 'overallScore' : item.id)));
    expect(reply.body.behavior.find((item: { behavior_id: unknown }) => item.behavior_id === 'overallScore').scores).toBe(5);
    expect(reply.body.behavior.find((item: { behavior_id: unknown }) => item.behavior_id === scored.id).scores).toBe(3);
    expect(reply.body.remark).toBe('<b>好</b>');

    // Another student gets 403 and the lesson's teacher 200, while amy gets 404 for a place that
    // does not exist.
    expect((await s.as('carl', { method: publics.get_student_behavior.name, uid: place })).status).toBe(403);
    expect((await s.as('chan', { method: publics.get_student_behavior.name, uid: place })).status).toBe(200);
    expect((await s.as('amy', { method: publics.get_student_behavior.name, uid: 987654 })).status).toBe(404);
  });
});
