/*
 * Reads the enrolments that hang on order lines and the lesson places those enrolments hold. The
 * two steps chain: lineEnrolments finds the enrolments for an order or a single line, and their
 * uids are what enrolmentPlaces takes. Neither function checks who is asking, so the caller must
 * settle access first, as the action here does through readableOrder.
 */
import type { Kysely } from 'kysely';
import { ordersContract, type OrderEnrolmentRow, type OrderPlaceRow } from '../../../../shared/contract/orders.js';
import type { TenantDatabase } from '../../db/schema.js';
import { defineAction } from '../framework/action.js';
import { EVERY_ROLE } from '../framework/roles.js';
import { MOVED_OUT } from '../lessons/lesson-query.js';
import { orderViewer, readableOrder } from './access.js';

type Db = Kysely<TenantDatabase>;

/** Whose enrolments: those of one order's lines, or of one line. */
export type EnrolmentScope = { orderId: number } | { lineId: number };

/** The enrolments the reviews of lines made, line by line, the buyer's before a classmate's that shares it. */
export async function lineEnrolments(db: Db, scope: EnrolmentScope): Promise<OrderEnrolmentRow[]> {
  // The inner joins drop an enrolment whose line, course or user is missing, while the left join
  // keeps one whose user has no student record. The buyer-first order rests on ids alone:
  // master_id is not looked at, so it holds only while the buyer's enrolment is inserted before
  // the classmate's.
  const enrolments = await db
    .selectFrom('student_course')
    .innerJoin('order_detail', 'order_detail.id', 'student_course.order_detail_id')
    .innerJoin('course', 'course.id', 'student_course.course_id')
    .innerJoin('user', 'user.id', 'student_course.user_id')
    .leftJoin('student', 'student.user_id', 'student_course.user_id')
    .select([
      'student_course.id',
      'order_detail.id as order_detail_id',
      'student_course.user_id',
      'student_course.course_id',
      'student_course.master_id',
      'course.name_cn as course_name',
      'student.name_cn as student_name',
      'user.name_cn as user_name',
    ])
    .where((eb) => ('orderId' in scope ? eb('order_detail.order_main_id', '=', scope.orderId) : eb('order_detail.id', '=', scope.lineId)))
    .orderBy('order_detail.id')
    .orderBy('student_course.id')
    .execute();
  // The student's name falls back to the user's when it is null or empty, since || also skips an
  // empty string. A null master_id becomes an empty string, so the field is a number or ''.
  return enrolments.map((e) => ({
    uid: e.id,
    order_detail_id: e.order_detail_id,
    user_id: e.user_id,
    course_id: e.course_id,
    course_name: e.course_name,
    student_name: e.student_name || e.user_name,
    master_id: e.master_id ?? '',
  }));
}

/** The places the enrolments hold, in time order; a place the student was moved out of is left out. */
export async function enrolmentPlaces(db: Db, enrolmentIds: readonly number[]): Promise<OrderPlaceRow[]> {
  // An order not yet enrolled passes an empty list; returning here avoids an IN without values.
  if (enrolmentIds.length === 0) return [];
  // School, room and teacher are left joined so that a lesson lacking one of them still shows,
  // with an empty name. The sort runs across all the enrolments together, so the places of two
  // students may alternate; student_course_id tells them apart. The place id settles lessons that
  // start at the same moment.
  const places = await db
    .selectFrom('student_schedule')
    .innerJoin('schedule', 'schedule.id', 'student_schedule.schedule_id')
    .leftJoin('school', 'school.id', 'schedule.school_id')
    .leftJoin('room', 'room.id', 'schedule.room_id')
    .leftJoin('teacher', 'teacher.id', 'schedule.teacher_id')
    .select([
      'student_schedule.id',
      'student_schedule.student_course_id',
      'student_schedule.schedule_id',
      'schedule.date',
      'schedule.start',
      'schedule.end',
      'school.name_cn as school_name',
      'room.name_cn as room_name',
      'teacher.name_cn as teacher_name',
    ])
    .where('student_schedule.student_course_id', 'in', [...enrolmentIds])
    .where('student_schedule.status', '!=', MOVED_OUT)
    .orderBy('schedule.date')
    .orderBy('schedule.start')
    .orderBy('student_schedule.id')
    .execute();
  // The cast on student_course_id is sound because the IN filter above cannot match a null.
  return places.map((p) => ({
    uid: p.id,
    student_course_id: p.student_course_id as number,
    schedule_id: p.schedule_id,
    date: p.date,
    start: p.start,
    end: p.end,
    school_name: p.school_name ?? '',
    room_name: p.room_name ?? '',
    teacher_name: p.teacher_name ?? '',
  }));
}

export const getStudentCourseAndSchedule = defineAction(ordersContract.order.get_student_course_and_schedule, {
  access: EVERY_ROLE,
  async handle({ db, session, params }) {
    const order = await readableOrder(db, await orderViewer(db, session), params.order_main_id);
    const studentCourse = await lineEnrolments(db, { orderId: order.id });
    return { student_course: studentCourse, student_schedule: await enrolmentPlaces(db, studentCourse.map((e) => e.uid)) };
  },
});
