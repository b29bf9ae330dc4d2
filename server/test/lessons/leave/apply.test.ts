/*
 * Exercises leave applications against a running lessons server: what the course detail offers,
 * who may apply, read and send notices, and which requests are refused. Requests go through s.as
 * or the apply helper, and the tests then read the application table to see what was kept. Server
 * and database are shared, so the tests add lessons of their own, compare the application count
 * with one taken shortly before, and put back changed settings and fee types. That comparison
 * needs the tests to run one after another. Some refusals arrive as an HTTP status and others as
 * an error in the body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { leaveApplicationContract } from '../../../../shared/contract/lessons-leave.js';
import { addLesson, dayFromToday, enrolmentId, placeRow, setBalance } from '../fixtures.js';
import { startLessonsServer, type LessonsServer } from '../lessons-server.js';
import { apply, applicationCount, applicationRow, pictureBase, storedApplication, uploadPicture } from './support.js';

let s: LessonsServer;

beforeAll(async () => {
  s = await startLessonsServer();
});

afterAll(() => s?.server.close());

function courseDetail(username: string, enrolment: number) {
  return s.as(username, { method: leaveApplicationContract.student.get_student_course_detail.name, uid: enrolment });
}

/**
 * Reads back a single application by its id, although the method is named after a list.
 */
function detail(username: string, applicationId: number) {
  return s.as(username, { method: leaveApplicationContract.student.get_leave_list.name, uid: applicationId });
}

describe('student.get_student_course_detail', () => {
  it('answers the allowance, the leaves used and left, and the later lessons of a package the student is not in', async () => {
    const enrolment = await enrolmentId(s, 'amy', 'C101');
    await setBalance(s, 'amy', 'C101', { apply_leave: 3, used_leave: 1 });
    // Ben's place shows that a lesson with students is still offered. Its max_students is the
    // fixture's 0, which therefore does not count as full.
    const offered = await addLesson(s, { course: 'C101', dayOffset: 6, start: '07:00', end: '08:00', students: ['ben'] });
    const taken = await addLesson(s, { course: 'C101', dayOffset: 6, start: '09:00', end: '10:00', students: ['amy'] });
    // Ben takes the only place, so this lesson differs from the offered one in being full.
    const full = await addLesson(s, { course: 'C101', dayOffset: 6, start: '11:00', end: '12:00', students: ['ben'], max_students: 1 });
    const past = await addLesson(s, { course: 'C101', dayOffset: -1, start: '07:00', end: '08:00' });

    // Asked as wong, Amy's parent, so this also covers a parent reading a child's enrolment.
    const reply = (await courseDetail('wong', enrolment)).body.course_info;
    // The value of other is the leaves left: 3 allowed less 1 used is 2.
    expect(reply).toMatchObject({ course_type: 1, fee_type: 0, apply_leave: 3, used_leave: 1, other: 2 });
    // Checked for single ids and not as a whole list, because lessons from other tests and the
    // demo data may be offered too.
    const offers = reply.schedule.map((lesson: { uid: number }) => lesson.uid);
    expect(offers).toContain(offered.scheduleId);
    expect(offers).not.toContain(taken.scheduleId);
    expect(offers).not.toContain(full.scheduleId);
    expect(offers).not.toContain(past.scheduleId);
    // The reply joins day and time and adds seconds, where the fixture holds them as separate
    // values such as 07:00.
    expect(reply.schedule.find((lesson: { uid: number }) => lesson.uid === offered.scheduleId)).toEqual({
      uid: offered.scheduleId,
      start: `${dayFromToday(6)} 07:00:00`,
      end: `${dayFromToday(6)} 08:00:00`,
    });
  });

  it('offers no lesson to a monthly enrolment or a private course', async () => {
    const privateEnrolment = await enrolmentId(s, 'amy', 'P201');
    expect((await courseDetail('amy', privateEnrolment)).body.course_info).toMatchObject({ course_type: 2, schedule: [] });
    const monthly = await enrolmentId(s, 'ben', 'C102');
    // C102 is a class course, so the fee type alone must empty the list here; in the private case
    // above it is the course type.
    await s.db.updateTable('student_course').set({ fee_type: 1 }).where('id', '=', monthly).execute();
    try {
      expect((await courseDetail('ben', monthly)).body.course_info).toMatchObject({ course_type: 1, fee_type: 1, schedule: [] });
    } finally {
      await s.db.updateTable('student_course').set({ fee_type: 0 }).where('id', '=', monthly).execute();
    }
  });

  // Each row names the caller first and the enrolled student second. Ben's C102 enrolment serves
  // for the manager, who does administer the school of Amy's C101 lessons.
  it.each([
    ['another student', 'carl', 'amy', 'C101'],
    ['a teacher of no lesson of the enrolment', 'lee', 'amy', 'C101'],
    ['an administrator of another school than its lessons', 'manager', 'ben', 'C102'],
  ])('is refused to %s', async (_who, username, student, course) => {
    expect((await courseDetail(username, await enrolmentId(s, student, course))).status).toBe(403);
  });

  it.each([
    ['the teacher of its lessons', 'chan'],
    ["an administrator of its lessons' school", 'manager'],
    ['the administrator of every school', 'admin'],
  ])('answers %s, who may apply for the student', async (_who, username) => {
    // The same enrolment that refuses lee above answers these callers, so the difference lies in
    // their tie to its lessons.
    const reply = await courseDetail(username, await enrolmentId(s, 'amy', 'C101'));
    expect(reply.status).toBe(200);
    expect(reply.body.course_info).toMatchObject({ course_type: 1, fee_type: 0 });
  });
});

