/*
 * Serves two read-only timetables, one by course and one by day, both shaped by timetableRow so
 * their rows look alike. Each resolves the viewer first and narrows the lessons to the schools
 * that viewer may see. The course timetable also checks that the course itself is in scope before
 * reading it.
 */
import {
  privateLessonContract,
  type CourseTimetableReply,
  type TimetableLessonRow,
} from '../../../../../shared/contract/lessons-private.js';
import { ANY_LESSON, courseLessons, lessonRows, matchesFilter, type LessonRow } from '../lesson-query.js';
import { courseInScope } from '../moves.js';
import { schoolInScope, viewerOf } from '../viewer.js';
import { defineAction } from '../../framework/action.js';
import { LESSON_STAFF_ROLES } from '../../framework/roles.js';
import { requireId } from '../../framework/params.js';

export function timetableRow(lesson: LessonRow): TimetableLessonRow {
  return {
    uid: lesson.id,
    code: lesson.course_code,
    course_name: lesson.course_name,
    date: lesson.date,
    teacher_name: lesson.teacher_name,
    start: lesson.start,
    end: lesson.end,
    school_name: lesson.school_name,
    room_name: lesson.room_name,
  };
}

/** The lessons of a course in date order, within an administrator's school; nobody's place in them. */
export const getExclusiveSchedule = defineAction(privateLessonContract.teacher.get_exclusive_schedule, {
  access: LESSON_STAFF_ROLES,
  async handle({ db, session, params }): Promise<CourseTimetableReply> {
    const viewer = await viewerOf(db, session);
    // The id is validated first, then checked against the viewer's scope; the queries below use
    // the id this returns.
    const { id } = await courseInScope(db, viewer, requireId('course_id', params.course_id));
    const course = await db.selectFrom('course').select(['id as uid', 'code', 'name_cn', 'course_type']).where('id', '=', id).executeTakeFirstOrThrow();
    // Passing 0 names no school, so the viewer's own scope decides the filter.
    const lessons = await courseLessons(db, id, schoolInScope(viewer, 0));
    return { course_info: course, schedule_list: lessons.map(timetableRow) };
  },
});

/** Every lesson of a day in the caller's schools, to find a free slot; nobody's place in them. */
export const getTodayScheduleList = defineAction(privateLessonContract.teacher.get_today_schedule_list, {
  access: LESSON_STAFF_ROLES,
  async handle({ db, session, params }): Promise<TimetableLessonRow[]> {
    const viewer = await viewerOf(db, session);
    // The school comes after the spread so that it overrides any set in ANY_LESSON. Lessons
    // starting together are ordered by id, which keeps their order stable between calls.
    const lessons = await lessonRows(db)
      .where((eb) => matchesFilter(eb, { ...ANY_LESSON, schoolId: schoolInScope(viewer, 0) }))
      .where('schedule.date', '=', params.date)
      .orderBy('schedule.start')
      .orderBy('schedule.id')
      .execute();
    return lessons.map(timetableRow);
  },
});
