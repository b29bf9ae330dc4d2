/*
 * Handles the review of package lines, which hold a fixed number of lessons of an existing course.
 * The reviewer opens the line and picks a starting lesson, gets a run of lessons from there, and
 * can fetch further ones singly. These reads share `lessonsFrom` or the offer beneath it, so they
 * leave out the same lessons. The pass receives the final list of lesson ids, closes the line,
 * checks the list again and enrols the student in one transaction.
 */
import { coursePassFields, reviewForms, reviewsContract, START_CHOICES, type PackageLine, type ReviewWriteReply } from '../../../../../shared/contract/orders-review.js';
import { ActionError, defineAction } from '../../framework/action.js';
import { defineFormRoute } from '../../framework/form-route.js';
import { requireId } from '../../framework/params.js';
import { ADMIN_ROLES } from '../../framework/roles.js';
import { inTransaction } from '../../../db/transaction.js';
import type { Db } from '../../lessons/db.js';
import { chosenLessons, closeLine, enrol, placeInLessons } from './enrolment.js';
import { readFormFields } from '../../form-fields.js';
import { lineToReview, reviewerOf, type Reviewer, type ReviewLine } from './lines.js';
import { lineOffer, offerableLessons, offeredLesson } from './offered-lessons.js';
import { orStopped, tooFew } from './refusal.js';
import { lineStudent, personOf } from './students.js';

/**
 * The lessons that may enrol the line's student from the named lesson on, in time order; the named lesson
 * must be one of the line's course.
 */
async function lessonsFrom(db: Db, line: ReviewLine, startLessonId: number) {
  // Reads the named lesson only as a point in time. It may be full or begun by now, and the result
  // then starts with the next lesson that can be offered.
  const first = await db
    .selectFrom('schedule')
    .select(['id', 'date', 'start'])
    .where('id', '=', requireId('start_date', startLessonId))
    .where('course_id', '=', line.course_id)
    .executeTakeFirst();
  if (!first) throw new ActionError(400, 'not_of_course', 'start_date must name a lesson of the line\'s course');
  // The three cases compare date, start and id in the same order the offer sorts by. With lesson
  // 40 named, lesson 39 at the same date and time is left out, while 40 and 41 stay. The query is
  // returned unexecuted so that callers can add their own limit and offset.
  return offerableLessons(db, lineOffer(line)).where((eb) =>
    eb.or([
      eb('schedule.date', '>', first.date),
      eb.and([eb('schedule.date', '=', first.date), eb('schedule.start', '>', first.start)]),
      eb.and([eb('schedule.date', '=', first.date), eb('schedule.start', '=', first.start), eb('schedule.id', '>=', first.id)]),
    ]),
  );
}

/** What both package screens show of the line itself. */
function packageHead(line: ReviewLine): Pick<PackageLine, 'uid' | 'user_id' | 'course_id' | 'orderno' | 'course_name' | 'lesson'> {
  return { uid: line.id, user_id: line.user_id, course_id: line.course_id, orderno: line.orderno, course_name: line.course_name ?? line.item_name, lesson: line.lesson };
}

export const getOrderDetailDetail = defineAction(reviewsContract.order.get_order_detail_detail, {
  access: ADMIN_ROLES,
  async handle({ db, session, params }) {
    const line = await lineToReview(db, await reviewerOf(db, session), requireId('order_detail_id', params.order_detail_id), 'package');
    // These are candidates for the first lesson, so their number is bounded by START_CHOICES and
    // not by the size of the package.
    const lessons = await offerableLessons(db, lineOffer(line)).limit(START_CHOICES).execute();
    return {
      ...packageHead(line),
      can_start_date: line.can_start_date,
      student_info: lineStudent(await personOf(db, line.user_id)),
      schedule_list: lessons.map(offeredLesson),
    };
  },
});

export const getCourseSchedule = defineAction(reviewsContract.order.get_course_schedule, {
  access: ADMIN_ROLES,
  async handle({ db, session, params }) {
    const line = await lineToReview(db, await reviewerOf(db, session), requireId('order_detail_id', params.order_detail_id), 'package');
    // The inner await yields the query, the outer one its rows. At least one row is asked for even
    // when the line holds 0 lessons, since the check below needs the first. A course with too few
    // lessons left gives a shorter list here without an error.
    const lessons = await (await lessonsFrom(db, line, params.start_date)).limit(Math.max(line.lesson, 1)).execute();
    // The named lesson comes first whenever it can still be offered. Any other first row, or none,
    // means it has meanwhile begun, filled up, been cancelled or been taken by this student.
    if (lessons[0]?.id !== params.start_date) throw new ActionError(409, 'lesson_not_offered', 'this lesson can no longer open the package; choose another');
    return {
      ...packageHead(line),
      student_name: (await personOf(db, line.user_id))?.name ?? '',
      schedule_list: lessons.map(offeredLesson),
    };
  },
});

export const getNewOneSchedule = defineAction(reviewsContract.order.get_new_one_schedule, {
  access: ADMIN_ROLES,
  async handle({ db, session, params }) {
    const line = await lineToReview(db, await reviewerOf(db, session), requireId('order_detail_id', params.order_detail_id), 'package');
    // has_schedule is used as the number of lessons to pass over from the starting one: 8 returns
    // the ninth. When none is left, the reply is an empty list.
    const next = await (await lessonsFrom(db, line, params.start_date)).offset(params.has_schedule).limit(1).execute();
    return next.map(offeredLesson);
  },
});

/**
 * Passes a package line: the student is enrolled for the lessons bought and placed in each lesson listed,
 * which must be at least as many, each still to come at `now`. One transaction; refused (ReviewStop) unless
 * the line is still pending.
 */
export function passPackage(db: Db, reviewer: Reviewer, line: ReviewLine, lessonIds: readonly number[], now: Date = new Date()): Promise<void> {
  return inTransaction(db, async (trx) => {
    // One `now` serves both as the closing time and for judging the lessons, so the two cannot
    // disagree. A refusal further down rolls the closing back.
    await closeLine(trx, line.id, { passedBy: reviewer.userId }, now.toISOString());
    // Repeated ids count once: [5, 5, 6] is two lessons and too few for a package of three.
    // Listing more than the package holds is accepted.
    if (new Set(lessonIds).size < line.lesson) throw tooFew('too_few_lessons', `the package holds ${line.lesson} lessons; list at least that many`);
    const lessons = await chosenLessons(trx, lineOffer(line), lessonIds, now);
    // The enrolment is for the number bought, while placing follows the list: with 8 bought and 10
    // listed, it is enrolled for 8 and placed in 10.
    const enrolmentId = await enrol(trx, { userId: line.user_id, courseId: line.course_id, lineId: line.id, lessons: line.lesson, minutes: 0, leaves: line.apply_leave });
    await placeInLessons(trx, line.user_id, enrolmentId, lessons.map((lesson) => lesson.id));
  });
}

export const coursePass = defineFormRoute({
  path: reviewForms.coursePass.path,
  access: ADMIN_ROLES,
  async handle({ db, session, request }): Promise<ReviewWriteReply> {
    const fields = readFormFields(coursePassFields, request.body);
    const reviewer = await reviewerOf(db, session);
    // Looked up before `orStopped`, so a failure here is not handled as a refusal of the pass.
    const line = await lineToReview(db, reviewer, requireId('order_detail_id', fields.order_detail_id), 'package');
    return orStopped(async () => {
      // Only the uid of each submitted lesson is used; dates and times come from the database, not
      // from the form.
      await passPackage(db, reviewer, line, fields.schedule_list.map((lesson) => lesson.uid));
      return { status: 0 as const };
    });
  },
});
