/*
 * Drives the calls behind a lesson's roster: showing it, marking leave, moving students to an
 * existing lesson or a new private one, undoing a move, and filling the lists of the transfer
 * screen. A move keeps the old place with status 5 and adds a place in the target lesson; undoing
 * it sets status 0 again and removes the new place. Tests share one server and do not delete their
 * lessons, so target lessons are spread over different days to keep time clashes out of tests that
 * are not about them. The last block calls the notification check directly instead of through a
 * request.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dayScheduleContract } from '../../../shared/contract/lessons-day.js';
import { mayNotifyLessonStudent } from '../../src/tenant/lessons/lesson-access.js';
import { readSession } from '../../src/tenant/framework/session.js';
import { addLesson, balance, dayFromToday, placeRow } from './fixtures.js';
import { startLessonsServer, type LessonsServer } from './lessons-server.js';

let s: LessonsServer;
/**
 * The course ids are read from the database at start-up, so like `s` they hold a value only once
 * the tests run.
 */
let c101: number;
let p201: number;

/**
 * Throws when no course has the code, so a missing course stops the run at set-up instead of
 * sending an undefined id later.
 */
async function courseId(code: string): Promise<number> {
  return (await s.db.selectFrom('course').select('id').where('code', '=', code).executeTakeFirstOrThrow()).id;
}

// The server has to be up first, since `courseId` queries through `s.db`.
beforeAll(async () => {
  s = await startLessonsServer();
  c101 = await courseId('C101');
  p201 = await courseId('P201');
});

// `s` is still undefined if starting failed, and the `?.` then lets this hook pass quietly.
afterAll(() => s?.server.close());

/**
 * The calls take place ids as a JSON array of strings: 7 and 8 become `["7","8"]`.
 */
const ids = (...placeIds: number[]) => JSON.stringify(placeIds.map(String));

/**
 * Counted up before use, so the first day handed out is 61. The nine calls made in this file end
 * at 69, clear of the fixed days up to 25 and of day 95, which must hold a single lesson.
 */
let freeDay = 60;
/** A day of its own far ahead, so that a test's target lesson clashes with nobody else's. */
const ownDay = () => (freeDay += 1);

/**
 * The lesson is chosen by `id`; `uid` is the same filler text whoever asks, and the user comes
 * from the session `s.as` uses.
 */
function roster(username: string, scheduleId: number) {
  return s.as(username, { method: dayScheduleContract.admin.get_dayschedule_detail.name, uid: 'fsdfsdfsdf', id: scheduleId });
}

/**
 * Type 1 marks leave and type 2 cancels it. `scheduleId` is the lesson that the places belong to.
 */
function leave(username: string, scheduleId: number, placeIds: number[], type: 1 | 2) {
  return s.as(username, { method: dayScheduleContract.admin.leave.name, ids: ids(...placeIds), schedule_id: scheduleId, type });
}

describe('admin.get_dayschedule_detail', () => {
  it('shows the lesson and every place, moved ones included', async () => {
    const { scheduleId, places } = await addLesson(s, { course: 'C101', dayOffset: 1, students: ['amy', 'ben'], fee_type: 2 });
    // The roster keeps showing a moved student, with status 5, so that the move can still be seen
    // and undone from there.
    await s.db.updateTable('student_schedule').set({ status: 5 }).where('id', '=', places.ben).execute();
    // Only `course` may carry further fields; the student rows must match exactly. A mark not yet
    // made is answered as '' although the column holds null.
    expect((await roster('chan', scheduleId)).body).toEqual({
      course: expect.objectContaining({ name_cn: '少儿英语', course_type: 1, date: dayFromToday(1), start: '21:00', end: '22:00', fee_type: 2, parent_id: null }),
      teacher_name: '陈美玲',
      student: [
        { id: places.amy, name_cn: '黄安美', checkin: '', checkout: '', remark: '', status: 0 },
        { id: places.ben, name_cn: '黄文彬', checkin: '', checkout: '', remark: '', status: 5 },
      ],
      schedule_id: scheduleId,
    });
  });

  // Viewing is wider than one might expect: an administrator of another school gets the roster,
  // while a teacher who does not take the lesson and a student in it do not.
  it.each([
    ['another teacher', 'lee', 403],
    ['a student', 'amy', 403],
    ['the administrator of another school', 'manager', 200],
  ])('answers %s (%s) with %i', async (_case, username, status) => {
    const { scheduleId } = await addLesson(s, { course: 'C101', dayOffset: 1, students: ['amy'] });
    expect((await roster(username, scheduleId)).status).toBe(status);
  });
});

