/*
 * Runs leave requests end to end against one started server: asking whether a lesson place still
 * takes an application, withdrawing one, counting the pending ones, finding the latest, and
 * reading the rating list for a single place. Requests go out as a named user through `s.as`, with
 * method names taken from the contracts, while lessons and applications are written through
 * fixtures. Both sides meet in one database for the whole run. Lessons and applications are not
 * removed between tests, so the assertions follow ids made in the same test or compare two answers
 * with each other, not with a fixed total.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { leaveAuditContract } from '../../../shared/contract/lessons-leave.js';
import { ratingContract } from '../../../shared/contract/lessons-rating.js';
import { overviewContract } from '../../../shared/contract/student-overview.js';
import { localDateTime } from '../../src/tenant/lessons/days.js';
import { addLesson } from '../lessons/fixtures.js';
import type { LessonsServer } from '../lessons/lessons-server.js';
import { apply, applicationRow, storedApplication } from '../lessons/leave/support.js';
import { lessonStartingIn, startOverviewServer } from './support.js';

/**
 * Undefined until `beforeAll` has run, while `describe` bodies and `it.each` tables are evaluated
 * earlier. Table cells that need the server must therefore be functions.
 */
let s: LessonsServer;

beforeAll(async () => {
  s = await startOverviewServer();
});

// The `?.` matters when startup fails: `s` is then still undefined, and a plain access would add a
// second error on top of the real one.
afterAll(() => s?.server.close());

const { student, count, publics } = overviewContract;

/**
 * `uid` carries the id of the lesson place, a `student_schedule` row, not of a user. This is the
 * one request here sent as GET.
 */
function leaveTime(username: string, placeId: number) {
  return s.as(username, { method: student.gettime.name, uid: placeId }, 'GET');
}

/**
 * Here `uid` is the application's id, so passing a place id would address an unrelated row or
 * none.
 */
function withdraw(username: string, applicationId: number) {
  return s.as(username, { method: student.cancelleave.name, uid: applicationId });
}

/**
 * Sets the notice in hours for both kinds of leave while `work` runs. The settings are global to
 * the shared server, so they must be gone before the next test, also when an assertion inside
 * `work` throws.
 */
async function withAdvanceHours<T>(sick: number, absence: number, work: () => Promise<T>): Promise<T> {
  await s.db.insertInto('setting').values([{ pcode: 'sick_leave_advance_hours', value: String(sick) }, { pcode: 'absence_leave_advance_hours', value: String(absence) }]).execute();
  try {
    // The `await` is needed: returning the bare promise would let `finally` delete the settings
    // while `work` is still sending requests.
    return await work();
  } finally {
    await s.db.deleteFrom('setting').where('pcode', 'in', ['sick_leave_advance_hours', 'absence_leave_advance_hours']).execute();
  }
}