describe('student.student_apply_leave', () => {
  it("stores a parent's application for a child as pending, with the picture and the wished lesson, and reads it back", async () => {
    const lesson = await addLesson(s, { course: 'C101', dayOffset: 3, start: '07:00', end: '08:00', students: ['amy'] });
    // Has no students, so Amy is not in it and it can be wished for.
    const wished = await addLesson(s, { course: 'C101', dayOffset: 7, start: '07:00', end: '08:00' });
    const picture = await uploadPicture(s, 'wong');
    // Sends the picture with its full address and both kinds of wish, to show what is dropped: the
    // address is cut to the stored name, and the day is not kept for a class course.
    const reply = await apply(s, 'wong', {
      student_schedule_id: lesson.places.amy,
      leave_type: 2,
      reson: '家庭旅行',
      img_path: `${pictureBase(s)}${picture}`,
      exp_schedule_id: wished.scheduleId,
      exp_date: dayFromToday(9),
    });
    expect(reply.body).toEqual({ status: 1, apply_id: expect.any(Number) });
    const stored = await applicationRow(s, reply.body.apply_id);
    // user_id is who applied and student_user_id whom the leave is for; with a parent applying,
    // the two differ.
    expect(stored).toMatchObject({
      student_schedule_id: lesson.places.amy,
      user_id: s.ids.userIds.wong,
      student_user_id: s.ids.userIds.amy,
      type: 2,
      reson: '家庭旅行',
      image: picture,
      status: 0,
      exp_schedule_id: wished.scheduleId,
      // A class course wishes for a lesson, not a day.
      exp_date: '',
    });
    // Both the student and the parent who applied may read it; another student may not.
    for (const reader of ['amy', 'wong']) {
      expect((await detail(reader, reply.body.apply_id)).body).toMatchObject({ status: 0, type: 2, reson: '家庭旅行', image: picture, exp_schedule_id: wished.scheduleId });
    }
    expect((await detail('carl', reply.body.apply_id)).status).toBe(403);
    // Applying marks nothing: the place stays without a check-in while the application is pending.
    expect((await placeRow(s, lesson.places.amy)).checkin).toBeNull();
  });

  it('lets the teacher of the lesson and administrators of its school read its applications, and no other staff', async () => {
    const central = await addLesson(s, { course: 'C101', dayOffset: 3, start: '06:00', end: '07:00', students: ['amy'] });
    // Same course and hours as the first lesson, but another room and teacher, so only school and
    // teacher can explain the different answers.
    const shaTin = await addLesson(s, { course: 'C101', dayOffset: 3, start: '06:00', end: '07:00', room: 'Room 201', teacher: 'lee', students: ['ben'] });
    const [centralLeave, shaTinLeave] = [await storedApplication(s, central.places.amy), await storedApplication(s, shaTin.places.ben, { student: 'ben' })];
    for (const reader of ['chan', 'manager', 'admin']) expect((await detail(reader, centralLeave)).status, reader).toBe(200);
    // Teaching some lesson is not enough: lee and chan are each refused the other's application,
    // and the manager the one from another school.
    expect((await detail('lee', centralLeave)).status).toBe(403);
    expect((await detail('manager', shaTinLeave)).status).toBe(403);
    expect((await detail('chan', shaTinLeave)).status).toBe(403);
  });

  it('keeps the wished day of a private lesson and accepts a picture named as the upload answered it', async () => {
    const lesson = await addLesson(s, { course: 'P201', dayOffset: 3, start: '06:00', end: '07:00', students: ['carl'] });
    const picture = await uploadPicture(s, 'carl');
    // The bare stored name is accepted as well as a full address. Today is the earliest day that
    // may be wished for; the day before is refused in a later test.
    const reply = await apply(s, 'carl', { student_schedule_id: lesson.places.carl, img_path: picture, exp_date: dayFromToday(0) });
    expect(reply.body.status).toBe(1);
    expect(await applicationRow(s, reply.body.apply_id)).toMatchObject({ image: picture, exp_date: dayFromToday(0), exp_schedule_id: null });
  });

  it('refuses a second application while one is pending or approved, and takes one after a refusal', async () => {
    const lesson = await addLesson(s, { course: 'C101', dayOffset: 3, start: '07:00', end: '08:00', students: ['ben'] });
    const first = await apply(s, 'ben', { student_schedule_id: lesson.places.ben });
    expect(first.body.status).toBe(1);
    const count = await applicationCount(s);
    // Applies as the parent this time: the limit belongs to the place, so a different applicant
    // does not get round it.
    expect((await apply(s, 'wong', { student_schedule_id: lesson.places.ben })).body).toMatchObject({ status: 0, error: 'already_applied' });
    // The decision is written straight to the table, so this test does not depend on how
    // applications are decided.
    await s.db.updateTable('application').set({ status: 1 }).where('id', '=', first.body.apply_id).execute();
    expect((await apply(s, 'ben', { student_schedule_id: lesson.places.ben })).body).toMatchObject({ status: 0, error: 'already_applied' });
    // Counted after both refusals, to show that neither left a row behind.
    expect(await applicationCount(s)).toBe(count);
    // A refused application no longer blocks the place, so the same student may apply again.
    await s.db.updateTable('application').set({ status: 2 }).where('id', '=', first.body.apply_id).execute();
    expect((await apply(s, 'ben', { student_schedule_id: lesson.places.ben })).body.status).toBe(1);
  });

  it('answers "-1" with the hours of the kind of leave when the lesson starts too soon or is past, and stores nothing', async () => {
    const past = await addLesson(s, { course: 'C101', dayOffset: -1, students: ['carl'] });
    // Starting at 07:00 two days on, it is 31 to 55 hours away whatever the time of the run: too
    // soon for a notice of 72 hours, early enough for one of 2.
    const soon = await addLesson(s, { course: 'C101', dayOffset: 2, start: '07:00', end: '08:00', students: ['carl'] });
    const count = await applicationCount(s);
    // No setting is stored for this kind yet, so the reply gives 2 hours. The status is the text
    // "-1" here, not a number.
    expect((await apply(s, 'carl', { student_schedule_id: past.places.carl, leave_type: 1 })).body).toMatchObject({ status: '-1', hours: 2, error: 'too_late' });
    await s.db.insertInto('setting').values({ pcode: 'absence_leave_advance_hours', value: '72' }).execute();
    try {
      expect((await apply(s, 'carl', { student_schedule_id: soon.places.carl, leave_type: 2 })).body).toMatchObject({ status: '-1', hours: 72 });
      // The same place is accepted for the other kind of leave, so the setting of 72 hours applies
      // to type 2 alone.
      expect((await apply(s, 'carl', { student_schedule_id: soon.places.carl, leave_type: 1 })).body.status).toBe(1);
    } finally {
      // Left in place, the setting would demand 72 hours of later applications of that kind and
      // make their results depend on the time of day.
      await s.db.deleteFrom('setting').where('pcode', '=', 'absence_leave_advance_hours').execute();
    }
    // Of the three applications only the last was stored, hence one more.
    expect(await applicationCount(s)).toBe(count + 1);
  });

  it.each([
    ["another student's place", 'carl', {}, 403],
    ['an applicant named other than the caller', 'amy', { user_id: 1 }, 403],
    ['a teacher of another lesson', 'lee', {}, 403],
    ['an applicant named other than the staff caller', 'chan', { user_id: 5 }, 403],
    ['an unknown place', 'amy', { student_schedule_id: 999999 }, 404],
    ['no leave type', 'amy', { leave_type: '' }, 400],
  ] as const)('refuses %s and stores nothing', async (_case, username, override, status) => {
    // The lesson itself is open to an application from Amy, so each refusal comes from the caller
    // or the overridden field.
    const lesson = await addLesson(s, { course: 'C101', dayOffset: 3, start: '07:00', end: '08:00', students: ['amy'] });
    const count = await applicationCount(s);
    // The override is spread last so that it can replace the valid place, as the unknown place
    // does with 999999.
    const reply = await apply(s, username, { student_schedule_id: lesson.places.amy, ...(override as object) });
    expect(reply.status).toBe(status);
    expect(await applicationCount(s)).toBe(count);
  });

  it.each([
    ['the teacher of the lesson', 'chan'],
    ["an administrator of the lesson's school", 'manager'],
    ['the administrator of every school', 'admin'],
  ])('takes an application filed by %s with the student as the applicant, and tells the administrators', async (_who, username) => {
    // Four days ahead at 06:00 is at least 78 hours away, well clear of the notice asked for.
    const lesson = await addLesson(s, { course: 'C101', dayOffset: 4, start: '06:00', end: '07:00', students: ['amy'] });
    const reply = await apply(s, username, { student_schedule_id: lesson.places.amy, leave_type: 2, reson: '老師代請' });
    expect(reply.body).toEqual({ status: 1, apply_id: expect.any(Number) });
    // The decision is notified to the applicant on record, so that must be the student.
    expect(await applicationRow(s, reply.body.apply_id)).toMatchObject({ user_id: s.ids.userIds.amy, student_user_id: s.ids.userIds.amy, type: 2, status: 0 });
    expect((await detail('amy', reply.body.apply_id)).body).toMatchObject({ status: 0, reson: '老師代請' });
    // notify_to_uid carries the id of the place, not of a user, and the application for that place
    // already exists when the notice is sent.
    const notice = await s.as(username, { method: 'publics.send_notify2', scene_id: 64, user_id: 1, notify_to_uid: lesson.places.amy });
    expect(notice.body).toEqual({ status: 1 });
    // An application filed by staff blocks the place just as one from the student would.
    expect((await apply(s, username, { student_schedule_id: lesson.places.amy })).body).toMatchObject({ status: 0, error: 'already_applied' });
  });

  it('refuses staff of another school and other teachers, and their notices, and stores nothing', async () => {
    // The room puts the lesson outside the manager's school, and lee teaches it, so chan has no
    // tie to it although he teaches the same course elsewhere.
    const shaTin = await addLesson(s, { course: 'C101', dayOffset: 4, start: '06:00', end: '07:00', room: 'Room 201', teacher: 'lee', students: ['amy'] });
    const count = await applicationCount(s);
    for (const username of ['manager', 'chan']) {
      expect((await apply(s, username, { student_schedule_id: shaTin.places.amy })).status, username).toBe(403);
    }
    expect(await applicationCount(s)).toBe(count);
    // Stored directly, since both attempts above were refused. With an application on record, the
    // refused notices are due to the caller and not to a lack of anything to notify.
    await storedApplication(s, shaTin.places.amy);
    for (const username of ['manager', 'chan']) {
      const notice = await s.as(username, { method: 'publics.send_notify2', scene_id: 64, user_id: 1, notify_to_uid: shaTin.places.amy });
      expect(notice.status, username).toBe(403);
    }
  });

  it('refuses staff a place of a cancelled lesson as not found', async () => {
    const lesson = await addLesson(s, { course: 'C101', dayOffset: 3, start: '06:00', end: '07:00', students: ['amy'] });
    // Cancelled after the place was added; chan teaches this lesson and could otherwise apply, so
    // the cancellation is what turns the answer into 404.
    await s.db.updateTable('schedule').set({ cancelled: 1 }).where('id', '=', lesson.scheduleId).execute();
    expect((await apply(s, 'chan', { student_schedule_id: lesson.places.amy })).status).toBe(404);
  });

  // The pictures are given as functions because the table is read while tests are collected,
  // before the server has started. Two cases begin with a real upload and change only the
  // organization or the base, so that one part alone is wrong.
  it.each([
    ['a demo picture', () => 'uploads/demo/student_amy.jpg'],
    ["another organization's picture", async () => (await uploadPicture(s, 'amy')).replace('uploads/1001/', 'uploads/2001/')],
    ['a picture below another picture base', async () => `${s.server.origin}/t/2001/${await uploadPicture(s, 'amy')}`],
    ['a name never stored', () => 'uploads/1001/202601/0123456789abcdef0123456789abcdef.jpg'],
    ['a path out of the uploads', () => 'uploads/1001/../../t_1001.sqlite'],
    ['an address elsewhere', () => 'https://elsewhere.example/cat.jpg'],
  ])('refuses %s as the picture', async (_case, picture) => {
    const lesson = await addLesson(s, { course: 'C101', dayOffset: 3, start: '07:00', end: '08:00', students: ['amy'] });
    const count = await applicationCount(s);
    // A bad picture is answered in the body with status 0, and the whole application is dropped,
    // not stored without its picture.
    expect((await apply(s, 'amy', { student_schedule_id: lesson.places.amy, img_path: await picture() })).body).toMatchObject({ status: 0, error: 'bad_picture' });
    expect(await applicationCount(s)).toBe(count);
  });

  it('refuses a wished lesson the course does not offer and a wished day before today', async () => {
    const lesson = await addLesson(s, { course: 'C101', dayOffset: 3, start: '07:00', end: '08:00', students: ['amy'] });
    const otherCourse = await addLesson(s, { course: 'C102', dayOffset: 5 });
    const alreadyIn = await addLesson(s, { course: 'C101', dayOffset: 5, start: '07:00', end: '08:00', students: ['amy'] });
    // Three reasons for the same error: a lesson of another course, one Amy already attends, and
    // the very lesson she wants leave from.
    for (const wished of [otherCourse.scheduleId, alreadyIn.scheduleId, lesson.scheduleId]) {
      expect((await apply(s, 'amy', { student_schedule_id: lesson.places.amy, exp_schedule_id: wished })).body, String(wished)).toMatchObject({ status: 0, error: 'not_offered' });
    }
    const privateLesson = await addLesson(s, { course: 'P201', dayOffset: 3, start: '05:00', end: '06:00', students: ['amy'] });
    // A private course wishes for a day, so the check is on the date: yesterday is one day below
    // the earliest accepted.
    expect((await apply(s, 'amy', { student_schedule_id: privateLesson.places.amy, exp_date: dayFromToday(-1) })).body).toMatchObject({ status: 0, error: 'prev_date' });
  });

  it('refuses a place already marked or moved out', async () => {
    const lesson = await addLesson(s, { course: 'C101', dayOffset: 3, start: '07:00', end: '08:00', students: ['amy', 'ben'] });
    // The two places fail for different reasons: Amy's has a mark already, while Ben's has no mark
    // but a status of 5 for moved out. Each gets its own error.
    await s.db.updateTable('student_schedule').set({ checkin: 3 }).where('id', '=', lesson.places.amy).execute();
    await s.db.updateTable('student_schedule').set({ status: 5 }).where('id', '=', lesson.places.ben).execute();
    expect((await apply(s, 'amy', { student_schedule_id: lesson.places.amy })).body).toMatchObject({ status: 0, error: 'already_marked' });
    expect((await apply(s, 'ben', { student_schedule_id: lesson.places.ben })).body).toMatchObject({ status: 0, error: 'moved' });
  });

  it('refuses a cancelled lesson and keeps its pending application readable', async () => {
    const lesson = await addLesson(s, { course: 'C101', dayOffset: 3, start: '07:00', end: '08:00', students: ['amy'] });
    // Has to be stored before the cancellation, as the lesson takes no application afterwards.
    const pending = await storedApplication(s, lesson.places.amy);
    await s.db.updateTable('schedule').set({ cancelled: 1 }).where('id', '=', lesson.scheduleId).execute();
    // The cancellation is answered first: the place also has a pending application, yet the reply
    // is 404 and not already_applied.
    expect((await apply(s, 'amy', { student_schedule_id: lesson.places.amy })).status).toBe(404);
    // Status 0 means still pending, so cancelling the lesson neither hides nor decides the
    // application.
    expect((await detail('amy', pending)).body.status).toBe(0);
  });
});
