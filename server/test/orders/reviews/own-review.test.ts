/*
 * Tests the private-course review: reading a line, laying out a weekly pattern, and posting
 * planned lessons that become schedule rows, enrolments and places. One course, buyer and
 * classmate serve the whole file, while the lines are made per test. Lessons passed by one test
 * stay in the database, so the tests plan on different days to keep clear of each other's tutor,
 * room and student. Refusals are read from the reply and backed in most cases by an unchanged
 * snapshot of the written tables.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_LAYOUT_DAYS, reviewForms, reviewsContract } from '../../../../shared/contract/orders-review.js';
import { addDays, weekdayOf } from '../../../../shared/days.js';
import { dayFromToday } from '../../lessons/fixtures.js';
import { startReviewServer, type ReviewServer, type TestCourse } from './review-fixtures.js';

let s: ReviewServer;
let course: TestCourse;
let shaTin: { schoolId: number; roomIds: number[] };
let buyer: number;
let classmate: number;

const order = reviewsContract.order;

beforeAll(async () => {
  s = await startReviewServer();
  buyer = await s.student('fay');
  classmate = await s.student('gus');
  course = await s.course({ type: 2, tutor: 'lee' });
  // This course serves to obtain the ids of a second school and its rooms, for the cases where
  // room or school does not fit.
  const other = await s.course({ type: 2, school: 1 });
  shaTin = { schoolId: other.schoolId, roomIds: other.roomIds };
});

afterAll(() => s?.server.close());

/**
 * The default line has 180 minutes and one classmate; several tests below count on both numbers.
 */
const privateLine = (extra: Partial<Parameters<ReviewServer['line']>[0]> = {}) =>
  s.line({ buyer, course, kind: 'private', total_minutes: 180, apply_leave: 1, classmates: [classmate], ...extra });

/**
 * School and room may be left out; ownPass then fills in the course's school and its first room.
 */
interface Planned {
  date: string;
  start: string;
  end: string;
  school_id?: number;
  room_id?: number;
}

/** Posts the pass as the screen does, with the students and minutes it received or counted. */
/** Lessons are planned three weeks ahead and more, after the demo's lessons. */
function ownPass(lineId: number, planned: readonly Planned[], username: string | undefined = 'admin', extra: Record<string, string> = {}) {
  // The planned lesson is spread last, so its own school or room wins over the defaults. The names
  // are placeholders, and the passing test later reads the real school and room names back.
  const items = planned.map((p) => ({ school_id: course.schoolId, room_id: course.roomIds[0], school_name: 'x', room_name: 'y', ...p }));
  // The minutes and the student sent are deliberately at odds with the line: minutes_create stays
  // 60 for a plan of 180 minutes that passes, and student_info names carl, who must get no place.
  return s.post(username, reviewForms.ownCoursePass.path, {
    order_detail_id: String(lineId),
    confirmby: '1',
    schedule_data: JSON.stringify(items),
    minutes_create: '60',
    student_info: JSON.stringify([{ username: 'someone else', user_id: s.ids.userIds.carl }]),
    ...extra,
  });
}