describe('admin.leave', () => {
  it('marks and cancels leave for a selection in one go, leaving moved students alone', async () => {
    const { scheduleId, places } = await addLesson(s, { course: 'C101', dayOffset: 2, students: ['amy', 'ben', 'carl'] });
    await s.db.updateTable('student_schedule').set({ status: 5 }).where('id', '=', places.carl).execute();
    // Read after the lesson is added and compared relatively, because other tests in this file
    // also give Amy lessons in the same course.
    const before = await balance(s, 'amy', 'C101');
    const marked = await leave('chan', scheduleId, [places.amy, places.ben, places.carl], 1);
    expect(marked.body.status).toBe(1);
    // 3 in `checkin` stands for leave. Carl was selected too, but his place has status 5 and stays
    // unmarked without failing the request.
    expect(marked.body.student.map((p: { checkin: number | '' }) => p.checkin)).toEqual([3, 3, '']);
    // Comparing the whole balance shows that leave adds one to `used_leave` and touches no other
    // figure.
    expect(await balance(s, 'amy', 'C101')).toEqual({ ...before, used_leave: before.used_leave + 1 });
    // Marking the same place again succeeds but must not count twice: `used_leave` stays at one
    // above the start.
    expect((await leave('chan', scheduleId, [places.amy], 1)).body.status).toBe(1);
    expect(await balance(s, 'amy', 'C101')).toEqual({ ...before, used_leave: before.used_leave + 1 });
    const cancelled = await leave('chan', scheduleId, [places.amy], 2);
    expect(cancelled.body.student[0].checkin).toBe('');
    // Cancelling gives the leave back, so the balance is exactly what it was before the first
    // mark.
    expect(await balance(s, 'amy', 'C101')).toEqual(before);
  });

  it('cancels only leave: other marks stay', async () => {
    const { scheduleId, places } = await addLesson(s, { course: 'C101', dayOffset: 0, students: ['amy'] });
    // A check-in of 1 is attendance, not leave, so the cancel call has nothing to undo here and
    // must not clear it.
    await s.db.updateTable('student_schedule').set({ checkin: 1, checkout: 1 }).where('id', '=', places.amy).execute();
    await leave('chan', scheduleId, [places.amy], 2);
    expect(await placeRow(s, places.amy)).toMatchObject({ checkin: 1, checkout: 1 });
  });

  it('refuses ids of another lesson, with nothing written', async () => {
    const lesson = await addLesson(s, { course: 'C101', dayOffset: 2, students: ['amy'] });
    const other = await addLesson(s, { course: 'C101', dayOffset: 2, students: ['ben'] });
    // One foreign place spoils the whole request. Amy's own place is valid, so her still empty
    // `checkin` proves that the ids are checked before anything is written.
    expect((await leave('chan', lesson.scheduleId, [lesson.places.amy, other.places.ben], 1)).status).toBe(400);
    expect((await placeRow(s, lesson.places.amy)).checkin).toBeNull();
    expect((await leave('lee', lesson.scheduleId, [lesson.places.amy], 1)).status).toBe(403);
  });
});

/**
 * Unlike in `leave` and in the undo call, `schedule_id` here is the lesson to move into; the
 * source lesson follows from the places.
 */
function changeCourse(username: string, placeIds: number[], course: number, scheduleId: number) {
  return s.as(username, { method: dayScheduleContract.admin.changecourse.name, ids: ids(...placeIds), course_id: course, schedule_id: scheduleId });
}

