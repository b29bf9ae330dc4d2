/*
 * Handles the review of private-course lines, where the lessons do not exist yet and are created
 * by the pass. The detail action shows the line with its students and wished times, and the layout
 * action expands a weekly pattern into dated lessons without storing anything. The pass takes a
 * list of planned lessons from the client and checks it from scratch, because it need not be what
 * the layout returned. In one transaction it closes the line, validates the plan, locks the
 * teacher, rooms and students, creates the lessons, and then enrols and places the students. The
 * buyer has to be enrolled before the classmates, whose enrolments refer to the buyer's.
 */
import {
  MAX_LAYOUT_DAYS,
  ownCoursePassFields,
  reviewForms,
  reviewsContract,
  type OwnLineStudent,
  type ReviewWriteReply,
  type ScheduleData,
} from '../../../../../shared/contract/orders-review.js';
import { COURSE_TYPE } from '../../../../../shared/contract/lessons-common.js';
import { addDays, addMinutes, minuteOfDay, MINUTES_PER_DAY, weekdayOf } from '../../../../../shared/days.js';
import { ActionError, defineAction } from '../../framework/action.js';
import { defineFormRoute } from '../../framework/form-route.js';
import { requireId } from '../../framework/params.js';
import { ADMIN_ROLES } from '../../framework/roles.js';
import { requireFree } from '../../lessons/conflicts.js';
import { today } from '../../lessons/days.js';
import { inTransaction } from '../../../db/transaction.js';
import type { Db, Trx } from '../../lessons/db.js';
import { lockRows } from '../../lessons/locks.js';
import { closeLine, enrol, placeInLessons } from './enrolment.js';
import { readFormFields } from '../../form-fields.js';
import { lineToReview, reviewerOf, type Reviewer, type ReviewLine } from './lines.js';
import { orStopped, refused, tooFew } from './refusal.js';
import { peopleOf } from './students.js';
import { timeOfDayNow } from './times.js';

/** The students of a private-course line as its order names them: the buyer, then each classmate once. */
async function lineStudents(db: Db, line: ReviewLine): Promise<number[]> {
  const classmates = await db.selectFrom('order_couple').select('user_id').where('order_detail_id', '=', line.id).orderBy('id').execute();
  // A Set keeps the order of first insertion, so the buyer stays at index 0 even when also listed
  // as a classmate: buyer 7 with classmates 9, 7, 9 gives [7, 9]. `passPrivate` depends on that
  // position.
  return [...new Set([line.user_id, ...classmates.map((c) => c.user_id)])];
}

export const getOrderDetailOwncourse = defineAction(reviewsContract.order.get_order_detail_owncourse, {
  access: ADMIN_ROLES,
  async handle({ db, session, params }) {
    const line = await lineToReview(db, await reviewerOf(db, session), requireId('order_detail_id', params.order_detail_id), 'private');
    const people = await peopleOf(db, await lineStudents(db, line));
    const times = await db.selectFrom('order_schedule_exp').select(['weekday', 'schoolname', 'start_time']).where('order_detail_id', '=', line.id).orderBy('id').execute();
    return {
      order_detail: {
        uid: line.id,
        user_id: line.user_id,
        course_id: line.course_id,
        orderno: line.orderno,
        course_name: line.course_name ?? line.item_name,
        total_minutes: line.total_minutes,
      },
      student_info: people.map((person): OwnLineStudent => ({ user_id: person.id, username: person.name, sex: person.sex, age: '', mobile: person.mobile })),
      order_schedule_exp: times,
    };
  },
});

/** An active school the reviewer works in and an active room of it; the ids come from the client. */
async function placeOf(db: Db, reviewer: Reviewer, schoolId: number, roomId: number) {
  // A null schoolId lets the reviewer use any active school. The check runs before any query, so
  // another school's id is refused without being looked up.
  if (reviewer.schoolId !== null && schoolId !== reviewer.schoolId) throw new ActionError(403, 'forbidden', 'this school is not yours');
  const school = await db.selectFrom('school').select(['id', 'name_cn']).where('id', '=', requireId('school_id', schoolId)).where('is_active', '=', 1).executeTakeFirst();
  if (!school) throw new ActionError(400, 'no_such_school', 'choose one of the schools offered');
  const room = await db.selectFrom('room').select(['id', 'name_cn', 'school_id']).where('id', '=', requireId('room_id', roomId)).where('is_active', '=', 1).executeTakeFirst();
  if (!room) throw new ActionError(400, 'no_such_room', 'choose one of the rooms offered');
  // School and room may each exist and be active and still not belong together.
  if (room.school_id !== school.id) throw new ActionError(400, 'room_not_in_school', 'the room is not one of the school’s');
  return { school, room };
}