describe('student.gettime', () => {
  it('is open while the most lenient kind of leave may still be applied for, and the application holds each kind to its own notice', async () => {
    await withAdvanceHours(2, 24, async () => {
      // Ten hours ahead lies between the two notices: more than the 2 hours for one kind, less
      // than the 24 for the other. That gap lets one lesson show both outcomes.
      const lesson = await lessonStartingIn(s, 10 * 60, { course: 'C101', students: ['amy'] });
      const place = lesson.places.amy;
      const open = await leaveTime('wong', place);
      expect(open.status).toBe(200);
      const start = await s.db.selectFrom('schedule').select(['date', 'start']).where('id', '=', lesson.scheduleId).executeTakeFirstOrThrow();
      const [year, month, day] = start.date.split('-').map(Number);
      const [hours, minutes] = start.start.split(':').map(Number);
      // `Date` counts months from 0, hence `month - 1`, and it rolls a negative hour back to the
      // day before: a 01:30 start gives hour -1, so 23:30 of the previous day. The cut to 16
      // characters drops the seconds.
      const deadline = localDateTime(new Date(year, month - 1, day, hours - 2, minutes)).slice(0, 16);
      expect(open.body).toEqual({ status: 1, time: 2, deadline });

      // The refused kind has to come first, since it leaves the place free for the accepted one.
      // The refusal carries the text '-1' and the acceptance the number 1, and `toMatchObject`
      // tells them apart.
      expect((await apply(s, 'amy', { student_schedule_id: place, leave_type: 2 })).body).toMatchObject({ status: '-1', hours: 24 });
      expect((await apply(s, 'amy', { student_schedule_id: place, leave_type: 1 })).body).toMatchObject({ status: 1 });
      expect((await leaveTime('amy', place)).body).toMatchObject({ status: 0, error: 'already_applied', time: 2 });
    });
  });

  // Each case builds its own place through a function and names the expected error. Nothing here
  // changes the notice, so the 2 hours are those the started server applies; 30 minutes ahead
  // falls inside them.
  it.each([
    ['starts within the notice', async () => (await lessonStartingIn(s, 30, { course: 'C101', students: ['carl'] })).places.carl, 'too_late'],
    ['is past', async () => (await addLesson(s, { course: 'C101', dayOffset: -2, students: ['carl'] })).places.carl, 'too_late'],
    [
      'is on leave already',
      async () => {
        const place = (await addLesson(s, { course: 'C101', dayOffset: 5, students: ['carl'] })).places.carl;
        await storedApplication(s, place, { student: 'carl', status: 1 });
        return place;
      },
      'already_applied',
    ],
    [
      'was moved away from',
      async () => {
        const place = (await addLesson(s, { course: 'C101', dayOffset: 5, students: ['carl'] })).places.carl;
        // Status 5 on the place itself marks it as moved away from. It is a different column from
        // the application's status, where 1 means approved.
        await s.db.updateTable('student_schedule').set({ status: 5 }).where('id', '=', place).execute();
        return place;
      },
      'moved',
    ],
  ] as const)('answers status 0 with the notice for a lesson that %s', async (_case, placeOf, error) => {
    // Being too late is an ordinary answer with HTTP 200 and status 0 in the body; HTTP errors are
    // kept for callers without access and unknown places.
    const reply = await leaveTime('carl', await placeOf());
    expect(reply.status).toBe(200);
    expect(reply.body).toMatchObject({ status: 0, error, time: 2 });
  });

  it('refuses a place of someone else, and one that does not exist', async () => {
    const place = (await addLesson(s, { course: 'C101', dayOffset: 5, students: ['carl'] })).places.carl;
    // Carl is neither amy nor a child of wong, so both get 403, while the manager may ask about
    // the same place. An id that matches no place gives 404 instead.
    expect((await leaveTime('amy', place)).status).toBe(403);
    expect((await leaveTime('wong', place)).status).toBe(403);
    expect((await leaveTime('manager', place)).status).toBe(200);
    expect((await leaveTime('amy', 987654)).status).toBe(404);
    // Staff ask only where they may apply: a lesson of another school, taught by someone else.
    const shaTin = await addLesson(s, { course: 'C101', dayOffset: 5, start: '06:00', end: '07:00', room: 'Room 201', teacher: 'lee', students: ['amy'] });
    // The username passed to `expect` as its second argument labels the failure, so the loop shows
    // which of the two was let in.
    for (const username of ['manager', 'chan']) expect((await leaveTime(username, shaTin.places.amy)).status, username).toBe(403);
    expect((await leaveTime('lee', shaTin.places.amy)).status).toBe(200);
  });
});

describe('student.cancelleave', () => {
  it('withdraws a pending application once, after which the lesson takes a new one', async () => {
    const place = (await addLesson(s, { course: 'C101', dayOffset: 5, students: ['amy'] })).places.amy;
    // The parent applies and withdraws, and `decided_by` must then hold the parent's user id, with
    // status 3 for withdrawn. Amy's second attempt fails with `not_pending`, not 403, because she
    // has access but the state no longer allows it.
    const applied = await apply(s, 'wong', { student_schedule_id: place });
    const id = applied.body.apply_id;
    expect((await withdraw('wong', id)).body).toEqual({ status: 1 });
    expect(await applicationRow(s, id)).toMatchObject({ status: 3, decided_by: s.ids.userIds.wong });
    expect((await withdraw('amy', id)).body).toMatchObject({ status: 0, error: 'not_pending' });
    // Only an application that still counts blocks the place, so a withdrawn one must leave
    // `gettime` open and `apply` working.
    expect((await leaveTime('amy', place)).body.status).toBe(1);
    expect((await apply(s, 'amy', { student_schedule_id: place })).body.status).toBe(1);
  });

  it.each(['amy', 'chan', 'manager', 'admin'])('lets %s withdraw the student’s pending application', async (username) => {
    const place = (await addLesson(s, { course: 'C101', dayOffset: 5, students: ['amy'] })).places.amy;
    // Without a `status` the stored application is pending (0). Every username needs a new one, as
    // a successful withdrawal uses it up.
    const id = await storedApplication(s, place, { student: 'amy' });
    expect((await withdraw(username, id)).body).toEqual({ status: 1 });
  });

  it.each([
    ['approved', 1],
    ['not approved', 2],
  ])('answers status 0 for an %s application and leaves it as it was', async (_case, status) => {
    const place = (await addLesson(s, { course: 'C101', dayOffset: 5, students: ['amy'] })).places.amy;
    const id = await storedApplication(s, place, { student: 'amy', status });
    expect((await withdraw('amy', id)).body).toMatchObject({ status: 0, error: 'not_pending' });
    // Reading the row back proves that the refusal wrote nothing: an approved application stays 1,
    // one not approved stays 2.
    expect((await applicationRow(s, id)).status).toBe(status);
  });

  it('refuses someone else’s application, and staff who may not apply for it, and changes nothing', async () => {
    const place = (await addLesson(s, { course: 'C101', dayOffset: 5, students: ['carl'] })).places.carl;
    const id = await storedApplication(s, place, { student: 'carl' });
    // Carl's application is out of reach for another student and for a parent of other children.
    // Both applications are read back as still 0 below, so a refusal that wrote first would be
    // caught.
    for (const username of ['amy', 'wong']) expect((await withdraw(username, id)).status).toBe(403);
    // A lesson of another school, taught by someone else.
    const shaTin = await addLesson(s, { course: 'C101', dayOffset: 5, start: '06:00', end: '07:00', room: 'Room 201', teacher: 'lee', students: ['amy'] });
    const shaTinLeave = await storedApplication(s, shaTin.places.amy, { student: 'amy' });
    for (const username of ['manager', 'chan']) expect((await withdraw(username, shaTinLeave)).status, username).toBe(403);
    expect((await applicationRow(s, shaTinLeave)).status).toBe(0);
    expect((await withdraw('carl', 987654)).status).toBe(404);
    expect((await applicationRow(s, id)).status).toBe(0);
  });
});

