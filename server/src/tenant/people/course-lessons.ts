/*
 * Lists a teacher's lessons as two sets of day groups, coming and past. The viewer's kind first
 * settles which teacher id may be queried; both lists are then read for that id with one shared
 * clock time. Their place counts are fetched together, and the rows are grouped by day in the
 * order the queries returned them.
 */
import { overviewContract, PAST_PAGE_SIZE, type CourseLessonRow, type LessonGroupsReply } from '../../../../shared/contract/student-overview.js';
import { ActionError, defineAction } from '../framework/action.js';
import { requireId } from '../framework/params.js';
import { LESSON_STAFF_ROLES } from '../framework/roles.js';
import type { Db } from '../lessons/db.js';
import { lessonRows, placeCounts, type LessonRow } from '../lessons/lesson-query.js';
import { forbidden, viewerOf, type Viewer } from '../lessons/viewer.js';
import { byDay } from './day-groups.js';
import { lessonTimeIs, type LessonTime } from './lesson-places.js';

/**
 * Turns a user id into the id of the teacher row, which is what `schedule.teacher_id` is compared
 * with.
 */
async function teacherOfUser(db: Db, userId: number): Promise<number> {
  const teacher = await db.selectFrom('teacher').select('id').where('user_id', '=', userId).executeTakeFirst();
  if (!teacher) throw new ActionError(404, 'not_found', 'no such teacher');
  return teacher.id;
}

/**
 * The teacher whose lessons are listed: a teacher sees only their own (`user_id` 0 or theirs), and only of a
 * course they teach; administrators name any teacher.
 */
async function listedTeacher(db: Db, viewer: Viewer, userId: number, courseId: number): Promise<number> {
  if (viewer.kind === 'student') throw forbidden('only staff list a course’s lessons');
  // An administrator has no teacher of their own to fall back on, so a `user_id` of 0 is refused
  // here, while for a teacher it means themselves.
  if (viewer.kind === 'admin') return teacherOfUser(db, requireId('user_id', userId));
  if (userId !== 0 && userId !== viewer.userId) throw forbidden('teachers may only list their own courses');
  // Course 0 stands for all courses and needs no check, since the lessons are filtered by the
  // teacher's own id anyway.
  if (courseId !== 0) {
    const teaches = await db
      .selectFrom('course_teacher')
      .select('id')
      .where('course_id', '=', courseId)
      .where('teacher_id', '=', viewer.teacherId)
      .executeTakeFirst();
    if (!teaches) throw forbidden('this course is not yours');
  }
  return viewer.teacherId;
}

/**
 * Without `page` the whole list is returned. Pages count from 0, so page 2 skips 2 *
 * PAST_PAGE_SIZE lessons. Ordering by id last keeps lessons with the same date and start in a
 * fixed order, so that pages neither repeat nor skip one of them.
 */
async function lessonsOf(db: Db, teacherId: number, courseId: number, time: LessonTime, now: Date, page?: number): Promise<LessonRow[]> {
  const direction = time === 'coming' ? 'asc' : 'desc';
  let query = lessonRows(db)
    .where('schedule.teacher_id', '=', teacherId)
    .where('schedule.cancelled', '=', 0)
    .where(lessonTimeIs(time, now))
    .orderBy('schedule.date', direction)
    .orderBy('schedule.start', direction)
    .orderBy('schedule.id', direction);
  if (courseId !== 0) query = query.where('schedule.course_id', '=', courseId);
  if (page !== undefined) query = query.limit(PAST_PAGE_SIZE).offset(page * PAST_PAGE_SIZE);
  return query.execute();
}

/** The lessons of one course (or all) of a teacher: every coming one, soonest first, and a page of past ones, newest first. */
export const getTeacherCourse = defineAction(overviewContract.admin.get_teacher_course, {
  access: LESSON_STAFF_ROLES,
  async handle({ db, session, params }): Promise<LessonGroupsReply<CourseLessonRow>> {
    const viewer = await viewerOf(db, session);
    const teacherId = await listedTeacher(db, viewer, params.user_id, params.course_id);
    // Both queries must use the same instant: with two clock readings, a lesson ending in between
    // could land in both lists or in neither.
    const now = new Date();
    const [coming, past] = await Promise.all([
      lessonsOf(db, teacherId, params.course_id, 'coming', now),
      lessonsOf(db, teacherId, params.course_id, 'past', now, params.page),
    ]);
    const counts = await placeCounts(db, [...coming, ...past].map((lesson) => lesson.id));
    const row = (lesson: LessonRow): CourseLessonRow => ({
      uid: lesson.id,
      code: lesson.course_code,
      course_name: lesson.course_name,
      start: lesson.start,
      end: lesson.end,
      school_name: lesson.school_name,
      room_name: lesson.room_name,
      teacher_name: lesson.teacher_name,
      number: counts.get(lesson.id)?.all ?? 0,
    });
    const dateOf = (lesson: LessonRow) => lesson.date;
    // `byDay` joins only neighbouring rows, so it relies on the date order of the queries. Today
    // can head a group in both lists, and a day cut by a page limit appears again on the next
    // page.
    return { now_group: byDay(coming, dateOf, row, 'son'), sc_group: byDay(past, dateOf, row, 'son') };
  },
});
