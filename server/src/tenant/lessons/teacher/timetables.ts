/*
 * Answers the students of a lesson, the lessons of a course, and a teacher's lessons of today,
 * this week or this month. The last three are built by one factory, `teacherLessonList`, from a
 * key of `RANGES` and a contract. Each such request settles which teacher is meant, works out the
 * first and last day, and then queries the lessons between them, both ends included. The viewer
 * read at the start of each request decides which lessons are found or which fields are filled.
 */
import {
  CURRENT_MONTH,
  teacherTimetableContract,
  type CourseLessonRow,
  type LessonStudentRow,
  type TeacherLessonRow,
} from '../../../../../shared/contract/lessons-teacher.js';
import { addDays, weekdayOf } from '../../../../../shared/days.js';
import { ActionError, defineAction } from '../../framework/action.js';
import { requireId } from '../../framework/params.js';
import { LESSON_STAFF_ROLES } from '../../framework/roles.js';
import { monthRange, type DayRange } from '../counts/months.js';
import type { Db } from '../db.js';
import { today } from '../days.js';
import { mayWorkOn } from '../lesson-access.js';
import { ANY_LESSON, courseLessons, findLesson, lessonRows, matchesFilter, MOVED_OUT } from '../lesson-query.js';
import { courseInScope } from '../moves.js';
import { forbidden, schoolInScope, viewerOf, type Viewer } from '../viewer.js';

/** The students of a lesson; their phones only for the lesson's teacher and the administrators of its school. */
export const getLessonStudentList = defineAction(teacherTimetableContract.teacher.get_student_list, {
  access: LESSON_STAFF_ROLES,
  async handle({ db, session, params }): Promise<LessonStudentRow[]> {
    const viewer = await viewerOf(db, session);
    const lesson = await findLesson(db, requireId('schedule_id', params.schedule_id));
    // A cancelled lesson gets the same answer as an id that does not exist.
    if (!lesson || lesson.cancelled) throw new ActionError(404, 'not_found', 'no such lesson');
    // Here `mayWorkOn` decides about one field, not about access: a caller who fails it still gets
    // the whole list, with `phone` as ''.
    const showPhones = mayWorkOn(viewer, lesson);
    const students = await db
      .selectFrom('student_schedule')
      .innerJoin('student', 'student.user_id', 'student_schedule.user_id')
      .innerJoin('user', 'user.id', 'student_schedule.user_id')
      .select(['student_schedule.id', 'student.name_cn', 'user.sex', 'user.mobile'])
      .where('student_schedule.schedule_id', '=', lesson.id)
      .where('student_schedule.status', '!=', MOVED_OUT)
      .orderBy('student_schedule.id')
      .execute();
    // `uid` is the id of the student's place in this lesson, not the user id, so the same student
    // has another `uid` in another lesson.
    return students.map((student) => ({ uid: student.id, name_cn: student.name_cn, sex: student.sex, phone: showPhones ? student.mobile : '' }));
  },
});

/** The lessons of one course in date order, within an administrator's school. */
export const getOneCourseSchedule = defineAction(teacherTimetableContract.admin.get_onecourse_schedule, {
  access: LESSON_STAFF_ROLES,
  async handle({ db, session, params }): Promise<CourseLessonRow[]> {
    const viewer = await viewerOf(db, session);
    const course = await courseInScope(db, viewer, requireId('course_id', params.course_id));
    // The 0 names no school, which leaves the limit to the viewer's own scope.
    const lessons = await courseLessons(db, course.id, schoolInScope(viewer, 0));
    return lessons.map((lesson) => ({
      uid: lesson.id,
      school_name: lesson.school_name,
      room_name: lesson.room_name,
      date: lesson.date,
      start: lesson.start,
      end: lesson.end,
    }));
  },
});

/**
 * The teacher a today/week/month list is for. Its openers send a teacher's user id (the teacher list) or
 * the user record's `uid`, which for a teacher is the teacher id: a teacher may name themselves either
 * way; an administrator's id is read as a teacher's user id first.
 */
