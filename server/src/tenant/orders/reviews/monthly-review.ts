/*
 * Handles the review of lines bought by the month: opening a line, listing a month's lessons, and
 * passing the line. Opening it gives two months to choose from and the lessons of the first; the
 * month list is then called for the other. The submit trusts neither reply: in one transaction it
 * closes the line, works out the months again, checks the listed lessons and only then enrols the
 * student. Both the screens and the submit rest on `monthChoices` and on the offer built from the
 * line, which keeps what is shown and what is accepted in step.
 */
import { MAX_PASS_LESSONS, reviewsContract, type MonthChoice } from '../../../../../shared/contract/orders-review.js';
import { ActionError, defineAction } from '../../framework/action.js';
import { requireId } from '../../framework/params.js';
import { ADMIN_ROLES } from '../../framework/roles.js';
import { today } from '../../lessons/days.js';
import type { Db } from '../../lessons/db.js';
import { monthDays } from '../../sales/lesson-choice.js';
import { chosenLessons, closeLine, enrol, placeInLessons } from './enrolment.js';
import { lineToReview, reviewerOf, type Reviewer, type ReviewLine } from './lines.js';
import { lineOffer, offerableLessons, offeredLesson, type LessonOffer } from './offered-lessons.js';
import { orStopped, refused } from './refusal.js';
import { personOf } from './students.js';

/**
 * The zero padding lets months be compared as text: '2024-03' sorts before '2024-10', while
 * '2024-3' would sort after it.
 */
function monthText(year: number, month: number): string {
  return `${year}-${String(month).padStart(2, '0')}`;
}

/**
 * December rolls into the next year: '2024-12' gives '2025-01', and '2024-03' gives '2024-04'.
 */
function monthAfter(month: string): string {
  const [year, number] = month.split('-').map(Number);
  return number === 12 ? monthText(year + 1, 1) : monthText(year, number + 1);
}

/** The months a monthly line may be enrolled in: the month bought, or the current one once it has passed, and the next. */
export function monthChoices(line: Pick<ReviewLine, 'course_year' | 'course_month'>, now: Date = new Date()): MonthChoice[] {
  const current = today(now).slice(0, 7);
  // A line with no year or no month counts as bought for the current month.
  const bought = line.course_year && line.course_month ? monthText(line.course_year, line.course_month) : current;
  // The later of the two months wins. With the current month at 2024-05, a line bought for 2024-03
  // offers 2024-05 and 2024-06, and one bought for 2024-08 offers 2024-08 and 2024-09.
  const first = bought > current ? bought : current;
  return [{ month: first }, { month: monthAfter(first) }];
}

function monthLessons(db: Db, offer: LessonOffer, month: string) {
  const { first, last } = monthDays(month);
  // Both end days belong to the month. The rows come in time order, so if the limit cuts anything,
  // it cuts the month's latest lessons.
  return offerableLessons(db, offer).where('schedule.date', '>=', first).where('schedule.date', '<=', last).limit(MAX_PASS_LESSONS);
}

export const getOrderDetailBymonth = defineAction(reviewsContract.order.get_order_detail_bymonth, {
  access: ADMIN_ROLES,
  async handle({ db, session, params }) {
    const line = await lineToReview(db, await reviewerOf(db, session), requireId('order_detail_id', params.order_detail_id), 'monthly');
    // The student may not be found; the reply then carries 0 or empty text in the student fields
    // and the line can still be opened.
    const student = await personOf(db, line.user_id);
    const months = monthChoices(line);
    // Only the first month's lessons are loaded here, matching the first entry of month_list.
    const lessons = await monthLessons(db, lineOffer(line), months[0].month).execute();
    return {
      uid: line.id,
      user_id: line.user_id,
      student_id: student?.student_id ?? 0,
      course_id: line.course_id,
      orderno: line.orderno,
      code: line.code,
      course_name: line.course_name ?? line.item_name,
      course_year: line.course_year,
      course_month: line.course_month,
      student_name: student?.name ?? '',
      sex: student?.sex ?? 0,
      birthday: '',
      age: '',
      phone: student?.mobile ?? '',
      schedule_list: lessons.map(offeredLesson),
      month_list: months,
    };
  },
});