/** The coming days of the weekday between two days; today only while the start is still ahead. */
function patternDays(from: string, to: string, weekday: number, start: string, now: Date): string[] {
  const day = today(now);
  const days: string[] = [];
  // Days already gone are skipped by starting at the later of `from` and today. The range includes
  // `to`; if `to` lies before today, the result is empty.
  for (let date = from < day ? day : from; date <= to; date = addDays(date, 1)) {
    if (weekdayOf(date) !== weekday) continue;
    // A start equal to the present minute counts as begun: at 10:00 today's 10:00 lesson is left
    // out and a 10:01 one is kept.
    if (date === day && start <= timeOfDayNow(now)) continue;
    days.push(date);
  }
  return days;
}

/** The lessons of a weekly pattern between two days, in one school's room. */
export const ownCourseLayout = defineAction(reviewsContract.order.own_course_layout, {
  access: ADMIN_ROLES,
  async handle({ db, session, params }): Promise<ScheduleData[]> {
    const { school, room } = await placeOf(db, await reviewerOf(db, session), params.school_id, params.room_id);
    if (params.start_date > params.end_date) throw new ActionError(400, 'end_before_start', 'the end day must not be before the start day');
    // Both end days count, hence the minus one: were the limit 7 days, a pattern from the 1st
    // could run to the 7th but not to the 8th.
    if (params.end_date > addDays(params.start_date, MAX_LAYOUT_DAYS - 1)) throw new ActionError(400, 'span_too_long', `a pattern may span at most ${MAX_LAYOUT_DAYS} days`);
    // Must come before the end is computed, since one date is used for both start and end. A start
    // of 23:30 with 45 minutes comes to 1410 + 45 = 1455, beyond the day's 1440, and is refused.
    if (minuteOfDay(params.start) + params.every_class_minutes > MINUTES_PER_DAY) throw new ActionError(400, 'past_midnight', 'a lesson must end on the day it starts');
    const end = addMinutes(params.start, params.every_class_minutes);
    // Nothing is checked here against existing lessons; a clash with the tutor, room or students
    // comes up when the line is passed.
    return patternDays(params.start_date, params.end_date, params.weekday, params.start, new Date()).map((date) => ({
      date,
      start: params.start,
      end,
      school_id: school.id,
      school_name: school.name_cn,
      room_id: room.id,
      room_name: room.name_cn,
    }));
  },
});

/** Who teaches the line's lessons: the tutor of the plan bought, else the course's first tutor. */
async function tutorOf(db: Db, line: ReviewLine): Promise<number> {
  const plan = line.course_price_id === null ? undefined : await db.selectFrom('course_price').select('teacher_id').where('id', '=', line.course_price_id).executeTakeFirst();
  // A line without a plan, a plan that is gone and a plan without a teacher all fall through to
  // the course's tutors, where the lowest teacher_id wins so that the choice is repeatable.
  if (plan?.teacher_id) return plan.teacher_id;
  const tutor = await db.selectFrom('course_teacher').select('teacher_id').where('course_id', '=', line.course_id).orderBy('teacher_id').executeTakeFirst();
  if (!tutor) throw refused('no_tutor', 'the course has no tutor to teach its lessons');
  return tutor.teacher_id;
}

/**
 * One lesson as the client plans it. The tutor is absent on purpose of the type: `tutorOf`
 * supplies it for the whole line.
 */
export type PlannedLesson = { date: string; start: string; end: string; school_id: number; room_id: number };

/** The planned lessons in time order, each ahead, ending after it starts on its day, in a room of its school. */
async function checkedLessons(trx: Trx, reviewer: Reviewer, planned: readonly PlannedLesson[], now: Date): Promise<PlannedLesson[]> {
  const day = today(now);
  const time = timeOfDayNow(now);
  for (const lesson of planned) {
    // Times are compared as text, which works for zero-padded clock times. An end equal to the
    // start is refused, and so is a lesson over midnight such as 23:30 to 00:30.
    if (lesson.end <= lesson.start) throw refused('end_before_start', `the lesson on ${lesson.date} must end after it starts, on the same day`);
    if (lesson.date < day || (lesson.date === day && lesson.start <= time)) throw refused('lesson_past', `the lesson on ${lesson.date} ${lesson.start} has begun or is past`);
  }
  // One entry for each school and room pair, so ten lessons in the same room cost one place check.
  // Which lesson stands for the pair does not matter, as only its two ids are read.
  const pairs = new Map(planned.map((lesson) => [`${lesson.school_id}/${lesson.room_id}`, lesson]));
  for (const lesson of pairs.values()) await placeOf(trx, reviewer, lesson.school_id, lesson.room_id);
  // Sorts a copy, because the caller's list is read-only. Lessons are then created in time order.
  return [...planned].sort((a, b) => (a.date === b.date ? a.start.localeCompare(b.start) : a.date.localeCompare(b.date)));
}

