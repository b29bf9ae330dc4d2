/*
 * Covers the review of lesson-package lines: which lessons are offered, how a package is proposed
 * from a chosen lesson, and what a pass writes or refuses. The tests share one buyer and six
 * lessons and run in order, each building on the places left by those before. The first pass takes
 * lessons at index 1, 3 and 4, so later tests work with 0, 2 and 5 or add lessons on further days.
 * Lines are made per test through newLine, and passes are posted through passAs or its admin
 * shorthand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reviewForms, reviewsContract } from '../../../../shared/contract/orders-review.js';
import { dayFromToday } from '../../lessons/fixtures.js';
import { startReviewServer, type ReviewServer, type TestCourse } from './review-fixtures.js';

let s: ReviewServer;
let course: TestCourse;
let otherCourse: TestCourse;
/** Lessons of `course` on days 1 to 6 from today, in time order. */
let lessons: number[];
let foreignLesson: number;
let buyer: number;

const order = reviewsContract.order;

beforeAll(async () => {
  s = await startReviewServer();
  buyer = await s.student('dan');
  course = await s.course({ type: 1 });
  otherCourse = await s.course({ type: 1 });
  // Lessons are inserted one after another in this order, so the ids are in the same order as the
  // days; checks that sort places by schedule_id lean on that.
  lessons = await s.lessons(course, { days: [1, 2, 3, 4, 5, 6] });
  // A lesson of a different course, used to show that lessons cannot be borrowed across courses.
  [foreignLesson] = await s.lessons(otherCourse, { days: [1] });
});

afterAll(() => s?.server.close());

/**
 * Three lessons are bought unless a test says otherwise. A pass must then send enough lessons, or
 * it is refused as too few.
 */
const newLine = (lesson = 3, extra: Partial<Parameters<ReviewServer['line']>[0]> = {}) => s.line({ buyer, course, kind: 'package', lesson, apply_leave: 2, ...extra });
/**
 * The start and school name sent are filler, and passes with them succeed. An undefined username
 * is handed on as it is, which gives the request without a session.
 */
const passAs = (username: string | undefined, lineId: number, lessonIds: readonly number[]) =>
  s.post(username, reviewForms.coursePass.path, {
    order_detail_id: String(lineId),
    confirmby: '1',
    schedule_list: JSON.stringify(lessonIds.map((uid) => ({ uid, start: 'as shown', schoolname: 'x' }))),
  });
const pass = (lineId: number, lessonIds: readonly number[]) => passAs('admin', lineId, lessonIds);

