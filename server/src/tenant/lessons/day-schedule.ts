import {
  dayScheduleContract,
  TEACHER_DAY,
  type AgendaReply,
  type AgendaRow,
  type DayCourseReply,
  type DayLessonRow,
  type TeacherDayReply,
} from '../../../../shared/contract/lessons-day.js';
import { addDays, minuteOfDay, spanMinutes } from '../../../../shared/days.js';
import type { Db } from './db.js';
import { steppedDay, today } from './days.js';
import { mayWorkOn } from './lesson-access.js';
import { filterOf, heldBy, lessonRows, matchesFilter, placeCounts, type LessonFilter, type LessonRow } from './lesson-query.js';
import { ownTeacherId, requireOwnStudent, requireSelfOrNone, schoolInScope, viewerOf, type Viewer } from './viewer.js';
import { defineAction } from '../framework/action.js';
import { LESSON_STAFF_ROLES } from '../framework/roles.js';

function dayRow(lesson: LessonRow, number?: number): DayLessonRow {
  return {
    uid: lesson.id,
    course_name: lesson.course_name,
    course_type: lesson.course_type,
    date: lesson.date,
    school_name: lesson.school_name,
    room_name: lesson.room_name,
    teacher_name: lesson.teacher_name,
    start: lesson.start,
    end: lesson.end,
    lockby_status: lesson.lockby_status,
    ...(number !== undefined && { number }),
  };
}

async function lessonsOfDay(db: Db, day: string, filter: LessonFilter, studentUserId?: number): Promise<LessonRow[]> {
  return lessonRows(db)
    .where((eb) => eb.and([matchesFilter(eb, filter), ...(studentUserId ? [heldBy(eb, studentUserId)] : [])]))
    .where('schedule.date', '=', day)
    .orderBy('schedule.start')
    .orderBy('schedule.id')
    .execute();
}

/** The head count of each lesson the caller may work on; undefined for the others, which show none. */
async function headCounts(db: Db, viewer: Viewer, lessons: readonly LessonRow[]): Promise<(lesson: LessonRow) => number | undefined> {
  const counts = await placeCounts(db, lessons.filter((lesson) => mayWorkOn(viewer, lesson)).map((lesson) => lesson.id));
  return (lesson) => (mayWorkOn(viewer, lesson) ? (counts.get(lesson.id)?.all ?? 0) : undefined);
}

/** Rows with head counts where the caller may work on the lesson, without them elsewhere. */
async function rowsFor(db: Db, viewer: Viewer, lessons: LessonRow[]): Promise<DayLessonRow[]> {
  const countOf = await headCounts(db, viewer, lessons);
  return lessons.map((lesson) => dayRow(lesson, countOf(lesson)));
}

/** A day's lessons for administrators (their school) and for students looking at every lesson (no head counts). */
export const getCourse = defineAction(dayScheduleContract.admin.get_course, {
  access: [1, 3, 4, 5],
  async handle({ db, session, params }): Promise<DayCourseReply> {
    const viewer = await viewerOf(db, session);
    if (viewer.kind === 'student') requireOwnStudent(viewer, params.user_id);
    else requireSelfOrNone(viewer, params.user_id);
    const filter = { ...filterOf(params), schoolId: schoolInScope(viewer, params.school_id) };
    return { today_list: await rowsFor(db, viewer, await lessonsOfDay(db, params.time, filter)) };
  },
});

/** A student's (or a parent's child's) own lessons of a day; the reply is the list itself. */
export const getTodayCourse = defineAction(dayScheduleContract.student.get_today_course, {
  access: [3, 4],
  async handle({ db, session, params }): Promise<DayLessonRow[]> {
    const studentUserId = requireOwnStudent(await viewerOf(db, session), params.user_id);
    return (await lessonsOfDay(db, params.time, filterOf(params), studentUserId)).map((lesson) => dayRow(lesson));
  },
});

/**
 * A teacher's day (`time` empty: today; `type` the day before or after it): `mtype` 1 or none their own
 * lessons, 0 the lessons the filter names, with head counts on their own only.
 */
export const getTeacherCourse = defineAction(dayScheduleContract.teacher.get_teacher_course, {
  access: [2],
  async handle({ db, session, params }): Promise<TeacherDayReply> {
    const viewer = await viewerOf(db, session);
    requireSelfOrNone(viewer, params.user_id);
    const filter: LessonFilter =
      params.mtype === TEACHER_DAY.own && viewer.kind === 'teacher'
        ? { ...filterOf(params), teacherId: ownTeacherId(viewer, params.teacher_id) }
        : filterOf(params);
    const date = steppedDay(params.time, params.type);
    return { date, today_list: await rowsFor(db, viewer, await lessonsOfDay(db, date, filter)) };
  },
});

/** The agenda shows at least these hours, widened to the day's lessons. */
const AGENDA_HOURS = { start: 8, end: 22 } as const;

function hourText(hour: number): string {
  return `${String(hour).padStart(2, '0')}:00`;
}

function agendaRange(lessons: readonly LessonRow[]): { start: string; end: string } {
  let first: number = AGENDA_HOURS.start;
  let last: number = AGENDA_HOURS.end;
  for (const lesson of lessons) {
    const from = minuteOfDay(lesson.start);
    first = Math.min(first, Math.floor(from / 60));
    last = Math.max(last, Math.min(24, Math.ceil((from + spanMinutes(lesson.start, lesson.end)) / 60)));
  }
  return { start: hourText(first), end: hourText(last) };
}

function agendaTimes(lesson: LessonRow): { start: string; end: string } {
  const endDay = lesson.end > lesson.start ? lesson.date : addDays(lesson.date, 1);
  return { start: `${lesson.date} ${lesson.start}:00`, end: `${endDay} ${lesson.end}:00` };
}

/** Staff's one-day agenda, of today when no day is named; students' head counts only on lessons the caller may work on. */
export const getDaySchedule = defineAction(dayScheduleContract.admin.get_dayschedule, {
  access: LESSON_STAFF_ROLES,
  async handle({ db, session, params }): Promise<AgendaReply> {
    const viewer = await viewerOf(db, session);
    const filter = { ...filterOf(params), schoolId: schoolInScope(viewer, params.school_id) };
    const lessons = await lessonsOfDay(db, params.time || today(), filter);
    const countOf = await headCounts(db, viewer, lessons);
    const schedule = lessons.map(
      (lesson): AgendaRow => ({
        id: lesson.id,
        course_name: lesson.course_name,
        number: 1,
        teacher_name: lesson.teacher_name,
        stu_number: countOf(lesson) ?? '',
        ...agendaTimes(lesson),
        lockby_status: lesson.lockby_status,
      }),
    );
    return { ...agendaRange(lessons), schedule };
  },
});
