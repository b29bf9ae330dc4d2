import type { Kysely } from 'kysely';
import { ORDER_LINE_TYPE, ordersContract, type OrderEnrolmentRow, type OrderPlaceRow } from '../../../../shared/contract/orders.js';
import type { TenantDatabase } from '../../db/schema.js';
import { defineAction } from '../framework/action.js';
import { EVERY_ROLE } from '../framework/roles.js';
import { MOVED_OUT } from '../lessons/lesson-query.js';
import { orderViewer, readableOrder } from './access.js';

type Db = Kysely<TenantDatabase>;

/** The passed course lines of the order, each with its buyer and the classmates named with it. */
async function passedLines(db: Db, orderId: number) {
  const lines = await db
    .selectFrom('order_detail')
    .select(['id', 'user_id', 'course_id'])
    .where('order_main_id', '=', orderId)
    .where('type', '!=', ORDER_LINE_TYPE.goods)
    .where('is_confirm', '=', 1)
    .where('course_id', 'is not', null)
    .orderBy('id')
    .execute();
  if (lines.length === 0) return [];
  const couples = await db.selectFrom('order_couple').select(['order_detail_id', 'user_id']).where('order_detail_id', 'in', lines.map((l) => l.id)).orderBy('id').execute();
  return lines.map((line) => ({
    id: line.id,
    buyer: line.user_id,
    courseId: line.course_id as number,
    classmates: couples.filter((c) => c.order_detail_id === line.id && c.user_id !== line.user_id).map((c) => c.user_id),
  }));
}

/** The enrolments in each passed line's course of its buyer and classmates; a classmate's names the buyer's as its master. */
async function enrolmentsOf(db: Db, lines: Awaited<ReturnType<typeof passedLines>>): Promise<OrderEnrolmentRow[]> {
  const rows: OrderEnrolmentRow[] = [];
  for (const line of lines) {
    const people = [line.buyer, ...line.classmates];
    const enrolments = await db
      .selectFrom('student_course')
      .innerJoin('course', 'course.id', 'student_course.course_id')
      .innerJoin('user', 'user.id', 'student_course.user_id')
      .leftJoin('student', 'student.user_id', 'student_course.user_id')
      .select(['student_course.id', 'student_course.user_id', 'student_course.course_id', 'course.name_cn as course_name', 'student.name_cn as student_name', 'user.name_cn as user_name'])
      .where('student_course.course_id', '=', line.courseId)
      .where('student_course.user_id', 'in', people)
      .orderBy('student_course.id')
      .execute();
    const master = enrolments.find((e) => e.user_id === line.buyer)?.id;
    for (const e of enrolments) {
      rows.push({
        uid: e.id,
        order_detail_id: line.id,
        user_id: e.user_id,
        course_id: e.course_id,
        course_name: e.course_name,
        student_name: e.student_name || e.user_name,
        master_id: e.user_id === line.buyer || master === undefined ? '' : master,
      });
    }
  }
  return rows;
}

async function placesOf(db: Db, enrolmentIds: number[]): Promise<OrderPlaceRow[]> {
  if (enrolmentIds.length === 0) return [];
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
    .where('student_schedule.student_course_id', 'in', enrolmentIds)
    .where('student_schedule.status', '!=', MOVED_OUT)
    .orderBy('schedule.date')
    .orderBy('schedule.start')
    .orderBy('student_schedule.id')
    .execute();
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
    const studentCourse = await enrolmentsOf(db, await passedLines(db, order.id));
    return { student_course: studentCourse, student_schedule: await placesOf(db, [...new Set(studentCourse.map((e) => e.uid))]) };
  },
});