describe('a lesson-package review', () => {
  it('offers the coming lessons, proposes the package from the lesson chosen and passes it, enrolling the student', async () => {
    const { lineId } = await newLine();
    const first = (await s.as('admin', { method: order.get_order_detail_detail.name, order_detail_id: lineId })).body;
    expect(first).toMatchObject({ uid: lineId, user_id: buyer, lesson: 3, student_info: { username: 'dan同学', mobile: 'dan-phone', birthday: '' } });
    // The buyer holds nothing yet, so the six lessons are all offered, in time order.
    expect(first.schedule_list.map((l: { uid: number }) => l.uid)).toEqual(lessons);
    expect(first.schedule_list[0]).toEqual({
      uid: lessons[0],
      date: dayFromToday(1),
      start: `${dayFromToday(1)} 09:00`,
      end: `${dayFromToday(1)} 10:00`,
      start_date: `${dayFromToday(1)} 09:00-10:00`,
      schoolname: '中环校区',
      roomname: '101 室',
      teacher_name: '李志强',
    });

    // Despite its name, start_date carries the id of the lesson to begin from.
    const proposed = (await s.as('admin', { method: order.get_course_schedule.name, order_detail_id: lineId, start_date: lessons[1] })).body;
    expect(proposed).toMatchObject({ uid: lineId, user_id: buyer, lesson: 3, student_name: 'dan同学' });
    // Three lessons were bought, so the proposal runs from index 1 through 3.
    expect(proposed.schedule_list.map((l: { uid: number }) => l.uid)).toEqual(lessons.slice(1, 4));
    // The number already held is counted from the starting lesson: index 1 plus 3 gives lesson 4,
    // plus 4 gives lesson 5, and plus 5 goes past the last one, so the list is empty.
    const next = async (has: number) => (await s.as('admin', { method: order.get_new_one_schedule.name, order_detail_id: lineId, start_date: lessons[1], has_schedule: has })).body;
    expect((await next(3)).map((l: { uid: number }) => l.uid)).toEqual([lessons[4]]);
    expect((await next(4)).map((l: { uid: number }) => l.uid)).toEqual([lessons[5]]);
    expect(await next(5)).toEqual([]);

    // The choice skips index 2, so it differs from the proposal; staff may pass other lessons than
    // those proposed.
    const chosen = [lessons[1], lessons[3], lessons[4]];
    expect((await pass(lineId, chosen)).body).toEqual({ status: 0 });
    const enrolment = await s.db.selectFrom('student_course').selectAll().where('order_detail_id', '=', lineId).execute();
    // An array with one element also checks that the pass made a single enrolment.
    expect(enrolment).toMatchObject([{ user_id: buyer, course_id: course.id, remain_lesson: 3, total_lesson: 3, apply_leave: 2, master_id: null, paystatus: 0 }]);
    const places = await s.db.selectFrom('student_schedule').select(['schedule_id', 'user_id', 'status', 'checkin']).where('student_course_id', '=', enrolment[0].id).orderBy('schedule_id').execute();
    expect(places).toEqual(chosen.map((schedule_id) => ({ schedule_id, user_id: buyer, status: 0, checkin: null })));
    const line = await s.db.selectFrom('order_detail').select(['is_confirm', 'is_cancel', 'confirmby', 'confirmtime']).where('id', '=', lineId).executeTakeFirstOrThrow();
    // The line records the user who passed it, along with the time checked below.
    expect(line).toMatchObject({ is_confirm: 1, is_cancel: 0, confirmby: s.ids.userIds.admin });
    expect(line.confirmtime).toBeTruthy();

    // The student's lessons are taken now: the next review of the same student offers the others only.
    const { lineId: second } = await newLine(1);
    const offered = (await s.as('admin', { method: order.get_order_detail_detail.name, order_detail_id: second })).body.schedule_list;
    expect(offered.map((l: { uid: number }) => l.uid)).toEqual([lessons[0], lessons[2], lessons[5]]);
  });

  it('leaves out lessons that are full, cancelled or over', async () => {
    const full = await s.lessons(course, { days: [7], max_students: 1 });
    // One place fills a lesson with max_students 1. The other lessons use the fixture's default of
    // 0, which does not make them count as full.
    await s.db.insertInto('student_schedule').values({ user_id: s.ids.userIds.carl, schedule_id: full[0], student_course_id: null, status: 0, remark: '', is_avoid: 0, score: '' }).execute();
    const [cancelled] = await s.lessons(course, { days: [8] });
    await s.db.updateTable('schedule').set({ cancelled: 1 }).where('id', '=', cancelled).execute();
    const [past] = await s.lessons(course, { days: [-1] });
    const { lineId } = await newLine(1);
    const offered = (await s.as('admin', { method: order.get_order_detail_detail.name, order_detail_id: lineId })).body.schedule_list.map((l: { uid: number }) => l.uid);
    expect(offered).not.toContain(full[0]);
    expect(offered).not.toContain(cancelled);
    expect(offered).not.toContain(past);
    // The pass applies the same rule as the list: a full lesson is refused even when its id is
    // sent directly.
    expect((await pass(lineId, [full[0]])).body).toMatchObject({ status: 1, error: 'lesson_not_offered' });
    // Starting from a lesson of this course that is over answers 409, while one of another course
    // answers 400.
    expect((await s.as('admin', { method: order.get_course_schedule.name, order_detail_id: lineId, start_date: past })).status).toBe(409);
    expect((await s.as('admin', { method: order.get_course_schedule.name, order_detail_id: lineId, start_date: foreignLesson })).status).toBe(400);
  });
});