describe('the private-course review', () => {
  it('shows the line, the buyer and the classmates of the order, and the expected times', async () => {
    const { lineId } = await privateLine();
    // The expected time is inserted directly because the line fixture writes none; a null school
    // goes with a school name that stands on its own.
    await s.db.insertInto('order_schedule_exp').values({ order_detail_id: lineId, school_id: null, schoolname: '不限校区', weekday: 6, start_time: '10:00' }).execute();
    const reply = (await s.as('admin', { method: order.get_order_detail_owncourse.name, order_detail_id: lineId })).body;
    // The comparison is exact, so an extra field in the reply would fail it. The buyer comes
    // before the classmate.
    expect(reply).toEqual({
      order_detail: { uid: lineId, user_id: buyer, course_id: course.id, orderno: expect.any(String), course_name: `测试课程${course.code}`, total_minutes: 180 },
      student_info: [
        { user_id: buyer, username: 'fay同学', sex: 0, age: '', mobile: 'fay-phone' },
        { user_id: classmate, username: 'gus同学', sex: 0, age: '', mobile: 'gus-phone' },
      ],
      order_schedule_exp: [{ weekday: 6, schoolname: '不限校区', start_time: '10:00' }],
    });
  });

  it('lays a weekly pattern out on every coming weekday between the days', async () => {
    const from = dayFromToday(1);
    // The pattern's weekday is taken from the start day, which makes the start day itself the
    // first lesson whatever day the test runs.
    const weekday = weekdayOf(from);
    const layout = async (params: Record<string, string | number>) =>
      s.as('admin', { method: order.own_course_layout.name, start_date: from, end_date: addDays(from, 20), start: '10:00', every_class_minutes: 90, weekday, school_id: course.schoolId, room_id: course.roomIds[1], ...params });
    const items = (await layout({})).body;
    // The span ends 20 days after the start, so offsets 0, 7 and 14 fit and 21 does not. Ninety
    // minutes from 10:00 give the end 11:30.
    expect(items).toEqual([0, 7, 14].map((offset) => ({
      date: addDays(from, offset),
      start: '10:00',
      end: '11:30',
      school_id: course.schoolId,
      school_name: '中环校区',
      room_id: course.roomIds[1],
      room_name: '102 室',
    })));
    // Five days on, the weekday has not come round again, so the start day's lesson is the single
    // one.
    expect((await layout({ end_date: addDays(from, 5) })).body).toHaveLength(1);
    // A span wholly in the past is not an error; it yields no lessons, since days gone by are left
    // out.
    expect((await layout({ start_date: dayFromToday(-30), end_date: dayFromToday(-2) })).body).toEqual([]);
  });

  // Room and school ids exist only once beforeAll has run, so the changes are functions called
  // inside the test.
  it.each([
    ['a room of another school', { room_id: () => shaTin.roomIds[0] }, 400, 'room_not_in_school'],
    ['a school that does not exist', { school_id: () => 99_999 }, 400, 'no_such_school'],
    ['an end before the start', { end_date: () => dayFromToday(0) }, 400, 'end_before_start'],
    ['a span longer than allowed', { end_date: () => dayFromToday(MAX_LAYOUT_DAYS + 5) }, 400, 'span_too_long'],
    ['a lesson past midnight', { start: () => '23:30' }, 400, 'past_midnight'],
  ])('refuses a pattern with %s', async (_case, change, httpStatus, error) => {
    // These parameters form a valid pattern, and a case replaces one of them, which ties the error
    // to that change. With 60 minutes, a start at 23:30 would end at 00:30 the next day.
    const params: Record<string, string | number> = { method: order.own_course_layout.name, start_date: dayFromToday(1), end_date: dayFromToday(30), start: '10:00', every_class_minutes: 60, weekday: 1, school_id: course.schoolId, room_id: course.roomIds[0] };
    for (const [key, value] of Object.entries(change)) params[key] = value();
    const reply = await s.as('admin', params);
    expect(reply.status).toBe(httpStatus);
    expect(reply.body.error).toBe(error);
  });

  it('passes a line: lessons with the course’s tutor, an enrolment for the buyer and for the classmate, places for both', async () => {
    const { lineId } = await privateLine();
    // The later day is sent first, so the checks below also show that the result does not hang on
    // the order sent. Two lessons of 90 minutes use up the 180 bought exactly, which is allowed.
    const planned = [
      { date: dayFromToday(23), start: '14:00', end: '15:30' },
      { date: dayFromToday(22), start: '14:00', end: '15:30', room_id: course.roomIds[1] },
    ];
    expect((await ownPass(lineId, planned)).body).toEqual({ status: 0 });
    // The query takes every lesson of the course, so the exact match needs a course without
    // lessons until now; the layout requests above must have stored nothing.
    const lessons = await s.db.selectFrom('schedule').select(['id', 'date', 'start', 'end', 'teacher_id', 'room_id', 'school_id']).where('course_id', '=', course.id).orderBy('date').execute();
    expect(lessons.map(({ id: _id, ...lesson }) => lesson)).toEqual([
      { date: dayFromToday(22), start: '14:00', end: '15:30', teacher_id: course.teacherId, room_id: course.roomIds[1], school_id: course.schoolId },
      { date: dayFromToday(23), start: '14:00', end: '15:30', teacher_id: course.teacherId, room_id: course.roomIds[0], school_id: course.schoolId },
    ]);
    const enrolments = await s.db.selectFrom('student_course').select(['id', 'user_id', 'remain_minutes', 'total_minutes', 'apply_leave', 'master_id']).where('order_detail_id', '=', lineId).orderBy('id').execute();
    // Both students get the full 180 minutes, not a share of them. The classmate's master_id
    // points to the buyer's enrolment, whose own is null.
    expect(enrolments).toEqual([
      { id: expect.any(Number), user_id: buyer, remain_minutes: 180, total_minutes: 180, apply_leave: 1, master_id: null },
      { id: expect.any(Number), user_id: classmate, remain_minutes: 180, total_minutes: 180, apply_leave: 1, master_id: enrolments[0].id },
    ]);
    const places = await s.db.selectFrom('student_schedule').select(['user_id', 'schedule_id']).where('schedule_id', 'in', lessons.map((l) => l.id)).orderBy('user_id').orderBy('schedule_id').execute();
    // Two students in two lessons make four places.
    expect(places).toHaveLength(4);
    expect(places.some((p) => p.user_id === s.ids.userIds.carl)).toBe(false);

    const detail = (await s.as('admin', { method: order.get_review_detail.name, order_detail_id: lineId })).body;
    // The buyer's null master_id is shown as an empty string in the reply.
    expect(detail.student_course).toEqual([
      { uid: enrolments[0].id, student_name: 'fay同学', master_id: '' },
      { uid: enrolments[1].id, student_name: 'gus同学', master_id: enrolments[0].id },
    ]);
    expect(detail.student_schedule).toHaveLength(4);
    // The first row is the buyer's place on day 22, the earlier lesson, although it was posted
    // second.
    expect(detail.student_schedule[0]).toEqual({ student_course_id: enrolments[0].id, date: dayFromToday(22), start: '14:00', end: '15:30', school_name: '中环校区', room_name: '102 室', teacher_name: '李志强' });
  });

  it('takes the plan’s tutor when the plan names one', async () => {
    // The fixture puts planTutor on the price plan. The course itself is taught by lee, so finding
    // chan on the lesson proves that the plan takes precedence.
    const { lineId } = await privateLine({ planTutor: s.ids.teacherIds.chan, total_minutes: 60 });
    expect((await ownPass(lineId, [{ date: dayFromToday(24), start: '08:00', end: '09:00' }])).body).toEqual({ status: 0 });
    const lesson = await s.db.selectFrom('schedule').select('teacher_id').where('course_id', '=', course.id).where('date', '=', dayFromToday(24)).executeTakeFirstOrThrow();
    expect(lesson.teacher_id).toBe(s.ids.teacherIds.chan);
  });
});

