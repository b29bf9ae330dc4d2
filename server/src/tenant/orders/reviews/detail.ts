import { reviewsContract, type ReviewDetail } from '../../../../../shared/contract/orders-review.js';
import { defineAction } from '../../framework/action.js';
import { requireId } from '../../framework/params.js';
import { EVERY_ROLE } from '../../framework/roles.js';
import type { Db } from '../../lessons/db.js';
import { MOVED_OUT } from '../../lessons/lesson-query.js';
import { lineToRead, type ReviewLine } from './lines.js';
import { shownTime } from './times.js';

async function reviewers(db: Db, lineId: number) {
  return db
    .selectFrom('order_detail')
    .leftJoin('user as confirmer', 'confirmer.id', 'order_detail.confirmby')
    .leftJoin('user as canceller', 'canceller.id', 'order_detail.cancelby')
    .select(['order_detail.confirmtime', 'order_detail.canceltime', 'confirmer.name_cn as confirmby_name', 'canceller.name_cn as cancelby_name'])
    .where('order_detail.id', '=', lineId)
    .executeTakeFirstOrThrow();
}

/** The enrolments the line's pass made, the buyer's first, with the lessons each still holds. */
async function enrolments(db: Db, lineId: number): Promise<Pick<ReviewDetail, 'student_course' | 'student_schedule'>> {
  const courses = await db
    .selectFrom('student_course')
    .innerJoin('user', 'user.id', 'student_course.user_id')
    .leftJoin('student', 'student.user_id', 'student_course.user_id')
    .select(['student_course.id', 'student_course.master_id', 'student.name_cn as student_name', 'user.name_cn'])
    .where('student_course.order_detail_id', '=', lineId)
    .orderBy('student_course.id')
    .execute();
  if (courses.length === 0) return { student_course: [], student_schedule: [] };
  const places = await db
    .selectFrom('student_schedule')
    .innerJoin('schedule', 'schedule.id', 'student_schedule.schedule_id')
    .innerJoin('school', 'school.id', 'schedule.school_id')
    .innerJoin('room', 'room.id', 'schedule.room_id')
    .leftJoin('teacher', 'teacher.id', 'schedule.teacher_id')
    .select([
      'student_schedule.student_course_id',
      'schedule.date',
      'schedule.start',
      'schedule.end',
      'school.name_cn as school_name',
      'room.name_cn as room_name',
      'teacher.name_cn as teacher_name',
    ])
    .where('student_schedule.student_course_id', 'in', courses.map((c) => c.id))
    .where('student_schedule.status', '!=', MOVED_OUT)
    .orderBy('schedule.date')
    .orderBy('schedule.start')
    .orderBy('student_schedule.id')
    .execute();
  return {
    student_course: courses.map((c) => ({ uid: c.id, student_name: c.student_name ?? c.name_cn, master_id: c.master_id ?? '' })),
    student_schedule: places.map((p) => ({ ...p, student_course_id: p.student_course_id!, teacher_name: p.teacher_name ?? '' })),
  };
}

function lineOf(line: ReviewLine, review: Awaited<ReturnType<typeof reviewers>>): ReviewDetail['order_detail'] {
  return {
    uid: line.id,
    user_id: line.user_id,
    course_id: line.course_id,
    orderno: line.orderno,
    username: line.username,
    item_name: line.item_name,
    course_name: line.course_name ?? line.item_name,
    type: line.type,
    fee_type: line.fee_type,
    lesson: line.lesson,
    total_minutes: line.total_minutes,
    is_confirm: line.is_confirm ? 1 : 0,
    is_cancel: line.is_cancel ? 1 : 0,
    confirmby_name: review.confirmby_name ?? '',
    cancelby_name: review.cancelby_name ?? '',
    confirmtime: shownTime(review.confirmtime),
    canceltime: shownTime(review.canceltime),
  };
}

/** How a course line was reviewed: for staff of its school, and for its buyer and a parent of theirs. */
export const getReviewDetail = defineAction(reviewsContract.order.get_review_detail, {
  access: EVERY_ROLE,
  async handle({ db, session, params }) {
    const line = await lineToRead(db, session, requireId('order_detail_id', params.order_detail_id));
    return { order_detail: lineOf(line, await reviewers(db, line.id)), ...(await enrolments(db, line.id)) };
  },
});