describe('a lesson-package pass refused', () => {
  // The ids sent are ones the buyer does not hold yet, so the refusal comes from the named cause.
  // The doubled case sends four ids, three of them different, which is enough for the three
  // bought, so the error is about the repeat and not the count.
  it.each([
    ['with fewer lessons than bought', { status: 2, error: 'too_few_lessons' }, (lineId: number) => pass(lineId, [lessons[0], lessons[2]])],
    ['with no lesson', { status: 2, error: 'too_few_lessons' }, (lineId: number) => pass(lineId, [])],
    ['with a lesson of another course', { status: 1, error: 'not_of_course' }, (lineId: number) => pass(lineId, [lessons[0], lessons[2], foreignLesson])],
    ['with a lesson twice', { status: 1, error: 'lesson_twice' }, (lineId: number) => pass(lineId, [lessons[0], lessons[2], lessons[2], lessons[5]])],
    ['with a lesson that does not exist', { status: 1, error: 'not_of_course' }, (lineId: number) => pass(lineId, [lessons[0], lessons[2], 99_999_999])],
  ])('%s changes nothing', async (_case, reply, send) => {
    const { lineId } = await newLine();
    const before = await s.written();
    expect((await send(lineId)).body).toMatchObject(reply);
    expect(await s.written()).toEqual(before);
  });

  it.each([
    ['a student', 'carl', 403],
    ['a teacher', 'lee', 403],
    ['a caller without a session', undefined, 401],
    ['the administrator of another school', 'manager', 403],
  ])('for %s, changing nothing', async (_case, username, httpStatus) => {
    // The fixture gives the course to lee by default, so the teacher refused here is the course's
    // own tutor. The school is the one the manager may not act for.
    const shaTin = await s.course({ type: 1, school: 1 });
    const [lesson] = await s.lessons(shaTin, { days: [2] });
    const { lineId } = await s.line({ buyer, course: shaTin, kind: 'package', lesson: 1 });
    const before = await s.written();
    expect((await passAs(username, lineId, [lesson])).status).toBe(httpStatus);
    expect(await s.written()).toEqual(before);
  });

  it('for a line already passed, cancelled or of an unpaid order, saying why', async () => {
    const paid = await newLine(1);
    // The line is passed with index 5, keeping index 2 free, so the later attempts with index 2
    // fail because of the line and not the lesson.
    expect((await pass(paid.lineId, [lessons[5]])).body).toEqual({ status: 0 });
    const cancelled = await newLine(1);
    expect((await s.as('admin', { method: order.course_review_cancel.name, order_detail_id: cancelled.lineId, cancelby: 99 })).body.status).toBe(0);
    const unpaid = await newLine(1, { status: 1 });
    // The snapshot is taken after the pass and the cancellation, since both of them write.
    const before = await s.written();
    // The three cases share one error code, and the message is what tells them apart, so the
    // replies are compared in full.
    expect((await pass(paid.lineId, [lessons[2]])).body).toEqual({ status: 1, error: 'not_pending', message: 'this line has been passed already' });
    expect((await pass(cancelled.lineId, [lessons[2]])).body).toEqual({ status: 1, error: 'not_pending', message: 'the enrolment of this line has been cancelled' });
    expect((await pass(unpaid.lineId, [lessons[2]])).body).toEqual({ status: 1, error: 'not_pending', message: 'the order of this line is not paid' });
    expect(await s.written()).toEqual(before);
  });

  it('when sent twice or by two staff at once: one pass enrols, the other is refused', async () => {
    const { lineId } = await newLine(2);
    // A new lesson has no places yet, so the count below belongs to this race alone.
    const [fresh] = await s.lessons(course, { days: [9] });
    const chosen = [lessons[2], fresh];
    // Two requests from admin stand for a double send and one from the manager for a second member
    // of staff, all in flight together.
    const replies = await Promise.all([passAs('admin', lineId, chosen), passAs('manager', lineId, chosen), passAs('admin', lineId, chosen)]);
    // Which request wins is open; sorted, the statuses must show one success and two refusals.
    expect(replies.map((r) => r.body.status).sort()).toEqual([0, 1, 1]);
    expect(await s.db.selectFrom('student_course').select('id').where('order_detail_id', '=', lineId).execute()).toHaveLength(1);
    expect(await s.db.selectFrom('student_schedule').select('id').where('schedule_id', '=', fresh).execute()).toHaveLength(1);
  });

  it('for malformed fields, with a clear error', async () => {
    const { lineId } = await newLine(1);
    const reply = await s.post('admin', reviewForms.coursePass.path, { order_detail_id: String(lineId), schedule_list: 'not json' });
    expect(reply.status).toBe(400);
    // The message has to name the field that could not be read.
    expect(reply.body.message).toContain('schedule_list');
    // This list is valid JSON, but its uid is not a number, so the check has to reach inside the
    // items.
    expect((await s.post('admin', reviewForms.coursePass.path, { order_detail_id: String(lineId), schedule_list: '[{"uid":"1 or 1=1"}]' })).status).toBe(400);
  });
});