describe('moving students to another lesson of a class course', () => {
  it('moves them in one go and refuses the same move sent again', async () => {
    const source = await addLesson(s, { course: 'C101', dayOffset: 0, students: ['amy', 'ben'] });
    const target = await addLesson(s, { course: 'C101', dayOffset: ownDay(), start: '10:00', end: '11:00', students: ['carl'] });
    // Kept as a function so that the identical request, with the original place ids, can be sent
    // twice.
    const move = () => changeCourse('chan', [source.places.amy, source.places.ben], c101, target.scheduleId);
    expect((await move()).body).toEqual({ status: 1 });
    // The old places are not deleted; they stay on the source roster with status 5.
    expect((await roster('chan', source.scheduleId)).body.student.map((p: { status: number }) => p.status)).toEqual([5, 5]);
    const moved = (await roster('chan', target.scheduleId)).body.student;
    // Newcomers are listed after Carl, who was there first.
    expect(moved.map((p: { name_cn: string }) => p.name_cn)).toEqual(['张家乐', '黄安美', '黄文彬']);
    expect((await move()).body).toMatchObject({ status: 0, error: 'already_moved' });
    // Carl and the two moved students make three; a repeated move that slipped through would give
    // five.
    expect((await roster('chan', target.scheduleId)).body.student).toHaveLength(3);
  });

  // Today is refused just like yesterday, so the earliest day a student can be moved to is
  // tomorrow.
  it.each([
    ['a full lesson', { max_students: 1, students: ['carl'] }, 'lesson_full'],
    ['a past lesson', { dayOffset: -1 }, 'past_date'],
    ['today’s lesson', { dayOffset: 0 }, 'past_date'],
    ['a lesson the student is in already', { students: ['amy'] }, 'already_in_lesson'],
  ])('refuses a move to %s', async (_case, target, error) => {
    const source = await addLesson(s, { course: 'C101', dayOffset: 0, students: ['amy'] });
    // `target` is spread last, so a case can replace the free day or the students. Otherwise the
    // lesson is a valid one, which leaves the named condition as the reason for refusal.
    const into = await addLesson(s, { course: 'C101', dayOffset: ownDay(), start: '10:00', end: '11:00', ...target });
    expect((await changeCourse('chan', [source.places.amy], c101, into.scheduleId)).body).toMatchObject({ status: 0, error });
    // Status 0 shows that a refused move leaves the old place in force.
    expect((await placeRow(s, source.places.amy)).status).toBe(0);
  });

  it('refuses a move into a time the student is in another lesson', async () => {
    const source = await addLesson(s, { course: 'C101', dayOffset: 0, students: ['amy'] });
    // From 15:30 to 16:30 this overlaps the target, 15:00 to 16:00, by half an hour. Course and
    // room differ, so the clash can only come from Amy being in both.
    await addLesson(s, { course: 'P201', dayOffset: 5, start: '15:30', end: '16:30', room: 'Room 102', students: ['amy'] });
    const into = await addLesson(s, { course: 'C101', dayOffset: 5, start: '15:00', end: '16:00' });
    expect((await changeCourse('chan', [source.places.amy], c101, into.scheduleId)).body).toMatchObject({ status: 0, conflict: 'student' });
  });

  it('refuses moves out of a fee-plan lesson, of attended students, and to a lesson of another course', async () => {
    // `fee_type: 1` puts the lesson under a fee plan, and its students cannot be moved out.
    const plan = await addLesson(s, { course: 'C101', dayOffset: 0, students: ['amy'], fee_type: 1 });
    const into = await addLesson(s, { course: 'C101', dayOffset: ownDay(), start: '10:00', end: '11:00' });
    expect((await changeCourse('chan', [plan.places.amy], c101, into.scheduleId)).body).toMatchObject({ status: 0, error: 'fee_plan' });
    const attended = await addLesson(s, { course: 'C101', dayOffset: 0, students: ['amy'] });
    // Any attendance already recorded ties the student to the lesson; 1 is a check-in.
    await s.db.updateTable('student_schedule').set({ checkin: 1 }).where('id', '=', attended.places.amy).execute();
    expect((await changeCourse('chan', [attended.places.amy], c101, into.scheduleId)).body).toMatchObject({ status: 0, error: 'already_attended' });
    // A target lesson that does not belong to the named course gives a plain 400. This comes ahead
    // of the fee-plan refusal that the same place would otherwise meet.
    expect((await changeCourse('chan', [plan.places.amy], await courseId('C102'), into.scheduleId)).status).toBe(400);
  });

  it('refuses places of two lessons at once, and another teacher’s students', async () => {
    const one = await addLesson(s, { course: 'C101', dayOffset: 0, students: ['amy'] });
    const two = await addLesson(s, { course: 'C101', dayOffset: 0, students: ['ben'] });
    const into = await addLesson(s, { course: 'C101', dayOffset: ownDay(), start: '10:00', end: '11:00' });
    // All places in one move must come from a single lesson, even when both lessons are of the
    // same course and teacher.
    expect((await changeCourse('chan', [one.places.amy, two.places.ben], c101, into.scheduleId)).status).toBe(400);
    expect((await changeCourse('lee', [one.places.amy], c101, into.scheduleId)).status).toBe(403);
  });

  it('undoes a move, removing the new place', async () => {
    const source = await addLesson(s, { course: 'C101', dayOffset: 0, students: ['amy', 'ben'] });
    const target = await addLesson(s, { course: 'C101', dayOffset: ownDay(), start: '10:00', end: '11:00' });
    await changeCourse('chan', [source.places.amy, source.places.ben], c101, target.scheduleId);
    // The undo is addressed to the source lesson with the old place ids, not to the target or the
    // new places.
    const undone = await s.as('chan', { method: dayScheduleContract.admin.cancelchange.name, ids: ids(source.places.amy), schedule_id: source.scheduleId });
    expect(undone.body.status).toBe(1);
    // Only Amy was selected, so Ben's move stands.
    expect(undone.body.student.map((p: { status: number }) => p.status)).toEqual([0, 5]);
    // The roster also shows moved places, so Amy's absence means that her new place was removed
    // and not merely given another status.
    expect((await roster('chan', target.scheduleId)).body.student.map((p: { name_cn: string }) => p.name_cn)).toEqual(['黄文彬']);
  });

  it('keeps a move whose new place has been marked', async () => {
    const source = await addLesson(s, { course: 'C101', dayOffset: 0, students: ['amy'] });
    const target = await addLesson(s, { course: 'C101', dayOffset: ownDay(), start: '10:00', end: '11:00' });
    await changeCourse('chan', [source.places.amy], c101, target.scheduleId);
    // Selected by lesson because the reply to a move does not give the new place's id; Amy is the
    // only student in this target.
    await s.db.updateTable('student_schedule').set({ checkin: 3 }).where('schedule_id', '=', target.scheduleId).execute();
    const undone = await s.as('chan', { method: dayScheduleContract.admin.cancelchange.name, ids: ids(source.places.amy), schedule_id: source.scheduleId });
    // Removing a place that already carries a mark would lose the mark, so the undo is refused and
    // the old place keeps status 5.
    expect(undone.body).toMatchObject({ status: 0, error: 'target_marked' });
    expect((await placeRow(s, source.places.amy)).status).toBe(5);
  });
});