/**
 * 10:00 to 11:30 adds 690 - 600 = 90. Call it after `checkedLessons`, since a lesson ending before
 * its start would lower the sum and slip past the limit on minutes.
 */
function minutesOf(lessons: readonly PlannedLesson[]): number {
  return lessons.reduce((sum, lesson) => sum + minuteOfDay(lesson.end) - minuteOfDay(lesson.start), 0);
}

/**
 * Passes a private-course line: its lessons are created with the course's tutor when tutor, room and every
 * student are free then, and the buyer and each classmate of the order are enrolled for the minutes bought
 * and placed in every lesson. The minutes are counted here; the students are the order's. One transaction.
 */
export function passPrivate(db: Db, reviewer: Reviewer, line: ReviewLine, planned: readonly PlannedLesson[]): Promise<void> {
  return inTransaction(db, async (trx) => {
    const now = new Date();
    // As the first step of the transaction, this is undone by any later throw, so a plan that is
    // refused leaves neither a closed line nor stray lessons behind.
    await closeLine(trx, line.id, { passedBy: reviewer.userId }, now.toISOString());
    if (planned.length === 0) throw tooFew('no_lessons', 'arrange at least one lesson');
    if (line.course_type !== COURSE_TYPE.private) throw refused('not_private', 'the course of this line is not a private course');
    const lessons = await checkedLessons(trx, reviewer, planned, now);
    const minutes = minutesOf(lessons);
    // Arranging less than was bought is allowed. With 600 minutes bought, six lessons of 90
    // minutes (540) pass and seven (630) are refused.
    if (minutes > line.total_minutes) throw refused('too_many_minutes', `the lessons take ${minutes} minutes; ${line.total_minutes} were bought`);
    const students = await lineStudents(trx, line);
    const teacherId = await tutorOf(trx, line);
    // The locks are taken before the first `requireFree`, so that another pass locking the same
    // rows cannot fill a slot between the check and the insert. Keep the order teacher, room,
    // user: two passes locking in different orders could block each other.
    await lockRows(trx, 'teacher', [teacherId]);
    await lockRows(trx, 'room', lessons.map((lesson) => lesson.room_id));
    await lockRows(trx, 'user', students);
    const scheduleIds: number[] = [];
    for (const lesson of lessons) {
      const slot = { date: lesson.date, start: lesson.start, end: lesson.end };
      // Checking and inserting alternate, so the check for a later lesson runs with the earlier
      // ones of this plan already in the table. Checking them all up front would miss two planned
      // lessons that overlap each other.
      await requireFree(trx, slot, { teacherId, roomId: lesson.room_id, studentUserIds: students });
      const { id } = await trx
        .insertInto('schedule')
        .values({ course_id: line.course_id, school_id: lesson.school_id, room_id: lesson.room_id, teacher_id: teacherId, ...slot, cancelled: 0, checked_at: null })
        .returning('id')
        .executeTakeFirstOrThrow();
      scheduleIds.push(id);
    }
    // The enrolment carries the minutes bought, not those arranged: 600 bought with 540 planned
    // still enrols for 600. Lessons is 0 because a private course is counted in minutes.
    const enrolment = { courseId: line.course_id, lineId: line.id, lessons: 0, minutes: line.total_minutes, leaves: line.apply_leave };
    const buyerEnrolment = await enrol(trx, { ...enrolment, userId: line.user_id });
    await placeInLessons(trx, line.user_id, buyerEnrolment, scheduleIds);
    // Skips the buyer at index 0, who is already enrolled. Each classmate gets an enrolment of
    // their own with the full minutes, tied to the buyer's through masterId.
    for (const classmate of students.slice(1)) {
      await placeInLessons(trx, classmate, await enrol(trx, { ...enrolment, userId: classmate, masterId: buyerEnrolment }), scheduleIds);
    }
  });
}

export const ownCoursePass = defineFormRoute({
  path: reviewForms.ownCoursePass.path,
  access: ADMIN_ROLES,
  async handle({ db, session, request }): Promise<ReviewWriteReply> {
    const fields = readFormFields(ownCoursePassFields, request.body);
    const reviewer = await reviewerOf(db, session);
    // This runs outside `orStopped`, so an error in finding the line or in its kind is not handled
    // as a refusal of the pass.
    const line = await lineToReview(db, reviewer, requireId('order_detail_id', fields.order_detail_id), 'private');
    return orStopped(async () => {
      await passPrivate(db, reviewer, line, fields.schedule_data);
      return { status: 0 as const };
    });
  },
});