async function listedTeacher(db: Db, viewer: Viewer, named: number): Promise<number> {
  // A teacher with teacher id 7 and user id 40 may send 0, 7 or 40 and gets 7 each time; any other
  // number is refused. The id returned comes from the viewer, never from the request.
  if (viewer.kind === 'teacher') {
    if (named !== 0 && named !== viewer.teacherId && named !== viewer.userId) throw forbidden('you may only see your own lessons');
    return viewer.teacherId;
  }
  if (viewer.kind !== 'admin') throw forbidden('only staff see teachers’ lessons');
  // One number can be the user id of one teacher and the teacher id of another, so the order
  // decides: if 12 is both, the teacher whose user id is 12 is listed. Zero has no special meaning
  // on this path and is looked up like any other number.
  const byUser = await db.selectFrom('teacher').select('id').where('user_id', '=', named).executeTakeFirst();
  const teacher = byUser ?? (await db.selectFrom('teacher').select('id').where('id', '=', named).executeTakeFirst());
  if (!teacher) throw new ActionError(404, 'not_found', 'no such teacher');
  return teacher.id;
}

/**
 * The shift counts the days since Monday, with Monday as 1 and Sunday as 0: a Wednesday (3) gives
 * 9 % 7 = 2 days back, a Monday 0, and a Sunday 6, so Sunday closes its week instead of opening
 * the next. `day` is read once, so both ends belong to the same week even around midnight.
 */
function thisWeek(): DayRange {
  const day = today();
  const monday = addDays(day, -((weekdayOf(day) + 6) % 7));
  return { first: monday, last: addDays(monday, 6) };
}

/**
 * The entries are functions so that the days are worked out on each request; stored values would
 * stay at the day the server started.
 */
const RANGES: Record<'today' | 'week' | 'month', () => DayRange> = {
  today: () => ({ first: today(), last: today() }),
  week: thisWeek,
  month: () => monthRange(CURRENT_MONTH),
};

/**
 * The union of the three list contracts, so that one factory can serve them all with the same
 * handler.
 */
type TeacherListContract = (typeof teacherTimetableContract.teacher)['todaycourse' | 'weekcourse' | 'monthcourse'];

/**
 * `range` is fixed when the action is built at module load, while its dates are computed inside
 * the handler. A new period needs an entry in `RANGES` and a contract in `TeacherListContract`.
 */
function teacherLessonList(range: keyof typeof RANGES, contract: TeacherListContract) {
  return defineAction(contract, {
    access: LESSON_STAFF_ROLES,
    async handle({ db, session, params }): Promise<TeacherLessonRow[]> {
      const viewer = await viewerOf(db, session);
      const teacherId = await listedTeacher(db, viewer, params.teacher_id);
      const { first, last } = RANGES[range]();
      // The teacher and the school apply together, so an administrator sees only those of the
      // teacher's lessons that fall within their own scope. Sorting ends on the id, which keeps
      // lessons with the same day and start in a steady order.
      const lessons = await lessonRows(db)
        .where((eb) => matchesFilter(eb, { ...ANY_LESSON, teacherId, schoolId: schoolInScope(viewer, 0) }))
        .where('schedule.date', '>=', first)
        .where('schedule.date', '<=', last)
        .orderBy('schedule.date')
        .orderBy('schedule.start')
        .orderBy('schedule.id')
        .execute();
      // `start` carries the day and the time, but `end` the time alone, so the two cannot be
      // compared as they stand.
      return lessons.map((lesson) => ({
        uid: lesson.id,
        course_name: lesson.course_name,
        date: lesson.date,
        start: `${lesson.date} ${lesson.start}`,
        end: lesson.end,
        school_name: lesson.school_name,
      }));
    },
  });
}

export const todayCourse = teacherLessonList('today', teacherTimetableContract.teacher.todaycourse);
/** Monday to Sunday of this week. */
export const weekCourse = teacherLessonList('week', teacherTimetableContract.teacher.weekcourse);
export const monthCourse = teacherLessonList('month', teacherTimetableContract.teacher.monthcourse);
