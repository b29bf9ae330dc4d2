/*
 * Reports how many minutes of attendance-checked lessons teachers gave in a month, and supplies
 * the lists for filtering that report. A count request turns the viewer into a lesson filter,
 * loads the month's checked lessons, and only then picks the teachers to list, because that choice
 * partly depends on who taught those lessons. The lessons are grouped by teacher in memory and
 * joined to the teacher rows, so a lesson appears only if its teacher was selected. The
 * filter-list request reads schools and teachers separately and shares only the viewer and school
 * scoping.
 */
import type { NamedRow } from '../../../../../shared/contract/lessons-common.js';
import { tutorCountContract, type CheckCountRow, type CountFilterListsReply } from '../../../../../shared/contract/lessons-teacher.js';
import { COURSE_TYPE } from '../../../../../shared/contract/lessons-common.js';
import { addDays, spanMinutes } from '../../../../../shared/days.js';
import { defineAction } from '../../framework/action.js';
import { LESSON_STAFF_ROLES } from '../../framework/roles.js';
import type { Db } from '../db.js';
import { ANY_LESSON, matchesFilter, type LessonFilter } from '../lesson-query.js';
import { schoolTutors, teachesInSchool } from '../private/tutors.js';
import { ownTeacherId, requireSelfOrNone, schoolInScope, viewerOf, type Viewer } from '../viewer.js';
import { monthRange, offeredMonths, type DayRange } from './months.js';

/** Whose counts the caller sees: a teacher their own; an administrator those of their school, of one teacher or all. */
function countScope(viewer: Viewer, params: { teacher_id: number; school_id: number }): LessonFilter {
  if (viewer.kind === 'teacher') return { ...ANY_LESSON, schoolId: params.school_id, teacherId: ownTeacherId(viewer, params.teacher_id) };
  // A `teacher_id` of 0 names nobody, so `countedTeachers` falls through to the school, and then
  // to all teachers.
  return { ...ANY_LESSON, schoolId: schoolInScope(viewer, params.school_id), teacherId: params.teacher_id };
}

/** The lessons of the range whose attendance was taken, with the minutes their check-in recorded; only what a count row shows. */
function checkedLessons(db: Db, scope: LessonFilter, range: DayRange) {
  // The left join keeps lessons that have no check-in record; their `checked_minutes` is null.
  // Both range bounds are inclusive, and the sort order carries through to each teacher's
  // `schedule`.
  return db
    .selectFrom('schedule')
    .innerJoin('course', 'course.id', 'schedule.course_id')
    .innerJoin('school', 'school.id', 'schedule.school_id')
    .innerJoin('room', 'room.id', 'schedule.room_id')
    .leftJoin('own_course_check', 'own_course_check.schedule_id', 'schedule.id')
    .select([
      'schedule.id',
      'schedule.teacher_id',
      'schedule.date',
      'schedule.start',
      'schedule.end',
      'course.name_cn as course_name',
      'course.course_type',
      'school.name_cn as school_name',
      'room.name_cn as room_name',
      'own_course_check.minutes as checked_minutes',
    ])
    .where((eb) => matchesFilter(eb, scope))
    .where('schedule.checked_at', 'is not', null)
    .where('schedule.date', '>=', range.first)
    .where('schedule.date', '<=', range.last)
    .orderBy('schedule.date')
    .orderBy('schedule.start')
    .orderBy('schedule.id')
    .execute();
}

type CheckedLesson = Awaited<ReturnType<typeof checkedLessons>>[number];

/** A private lesson counts the minutes its check-in taught; a class lesson its planned span. */
function minutesOf(lesson: CheckedLesson): number {
  // Tests for null rather than falsiness, so a recorded 0 counts as 0 minutes instead of the
  // planned span.
  if (lesson.course_type === COURSE_TYPE.private && lesson.checked_minutes !== null) return lesson.checked_minutes;
  // Private lessons without recorded minutes end up here too.
  return spanMinutes(lesson.start, lesson.end);
}