describe('the transfer screen’s lists', () => {
  it('starts from the moving students and the courses, schools and rooms to move to', async () => {
    const { scheduleId, places } = await addLesson(s, { course: 'P201', dayOffset: 0, students: ['amy'] });
    // Course type 2 asks for private lessons. The manager's own school is the only one offered,
    // and with it only that school's two rooms.
    const start = (await s.as('manager', { method: dayScheduleContract.admin.get_course_and_schedule.name, course_type: 2, ids: ids(places.amy) })).body;
    // The place ids sent are turned back into the student and the lesson each belongs to.
    expect(start.student_schedule_list).toEqual([{ user_id: s.ids.userIds.amy, schedule_id: scheduleId }]);
    expect(start.course_list).toEqual([{ uid: p201, name_cn: '钢琴一对一' }]);
    expect(start.school_list).toEqual([{ uid: expect.any(Number), name_cn: '中环校区' }]);
    expect(start.room_list.map((room: { name_cn: string }) => room.name_cn)).toEqual(['101 室', '102 室']);
    // With type 1 the answer holds class courses and no `room_list` at all, because a class move
    // goes into an existing lesson that already has its room.
    const classStart = (await s.as('admin', { method: dayScheduleContract.admin.get_course_and_schedule.name, course_type: 1, ids: ids(places.amy) })).body;
    expect(classStart).not.toHaveProperty('room_list');
    expect(classStart.course_list.map((course: { name_cn: string }) => course.name_cn)).toEqual(['少儿英语', '数学思维']);
  });

  it('offers a course’s tutors and its lessons after today with a seat left', async () => {
    expect((await s.as('admin', { method: dayScheduleContract.admin.get_teacher_list.name, course_id: p201 })).body).toEqual([{ uid: s.ids.teacherIds.lee, name_cn: '李志强' }]);
    // One of two seats is taken here, so the lesson is offered; the next has its single seat
    // filled and the third lies in the past.
    const open = await addLesson(s, { course: 'C101', dayOffset: 6, start: '07:00', end: '08:00', max_students: 2, students: ['amy'] });
    const full = await addLesson(s, { course: 'C101', dayOffset: 6, start: '10:00', end: '11:00', max_students: 1, students: ['amy'] });
    const past = await addLesson(s, { course: 'C101', dayOffset: -1 });
    const offered = (await s.as('chan', { method: dayScheduleContract.admin.get_schedule_by_course_id.name, course_id: c101 })).body;
    const offeredIds = offered.map((lesson: { uid: number }) => lesson.uid);
    // `start` carries the date while `end` is the bare time. Lessons left by other tests may be
    // offered as well, so the list is searched and not compared as a whole.
    expect(offered).toContainEqual({ uid: open.scheduleId, date: dayFromToday(6), start: `${dayFromToday(6)} 07:00`, end: '08:00' });
    expect(offeredIds).not.toContain(full.scheduleId);
    expect(offeredIds).not.toContain(past.scheduleId);
  });

  it('lists the lessons already held on a day', async () => {
    // A day after every lesson of the demo's, so that the one added is the day's only lesson.
    await addLesson(s, { course: 'P201', dayOffset: 95, start: '09:00', end: '10:00', room: 'Room 102' });
    expect((await s.as('admin', { method: dayScheduleContract.application.get_occupied_schedule_list.name, date: dayFromToday(95) })).body).toEqual([
      { time: '09:00-10:00', school_name: '中环校区', room_name: '102 室', teacher_name: '李志强' },
    ]);
  });
});

