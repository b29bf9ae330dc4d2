/*
 * Supplies the timetable with the days that have lessons and with the lists its filter offers. The
 * three day actions share one path: `filterOf` turns the parameters into a filter, `lessonDays`
 * finds the days and `dayList` writes them as one text. They differ in how the viewer narrows that
 * filter or is checked beforehand. The filter lists come from a student's own lessons, or for
 * other viewers from the school, course and teacher tables.
 */
import { timetableContract, type CourseRow, type FilterListsReply, type ScheduleDaysReply } from '../../../../shared/contract/lessons-timetable.js';
import type { NamedRow } from '../../../../shared/contract/lessons-common.js';
import type { Db } from './db.js';
import { dayList } from './days.js';
import { ANY_LESSON, filterOf, heldBy, lessonDays, lessonRows, matchesFilter } from './lesson-query.js';
import { requireOwnStudent, requireSelfOrNone, schoolInScope, viewerOf } from './viewer.js';
import { defineAction } from '../framework/action.js';
import { ADMIN_ROLES } from '../framework/roles.js';

/** A student's own lesson days, or with `user_id` 0 the days of every lesson: days only, nobody's places. */
export const getStudentSchedule = defineAction(timetableContract.student.get_student_schedule, {
  access: [3, 4],
  async handle({ db, session, params }): Promise<ScheduleDaysReply> {
    const viewer = await viewerOf(db, session);
    const filter = filterOf(params);
    if (params.user_id === 0) return { schedule: dayList(await lessonDays(db, (eb) => matchesFilter(eb, filter))) };
    // The query below uses the id this check returns, not the raw parameter, so the check cannot
    // be dropped without the query noticing.
    const studentUserId = requireOwnStudent(viewer, params.user_id);
    // Both conditions must hold: the chosen filter narrows the student's own lessons and cannot
    // widen them.
    return { schedule: dayList(await lessonDays(db, (eb) => eb.and([matchesFilter(eb, filter), heldBy(eb, studentUserId)]))) };
  },
});

/** A teacher's month: their own lessons, or with another or no teacher chosen, those lessons' days. */
export const getTeacherSchedule = defineAction(timetableContract.teacher.get_teacher_schedule, {
  access: [2],
  async handle({ db, session, params }): Promise<ScheduleDaysReply> {
    // The result is not used; the call is there to stop a request by throwing, so it has to stay
    // ahead of the query.
    requireSelfOrNone(await viewerOf(db, session), params.user_id);
    return { schedule: dayList(await lessonDays(db, (eb) => matchesFilter(eb, filterOf(params)))) };
  },
});

/** An administrator's month, within their school. */
export const getSchedule = defineAction(timetableContract.admin.get_schedule, {
  access: ADMIN_ROLES,
  async handle({ db, session, params }): Promise<ScheduleDaysReply> {
    const viewer = await viewerOf(db, session);
    requireSelfOrNone(viewer, params.user_id);
    // `schoolId` must come after the spread to replace any school the filter took from the
    // request. The other way round, the requested school would win over the viewer's scope.
    const filter = { ...filterOf(params), schoolId: schoolInScope(viewer, params.school_id) };
    return { schedule: dayList(await lessonDays(db, (eb) => matchesFilter(eb, filter))) };
  },
});

/**
 * The map keeps one row for each `uid`, the last one seen, and the result is sorted by `uid`: rows
 * 5, 2, 5 give 2, 5.
 */
function uniqueBy<T extends { uid: number }>(rows: readonly T[]): T[] {
  return [...new Map(rows.map((row) => [row.uid, row])).values()].sort((a, b) => a.uid - b.uid);
}

/** The schools, courses and teachers of a student's own lessons. */
async function ownLessonLists(db: Db, studentUserId: number): Promise<FilterListsReply> {
  // `ANY_LESSON` is used instead of the request's filter, so the lists do not shrink with what is
  // already chosen in the timetable. One query is enough for all three lists, as each lesson row
  // carries its school, course and teacher.
  const lessons = await lessonRows(db)
    .where((eb) => eb.and([matchesFilter(eb, ANY_LESSON), heldBy(eb, studentUserId)]))
    .execute();
  return {
    school_list: uniqueBy(lessons.map((l) => ({ uid: l.school_id, name_cn: l.school_name }))),
    course_list: uniqueBy(lessons.map((l) => ({ uid: l.course_id, code: l.course_code, name_cn: l.course_name }))),
    teacher_list: uniqueBy(lessons.map((l) => ({ uid: l.teacher_id, name_cn: l.teacher_name }))),
  };
}

/** Every school, course and teacher, or those of one school (its courses and their teachers). */
async function schoolLists(db: Db, schoolId: number): Promise<FilterListsReply> {
  let schools = db.selectFrom('school').select(['id as uid', 'name_cn']);
  let courses = db.selectFrom('course').select(['id as uid', 'code', 'name_cn']);
  let teachers = db.selectFrom('teacher').select(['teacher.id as uid', 'teacher.name_cn']);
  // School 0 leaves the three queries unfiltered. Otherwise each result is assigned back, because
  // `where` returns a new query and leaves the old one unchanged.
  if (schoolId) {
    schools = schools.where('id', '=', schoolId);
    courses = courses.where('school_id', '=', schoolId);
    // `exists` asks only whether the teacher has a course at the school. A plain join would list a
    // teacher with three courses there three times.
    teachers = teachers.where((eb) =>
      eb.exists(
        eb
          .selectFrom('course_teacher')
          .innerJoin('course', 'course.id', 'course_teacher.course_id')
          .select('course_teacher.id')
          .whereRef('course_teacher.teacher_id', '=', 'teacher.id')
          .where('course.school_id', '=', schoolId),
      ),
    );
  }
  // The order by `uid` matches the one `uniqueBy` gives, so both kinds of viewer get their lists
  // sorted alike.
  const [school_list, course_list, teacher_list]: [NamedRow[], CourseRow[], NamedRow[]] = await Promise.all([
    schools.orderBy('uid').execute(),
    courses.orderBy('uid').execute(),
    teachers.orderBy('uid').execute(),
  ]);
  return { school_list, course_list, teacher_list };
}

/** The timetable filter's lists: a student's from their own lessons, staff's within their school. */
export const getList = defineAction(timetableContract.admin.get_list, {
  access: [1, 2, 3, 4, 5],
  async handle({ db, session, params }): Promise<FilterListsReply> {
    const viewer = await viewerOf(db, session);
    // For a student `school_id` plays no part. All other viewers, teachers included, take the path
    // below, where the requested school first passes through `schoolInScope`.
    if (viewer.kind === 'student') return ownLessonLists(db, requireOwnStudent(viewer, params.user_id));
    return schoolLists(db, schoolInScope(viewer, params.school_id));
  },
});