function dateTimes(lesson: CheckedLesson): { start: string; end: string } {
  // Times compare as zero-padded text. A lesson from 23:00 to 00:30 ends on the next date, and so
  // does one whose end equals its start.
  const endDay = lesson.end > lesson.start ? lesson.date : addDays(lesson.date, 1);
  return { start: `${lesson.date} ${lesson.start}:00`, end: `${endDay} ${lesson.end}:00` };
}

/** The teachers a count lists: the one chosen, else those of the school and whoever taught there, else all. */
async function countedTeachers(db: Db, scope: LessonFilter, taught: readonly CheckedLesson[]): Promise<NamedRow[]> {
  let teachers = db.selectFrom('teacher').select(['teacher.id as uid', 'teacher.name_cn']).orderBy('teacher.id');
  // A chosen teacher takes precedence over the school and is listed even without any lessons.
  if (scope.teacherId) teachers = teachers.where('teacher.id', '=', scope.teacherId);
  else if (scope.schoolId) {
    const taughtThere = [...new Set(taught.map((lesson) => lesson.teacher_id))];
    // Teachers found only through their lessons must be included, or those lessons would vanish
    // from the report. The `in` test is added only for a non-empty list, since an empty one is not
    // valid SQL on every database.
    teachers = teachers.where((eb) => eb.or([teachesInSchool(eb, scope.schoolId), ...(taughtThere.length ? [eb('teacher.id', 'in', taughtThere)] : [])]));
  }
  return teachers.execute();
}

/** Per teacher, the checked lessons of the month (0: this month) with their minutes and the total. */
export const getTeacherCheckCount = defineAction(tutorCountContract.count.get_teacher_check_count, {
  access: LESSON_STAFF_ROLES,
  async handle({ db, session, params }): Promise<CheckCountRow[]> {
    const scope = countScope(await viewerOf(db, session), params);
    const lessons = await checkedLessons(db, scope, monthRange(params.month));
    const teachers = await countedTeachers(db, scope, lessons);
    const byTeacher = new Map<number, CheckedLesson[]>();
    for (const lesson of lessons) {
      const taught = byTeacher.get(lesson.teacher_id);
      if (taught) taught.push(lesson);
      else byTeacher.set(lesson.teacher_id, [lesson]);
    }
    // Mapping over teachers, not lessons, gives a teacher without checked lessons a row with an
    // empty schedule and a total of 0.
    return teachers.map((teacher) => {
      const schedule = (byTeacher.get(teacher.uid) ?? []).map((lesson) => ({
        uid: lesson.id,
        course_name: lesson.course_name,
        ...dateTimes(lesson),
        school_name: lesson.school_name,
        room_name: lesson.room_name,
        minutes: minutesOf(lesson),
      }));
      // Sums the minutes already worked out for the rows, so the total matches what is shown: 90
      // and 45 give 135.
      return { teacher_id: teacher.uid, teacher_name: teacher.name_cn, schedule, total_minutes: schedule.reduce((sum, lesson) => sum + lesson.minutes, 0) };
    });
  },
});

/** The count filter's lists: the caller's schools, the teachers they may count (a teacher only themselves) and the months. */
export const getCountFilterLists = defineAction(tutorCountContract.admin.get_list2, {
  access: LESSON_STAFF_ROLES,
  async handle({ db, session, params }): Promise<CountFilterListsReply> {
    const viewer = await viewerOf(db, session);
    requireSelfOrNone(viewer, params.user_id);
    const schoolId = schoolInScope(viewer, params.school_id);
    let schools = db.selectFrom('school').select(['id as uid', 'name_cn']).where('is_active', '=', 1).orderBy('id');
    // Without a school in scope, every active school stays in the list.
    if (schoolId) schools = schools.where('id', '=', schoolId);
    const teachers =
      viewer.kind === 'teacher'
        ? db.selectFrom('teacher').select(['id as uid', 'name_cn']).where('id', '=', viewer.teacherId).execute()
        : schoolTutors(db, schoolId);
    // `schools` is still an unsent query until `execute()` here, so both lists load side by side;
    // if either fails, the whole request fails.
    const [school_list, teacher_list] = await Promise.all([schools.execute(), teachers]);
    return { school_list, teacher_list, month: offeredMonths() };
  },
});