describe('count.get_no_leave_autid', () => {
  it('counts exactly the applications of the pending tab of the leave list, for the caller’s school', async () => {
    // The three differ in course and in past or coming day. C102 belongs to a school the manager
    // does not cover, which makes the manager's total smaller than the admin's.
    await storedApplication(s, (await addLesson(s, { course: 'C101', dayOffset: 3, students: ['ben'] })).places.ben, { student: 'ben' });
    await storedApplication(s, (await addLesson(s, { course: 'C102', dayOffset: 3, students: ['ben'] })).places.ben, { student: 'ben' });
    await storedApplication(s, (await addLesson(s, { course: 'C101', dayOffset: -3, students: ['ben'] })).places.ben, { student: 'ben' });
    const listed = async (username: string) => {
      const days = (await s.as(username, { method: leaveAuditContract.application.get_leave_list.name, idx: 1, school_id: 0 })).body;
      // The list comes grouped by day, so the lengths are added up: two days holding 2 and 1
      // applications count as 3.
      return days.reduce((sum: number, day: { list: unknown[] }) => sum + day.list.length, 0);
    };
    const counted = async (username: string) => (await s.as(username, { method: count.get_no_leave_autid.name, school_id: 0 })).body.count;
    const all = await listed('admin');
    // Guards the equalities: with no applications, or with equal totals for both callers, a count
    // that ignored the school would pass too.
    expect(all).toBeGreaterThan(1);
    expect(await counted('admin')).toBe(all);
    const ofOneSchool = await listed('manager');
    expect(ofOneSchool).toBeLessThan(all);
    expect(await counted('manager')).toBe(ofOneSchool);
    expect((await s.as('chan', { method: count.get_no_leave_autid.name, school_id: 0 })).status).toBe(403);
  });
});

describe('publics.get_application_id', () => {
  it('names the latest application of a lesson place, for administrators of its school', async () => {
    const c102 = await addLesson(s, { course: 'C102', dayOffset: 4, students: ['ben'] });
    const place = c102.places.ben;
    // The older application is already decided and the newer one pending, so answering the first
    // row found would give the wrong id.
    await storedApplication(s, place, { student: 'ben', status: 2 });
    const latest = await storedApplication(s, place, { student: 'ben' });
    const ask = (username: string, placeId: number) => s.as(username, { method: publics.get_application_id.name, student_schedule_id: placeId });
    expect((await ask('admin', place)).body).toEqual({ uid: latest });
    // The manager is bound to the first school; Maths Thinking is taught at the second.
    expect((await ask('manager', place)).status).toBe(403);
    expect((await ask('chan', place)).status).toBe(403);
    expect((await ask('ben', place)).status).toBe(403);
    const without = (await addLesson(s, { course: 'C101', dayOffset: 4, students: ['ben'] })).places.ben;
    // The admin may ask about this place, so the 404 comes from there being no application for it.
    expect((await ask('admin', without)).status).toBe(404);
  });
});

describe('publics.get_course_student_list with a lesson place', () => {
  it('answers only that place’s rating, for the lesson’s teacher or an administrator', async () => {
    // Two students share the lesson, so a reply that ignored the place and listed the whole lesson
    // would show two rows instead of one.
    const lesson = await addLesson(s, { course: 'C101', dayOffset: -2, students: ['amy', 'ben'] });
    const ask = (username: string, placeId: number) =>
      s.as(username, { method: ratingContract.publics.get_course_student_list.name, student_schedule_id: placeId, lang: 'eng' });
    const reply = await ask('chan', lesson.places.ben);
    expect(reply.status).toBe(200);
    expect(reply.body.map((row: { uid: number }) => row.uid)).toEqual([lesson.places.ben]);
    expect(reply.body[0].grade_content.length).toBeGreaterThan(0);
    expect((await ask('admin', lesson.places.amy)).body.map((row: { uid: number }) => row.uid)).toEqual([lesson.places.amy]);
    // Lee teaches but not this lesson, and amy asks about her own place; both are refused, while
    // an unknown place gives 404 to a teacher.
    expect((await ask('lee', lesson.places.ben)).status).toBe(403);
    expect((await ask('amy', lesson.places.amy)).status).toBe(403);
    expect((await ask('chan', 987654)).status).toBe(404);
  });
});