describe('moving students to a new private lesson', () => {
  // Keyed by English name, with the school id alongside, because a slot names both a room and its
  // school and the two have to agree.
  async function rooms() {
    const rows = await s.db.selectFrom('room').select(['id', 'name_en', 'school_id']).execute();
    return Object.fromEntries(rows.map((room) => [room.name_en, room]));
  }

  // The default slot is valid: Lee in Room 102, 20 days ahead, 15:00 to 16:00. `slot` is spread
  // last, so each test changes only the field it is about. Overriding `room_id` alone leaves Room
  // 102's school in place.
  async function moveToSlot(placeIds: number[], slot: Record<string, string | number>) {
    const room = (await rooms())['Room 102'];
    return s.as('admin', {
      method: dayScheduleContract.admin.changeexccourse.name,
      ids: ids(...placeIds),
      course_id: p201,
      school_id: room.school_id,
      room_id: room.id,
      teacher_id: s.ids.teacherIds.lee,
      date: dayFromToday(20),
      start: '15:00',
      end: '16:00',
      ...slot,
    });
  }

  it('creates the lesson and moves the student into it; undoing the move cancels it again', async () => {
    // `is_sign` is set so that the test can see it carried over to the lesson the move creates.
    const source = await addLesson(s, { course: 'P201', dayOffset: 0, students: ['amy'], is_sign: 1 });
    const moved = await moveToSlot([source.places.amy], {});
    expect(moved.body).toEqual({ status: 1, schedule_id: expect.any(Number) });
    const created = await s.db.selectFrom('schedule').selectAll().where('id', '=', moved.body.schedule_id).executeTakeFirstOrThrow();
    // `parent_id` links the new lesson to the one the student came from.
    expect(created).toMatchObject({ date: dayFromToday(20), start: '15:00', end: '16:00', parent_id: source.scheduleId, is_sign: 1, cancelled: 0 });
    expect((await roster('admin', created.id)).body.student.map((p: { name_cn: string }) => p.name_cn)).toEqual(['黄安美']);

    await s.as('admin', { method: dayScheduleContract.admin.cancelchange.name, ids: ids(source.places.amy), schedule_id: source.scheduleId });
    // The lesson made for the move is kept in the table and flagged as cancelled once its only
    // student has gone back.
    expect((await s.db.selectFrom('schedule').select('cancelled').where('id', '=', created.id).executeTakeFirstOrThrow()).cancelled).toBe(1);
    expect((await placeRow(s, source.places.amy)).status).toBe(0);
  });

  // Each busy lesson overlaps 15:00 to 16:00 and shares just one thing with the slot asked for:
  // the tutor in another room, the room under another teacher, or Amy in another room with another
  // teacher.
  it.each([
    ['the tutor teaches then', { room: 'Room 101', start: '14:30', end: '15:30' }, 'tutor'],
    ['the room is taken then', { room: 'Room 102', start: '13:00', end: '15:30', teacher: 'chan', course: 'C101' }, 'room'],
    ['the student is in another lesson then', { room: 'Room 201', course: 'C102', teacher: 'chan', start: '15:45', end: '17:00', students: ['amy'] }, 'student'],
  ] as const)('refuses a slot when %s, naming the conflict', async (_case, busy, conflict) => {
    // The cases get days 21, 22 and 23, so one case's busy lesson cannot cause the conflict
    // expected in another.
    const day = 21 + ['tutor', 'room', 'student'].indexOf(conflict);
    // Only the student case has a `students` field, hence the `in` test; the others get an empty
    // lesson so that Amy is free.
    await addLesson(s, { course: 'P201', dayOffset: day, ...busy, students: 'students' in busy ? busy.students : [] });
    const source = await addLesson(s, { course: 'P201', dayOffset: 0, students: ['amy'] });
    const reply = await moveToSlot([source.places.amy], { date: dayFromToday(day) });
    expect(reply.body).toMatchObject({ status: 0, error: `${conflict}_busy`, conflict });
    expect((await placeRow(s, source.places.amy)).status).toBe(0);
  });

  it('takes a lesson that ran past midnight into account', async () => {
    // Stored under day 24 but ending at 01:00 on day 25, it overlaps the slot from 00:30 to 01:30
    // by half an hour. Looking only at lessons dated day 25 would miss it. The rooms differ, which
    // leaves the tutor as the conflict.
    await addLesson(s, { course: 'P201', dayOffset: 24, start: '23:00', end: '01:00', room: 'Room 101' });
    const source = await addLesson(s, { course: 'P201', dayOffset: 0, students: ['amy'] });
    const reply = await moveToSlot([source.places.amy], { date: dayFromToday(25), start: '00:30', end: '01:30' });
    expect(reply.body).toMatchObject({ status: 0, conflict: 'tutor' });
  });

  // The slots are functions because `s.ids` is not there yet when the table is built. A lesson of
  // zero length, 16:00 to 16:00, is refused with the same error as one that ends before it starts.
  it.each([
    ['no tutor', () => ({ teacher_id: 0 }), 'no_tutor'],
    ['a teacher who does not teach the course', () => ({ teacher_id: s.ids.teacherIds.chan }), 'not_a_tutor'],
    ['an end before the start', () => ({ start: '16:00', end: '15:00' }), 'end_before_start'],
    ['an end at the start', () => ({ start: '16:00', end: '16:00' }), 'end_before_start'],
    ['today', () => ({ date: dayFromToday(0) }), 'past_date'],
  ])('refuses %s', async (_case, slot, error) => {
    const source = await addLesson(s, { course: 'P201', dayOffset: 0, students: ['amy'] });
    expect((await moveToSlot([source.places.amy], slot())).body).toMatchObject({ status: 0, error });
  });

  it('refuses a room of another school and a school outside the administrator’s', async () => {
    const source = await addLesson(s, { course: 'P201', dayOffset: 0, students: ['amy'] });
    // Room 201 is sent together with Room 102's school, and this mismatch is a plain 400, not a
    // `status: 0` reply.
    expect((await moveToSlot([source.places.amy], { room_id: (await rooms())['Room 201'].id })).status).toBe(400);
    const shaTin = (await rooms())['Room 201'];
    // Written out because `moveToSlot` sends as `admin`. Room and school agree this time, so the
    // 403 comes from the manager having no say over that school.
    const asManager = await s.as('manager', {
      method: dayScheduleContract.admin.changeexccourse.name,
      ids: ids(source.places.amy),
      course_id: p201,
      school_id: shaTin.school_id,
      room_id: shaTin.id,
      teacher_id: s.ids.teacherIds.lee,
      date: dayFromToday(20),
      start: '09:00',
      end: '10:00',
    });
    expect(asManager.status).toBe(403);
  });
});

describe('mayNotifyLessonStudent', () => {
  it('lets the lesson’s teacher or an administrator of its school notify a student who holds or held a place', async () => {
    const { scheduleId, places } = await addLesson(s, { course: 'C102', dayOffset: 2, students: ['ben', 'carl'] });
    await s.db.updateTable('student_schedule').set({ status: 5 }).where('id', '=', places.carl).execute();
    // The session is read from the user's token, as the check expects a session and not a
    // username.
    const may = async (username: string, student: string) =>
      mayNotifyLessonStudent(s.db, await readSession(s.db, s.tokens[username]), s.ids.userIds[student], scheduleId);
    expect(await may('lee', 'ben')).toBe(true);
    // Carl has been moved out, yet having held a place is enough for him to be notified about the
    // lesson.
    expect(await may('lee', 'carl')).toBe(true);
    expect(await may('admin', 'ben')).toBe(true);
    // The lesson's own teacher is still refused for Amy, who never had a place in it.
    expect(await may('lee', 'amy')).toBe(false);
    expect(await may('chan', 'ben')).toBe(false);
    expect(await may('manager', 'ben')).toBe(false);
    // Holding a place gives no right to notify, not even oneself.
    expect(await may('ben', 'ben')).toBe(false);
  });
});
