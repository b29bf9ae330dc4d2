import { ORDER_STATUS } from '../../../db/schema-sales.js';
import { MONTHLY_FEE } from '../../../../../shared/contract/sales-plans.js';
import type { Trx } from '../../lessons/db.js';
import { lockRows } from '../../lessons/locks.js';
import { newPlace } from '../../lessons/places.js';
import { offerableLessons, type LessonOffer, type LessonRow } from './offered-lessons.js';
import { refused } from './refusal.js';

/** Why a line cannot be reviewed any more, read after a guarded write changed nothing. */
async function notPendingReason(trx: Trx, lineId: number): Promise<string> {
  const line = await trx
    .selectFrom('order_detail')
    .innerJoin('order_main', 'order_main.id', 'order_detail.order_main_id')
    .select(['order_detail.is_confirm', 'order_detail.is_cancel', 'order_main.status'])
    .where('order_detail.id', '=', lineId)
    .executeTakeFirstOrThrow();
  if (line.is_confirm) return 'this line has been passed already';
  if (line.is_cancel) return 'the enrolment of this line has been cancelled';
  return 'the order of this line is not paid';
}

/**
 * Moves a pending line of a paid order to passed or cancelled, as the first write of its transaction: of two
 * reviews of one line (a second tap, two staff at once) one changes the line and the other is refused here.
 */
export async function closeLine(trx: Trx, lineId: number, outcome: { passedBy: number } | { cancelledBy: number }, at: string): Promise<void> {
  const set = 'passedBy' in outcome ? { is_confirm: 1, confirmby: outcome.passedBy, confirmtime: at } : { is_cancel: 1, cancelby: outcome.cancelledBy, canceltime: at };
  const { numUpdatedRows } = await trx
    .updateTable('order_detail')
    .set(set)
    .where('id', '=', lineId)
    .where('is_confirm', '=', 0)
    .where('is_cancel', '=', 0)
    .where('order_main_id', 'in', (eb) => eb.selectFrom('order_main').select('id').where('status', '=', ORDER_STATUS.paid))
    .executeTakeFirst();
  if (Number(numUpdatedRows) === 0) throw refused('not_pending', await notPendingReason(trx, lineId));
}

/**
 * The lessons a reviewer chose, by id, each once and each one the review may offer the students; they and
 * the students are locked before they are read (lessons first, as the lesson writes lock), so that no other write fills a lesson or places a student meanwhile.
 */
export async function chosenLessons(trx: Trx, offer: LessonOffer, ids: readonly number[], now: Date = new Date()): Promise<LessonRow[]> {
  if (new Set(ids).size !== ids.length) throw refused('lesson_twice', 'a lesson is listed twice');
  await lockRows(trx, 'schedule', ids);
  await lockRows(trx, 'user', offer.studentUserIds);
  if (ids.length === 0) return [];
  const offered = await offerableLessons(trx, offer, now).where('schedule.id', 'in', ids).execute();
  if (offered.length === ids.length) return offered;
  const ofCourse = await trx.selectFrom('schedule').select('id').where('id', 'in', ids).where('course_id', '=', offer.courseId).execute();
  if (ofCourse.length !== ids.length) throw refused('not_of_course', 'a lesson listed is not a lesson of this course');
  throw refused('lesson_not_offered', 'a lesson listed has begun, was cancelled or is full, or the student is in it already; load the lessons again');
}

export interface Enrolment {
  userId: number;
  courseId: number;
  lineId: number;
  lessons: number;
  minutes: number;
  leaves: number;
  /** A month's enrolment takes no leave and is told apart from a package by this. */
  monthly?: boolean;
  /** A classmate's enrolment: the buyer's. */
  masterId?: number;
}

/** A student's enrolment made by a review, paid by its order, holding what the line bought. */
export async function enrol(trx: Trx, enrolment: Enrolment): Promise<number> {
  const { id } = await trx
    .insertInto('student_course')
    .values({
      user_id: enrolment.userId,
      course_id: enrolment.courseId,
      remain_lesson: enrolment.lessons,
      total_lesson: enrolment.lessons,
      remain_minutes: enrolment.minutes,
      total_minutes: enrolment.minutes,
      apply_leave: enrolment.leaves,
      fee_type: enrolment.monthly ? MONTHLY_FEE : 0,
      paystatus: 0,
      order_detail_id: enrolment.lineId,
      master_id: enrolment.masterId ?? null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

/** The enrolment's student gets a place in each lesson. */
export async function placeInLessons(trx: Trx, userId: number, enrolmentId: number, scheduleIds: readonly number[]): Promise<void> {
  if (scheduleIds.length === 0) return;
  await trx
    .insertInto('student_schedule')
    .values(scheduleIds.map((scheduleId) => newPlace({ user_id: userId, schedule_id: scheduleId, student_course_id: enrolmentId })))
    .execute();
}