describe('a private-course pass refused', () => {
  // The too-many case adds 90 and 91 minutes to 181, one over the 180 bought. An empty plan
  // answers status 2, the other refusals status 1.
  it.each([
    ['with no lesson', [], { status: 2, error: 'no_lessons' }],
    ['with more minutes than bought', [{ date: dayFromToday(25), start: '10:00', end: '11:30' }, { date: dayFromToday(26), start: '10:00', end: '11:31' }], { status: 1, error: 'too_many_minutes' }],
    ['with a lesson in the past', [{ date: dayFromToday(-1), start: '10:00', end: '11:00' }], { status: 1, error: 'lesson_past' }],
    ['with a lesson ending before it starts', [{ date: dayFromToday(25), start: '11:00', end: '10:00' }], { status: 1, error: 'end_before_start' }],
    ['with two lessons at once', [{ date: dayFromToday(27), start: '10:00', end: '11:00' }, { date: dayFromToday(27), start: '10:30', end: '11:30', room_id: 0 }], { status: 1, error: 'tutor_busy' }],
  ])('%s, changing nothing', async (_case, planned, reply) => {
    const { lineId } = await privateLine();
    // A room_id in the table is just a marker, since the course does not exist when the table is
    // built; it becomes the second room here. The two overlapping lessons then sit in different
    // rooms, leaving the tutor as the clash.
    const rooms = planned.map((p) => ('room_id' in p ? { ...p, room_id: course.roomIds[1] } : p));
    const before = await s.written();
    expect((await ownPass(lineId, rooms)).body).toMatchObject(reply);
    expect(await s.written()).toEqual(before);
  });

  it('when the tutor, the room or a student is in another lesson then, naming the clash', async () => {
    // This course has another tutor than the private one, so the tutor is free and the clashes
    // left are the room and the classmate.
    const busy = await s.course({ type: 1, tutor: 'chan' });
    const [lesson] = await s.lessons(busy, { days: [28], start: '10:00', end: '11:00', room: 1 });
    // The place is written straight to the table, without an enrolment, to make the classmate busy
    // from 10:00 to 11:00 on day 28.
    await s.db.insertInto('student_schedule').values({ user_id: classmate, schedule_id: lesson, student_course_id: null, status: 0, remark: '', is_avoid: 0, score: '' }).execute();
    const { lineId } = await privateLine();
    const before = await s.written();
    const atOnce = { date: dayFromToday(28), start: '10:30', end: '11:30' };
    // Room and classmate are both taken at 10:30 here, and the room is the clash reported.
    expect((await ownPass(lineId, [{ ...atOnce, room_id: course.roomIds[1] }])).body).toMatchObject({ status: 1, error: 'room_busy' });
    // Without a room_id the first room is used, which is free, so the classmate's other lesson is
    // what remains.
    expect((await ownPass(lineId, [atOnce])).body).toMatchObject({ status: 1, error: 'student_busy' });
    expect(await s.written()).toEqual(before);
  });

  it.each([
    ['a room of another school', { school_id: () => course.schoolId, room_id: () => shaTin.roomIds[0] }, 400],
    ['a school the administrator is not bound to', { school_id: () => shaTin.schoolId, room_id: () => shaTin.roomIds[0] }, 403],
  ])('with %s, changing nothing', async (_case, where, httpStatus) => {
    const { lineId } = await privateLine();
    const before = await s.written();
    const planned = [{ date: dayFromToday(29), start: '10:00', end: '11:00', school_id: where.school_id(), room_id: where.room_id() }];
    // The manager gets 400 for a wrong room in the course's own school but 403 for the other
    // school, so the two refusals stay distinct.
    expect((await ownPass(lineId, planned, 'manager')).status).toBe(httpStatus);
    expect(await s.written()).toEqual(before);
  });

  it('for a student, for a package line, and a second time', async () => {
    const { lineId } = await privateLine({ total_minutes: 60 });
    const planned = [{ date: dayFromToday(30), start: '10:00', end: '11:00' }];
    // The caller is the line's own buyer; being a student is enough to be refused.
    expect((await ownPass(lineId, planned, 'fay')).status).toBe(403);
    const packageLine = await s.line({ buyer, course, kind: 'package', lesson: 1 });
    expect((await ownPass(packageLine.lineId, planned)).status).toBe(400);
    // Both requests are sent before either reply is awaited, so they compete for the same pending
    // line.
    const replies = await Promise.all([ownPass(lineId, planned), ownPass(lineId, planned, 'manager')]);
    // Either request may win, hence the sort: one reply has status 0 and the other 1.
    expect(replies.map((r) => r.body.status).sort()).toEqual([0, 1]);
    // A single lesson on that day shows that the losing request left no second copy behind.
    expect(await s.db.selectFrom('schedule').select('id').where('course_id', '=', course.id).where('date', '=', dayFromToday(30)).execute()).toHaveLength(1);
  });
});
