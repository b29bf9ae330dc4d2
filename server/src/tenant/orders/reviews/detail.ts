/*
 * Shows one course line together with what its review produced: who passed or cancelled it and
 * when, the enrolments, and their lesson places. lineToRead decides whether the caller may see the
 * line, and the other reads rely on the id it returns.
 */
import { reviewsContract, type ReviewDetail } from '../../../../../shared/contract/orders-review.js';
import { defineAction } from '../../framework/action.js';
import { requireId } from '../../framework/params.js';
import { EVERY_ROLE } from '../../framework/roles.js';
import type { Db } from '../../lessons/db.js';
import { enrolmentPlaces, lineEnrolments } from '../enrolments.js';
import { lineQuery, orderLineRow } from '../wire.js';
import { lineToRead, type ReviewLine } from './lines.js';

/** The enrolments the line's pass made, the buyer's first, with the lessons each still holds. */
async function enrolments(db: Db, lineId: number): Promise<Pick<ReviewDetail, 'student_course' | 'student_schedule'>> {
  // A line without enrolments gives two empty lists, as enrolmentPlaces returns early on no ids.
  const courses = await lineEnrolments(db, { lineId });
  const places = await enrolmentPlaces(db, courses.map((c) => c.uid));
  // Enrolments are narrowed by naming the fields kept, places by naming those dropped, so a field
  // added to OrderPlaceRow would reach this answer too.
  return {
    student_course: courses.map(({ uid, student_name, master_id }) => ({ uid, student_name, master_id })),
    student_schedule: places.map(({ uid: _place, schedule_id: _lesson, ...place }) => place),
  };
}

async function lineOf(db: Db, line: ReviewLine): Promise<ReviewDetail['order_detail']> {
  // A second read of the same line, needed for the names and times of the passing and cancelling,
  // which ReviewLine does not carry.
  const review = orderLineRow(await lineQuery(db).where('d.id', '=', line.id).executeTakeFirstOrThrow());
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
    confirmby_name: review.confirmby_name,
    cancelby_name: review.cancelby_name,
    confirmtime: review.confirmtime,
    canceltime: review.canceltime,
  };
}

/** How a course line was reviewed: for staff of its school, and for its buyer and a parent of theirs. */
export const getReviewDetail = defineAction(reviewsContract.order.get_review_detail, {
  access: EVERY_ROLE,
  async handle({ db, session, params }) {
    // This must come first: it throws for a missing session, an unknown line, a line that is not a
    // course, or a caller without access, before anything else is read.
    const line = await lineToRead(db, session, requireId('order_detail_id', params.order_detail_id));
    return { order_detail: await lineOf(db, line), ...(await enrolments(db, line.id)) };
  },
});