async function courseOfReviewer(db: Db, reviewer: Reviewer, courseId: number): Promise<number> {
  const course = await db.selectFrom('course').select(['id', 'school_id']).where('id', '=', requireId('course_id', courseId)).executeTakeFirst();
  if (!course) throw new ActionError(404, 'not_found', 'no such course');
  // A null schoolId means the reviewer is not bound to one school. For anyone else the course must
  // be of their own school.
  if (reviewer.schoolId !== null && course.school_id !== reviewer.schoolId) throw new ActionError(403, 'forbidden', 'this course belongs to another school');
  return course.id;
}

export const getScheduleListBymonth = defineAction(reviewsContract.order.get_schedule_list_bymonth, {
  access: ADMIN_ROLES,
  async handle({ db, session, params }) {
    const reviewer = await reviewerOf(db, session);
    const courseId = await courseOfReviewer(db, reviewer, params.course_id);
    // An empty month gives an empty list. The course has been checked by now, but a line named in
    // the request has not been looked up.
    if (params.month === '') return [];
    // With the line named, the lessons its student already holds are left out, as the submit would refuse them.
    const offer = params.order_detail_id === undefined ? { courseId, studentUserIds: [] } : lineOffer(await lineToReview(db, reviewer, requireId('order_detail_id', params.order_detail_id), 'monthly'));
    // The course and the line arrive as separate parameters, so they could disagree. Without a
    // line the offer is built from courseId itself and this cannot fail.
    if (offer.courseId !== courseId) throw new ActionError(400, 'bad_request', 'the line named is of another course');
    return (await monthLessons(db, offer, params.month).execute()).map(offeredLesson);
  },
});

/** Passes a monthly line: the line's student is enrolled for the listed lessons of the chosen month. */
export const reviewBymonthSubmit = defineAction(reviewsContract.order.review_bymonth_submit, {
  access: ADMIN_ROLES,
  async handle({ db, session, params }) {
    const reviewer = await reviewerOf(db, session);
    const line = await lineToReview(db, reviewer, requireId('order_detail_id', params.order_detail_id), 'monthly');
    return orStopped(() =>
      db.transaction().execute(async (trx) => {
        // Closing comes first, and the refusals below rely on the transaction: a throw rolls the
        // closing back, so a refused line is left as it was. `orStopped` sits outside the
        // transaction and so sees the refusal after the rollback.
        await closeLine(trx, line.id, { passedBy: reviewer.userId }, new Date().toISOString());
        // The months are worked out afresh, since the screen may have been open across a month's
        // end. A line bought for May offers May and June on 31 May, but June and July a day later,
        // when May is refused.
        if (!monthChoices(line).some((choice) => choice.month === params.month)) throw refused('month_not_offered', 'choose one of the months offered');
        if (params.schedule_id_list.length === 0) throw refused('no_lessons', 'the month chosen has no lesson to enrol in');
        const lessons = await chosenLessons(trx, lineOffer(line), params.schedule_id_list);
        const { first, last } = monthDays(params.month);
        // The offer covers the course's lessons of any month, so the month has to be checked
        // separately.
        if (lessons.some((lesson) => lesson.date < first || lesson.date > last)) throw refused('not_in_month', `a lesson listed is not in ${params.month}`);
        // A monthly enrolment is sized by the lessons actually chosen, not by a number stored on
        // the line; five lessons give an enrolment for five.
        const enrolmentId = await enrol(trx, { userId: line.user_id, courseId: line.course_id, lineId: line.id, lessons: lessons.length, minutes: 0, leaves: line.apply_leave, monthly: true });
        await placeInLessons(trx, line.user_id, enrolmentId, lessons.map((lesson) => lesson.id));
        return { status: 0 as const };
      }),
    );
  },
});
