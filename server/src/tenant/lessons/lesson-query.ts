import type { ExpressionBuilder } from 'kysely';
import type { TenantDatabase } from '../../db/schema.js';
import type { Db } from './db.js';
import { CHECKIN } from './marks.js';

/** A place whose student was moved to another lesson; it stays only as the record of the move. */
export const MOVED_OUT = 5;

/** What a list narrows lessons to; 0 means any. */
export interface LessonFilter {
  schoolId: number;
  courseId: number;
  teacherId: number;
}

export const ANY_LESSON: LessonFilter = { schoolId: 0, courseId: 0, teacherId: 0 };

/** The filter that the `school_id`, `course_id` and `teacher_id` parameters of a list name. */
export function filterOf(params: { school_id: number; course_id: number; teacher_id: number }): LessonFilter {
  return { schoolId: params.school_id, courseId: params.course_id, teacherId: params.teacher_id };
}

type ScheduleExpressions = ExpressionBuilder<TenantDatabase, 'schedule'>;

/** Lessons that are not cancelled and match the filter; cancelled lessons leave every list. */
export function matchesFilter(eb: ScheduleExpressions, filter: LessonFilter) {
  const conditions = [eb('schedule.cancelled', '=', 0)];
  if (filter.schoolId) conditions.push(eb('schedule.school_id', '=', filter.schoolId));
  if (filter.courseId) conditions.push(eb('schedule.course_id', '=', filter.courseId));
  if (filter.teacherId) conditions.push(eb('schedule.teacher_id', '=', filter.teacherId));
  return eb.and(conditions);
}

/**
 * Lessons in which the student holds a place (not one they were moved out of). Read from the student's own
 * places, which are few, rather than by probing every lesson.
 */
export function heldBy(eb: ScheduleExpressions, studentUserId: number) {
  return eb(
    'schedule.id',
    'in',
    eb.selectFrom('student_schedule').select('student_schedule.schedule_id').where('student_schedule.user_id', '=', studentUserId).where('student_schedule.status', '!=', MOVED_OUT),
  );
}

/** Lessons with at least one student still in them. */
export function hasStudents(eb: ScheduleExpressions) {
  return eb.exists(
    eb
      .selectFrom('student_schedule')
      .select('student_schedule.id')
      .whereRef('student_schedule.schedule_id', '=', 'schedule.id')
      .where('student_schedule.status', '!=', MOVED_OUT),
  );
}

/** Lessons with their time, their seat limit and `students`, the count of students still in each. */
export function lessonSeats(db: Db) {
  return db.selectFrom('schedule').select((eb) => [
    'schedule.id',
    'schedule.date',
    'schedule.start',
    'schedule.end',
    'schedule.max_students',
    eb
      .selectFrom('student_schedule')
      .select(eb.fn.countAll<number | string>().as('n'))
      .whereRef('student_schedule.schedule_id', '=', 'schedule.id')
      .where('student_schedule.status', '!=', MOVED_OUT)
      .as('students'),
  ]);
}

/** Whether a lesson read by `lessonSeats` has a seat left; a limit of 0 means no limit. */
export function hasSeatLeft(lesson: { max_students: number; students: number | string | null }): boolean {
  return !lesson.max_students || Number(lesson.students) < lesson.max_students;
}

/**
 * The distinct days of the lessons that match, in order. Each step asks for the first matching day after the
 * last one found, so that an index on the filter's column, `cancelled` and `date` answers in one seek a day
 * rather than by reading every lesson: a busy month holds thousands of lessons but at most 31 days.
 */
export async function lessonDays(db: Db, where: LessonCondition): Promise<string[]> {
  const rows = await lessonDaysQuery(db, where).execute();
  return rows.map((row) => row.date!);
}

type LessonCondition = (eb: ScheduleExpressions) => ReturnType<typeof matchesFilter>;

export function lessonDaysQuery(db: Db, where: LessonCondition) {
  return db
    .withRecursive('lesson_day(date)', (qb) =>
      qb
        .selectFrom('schedule')
        .select((eb) => eb.fn.min<string | null>('schedule.date').as('date'))
        .where(where)
        .unionAll((qb) =>
          qb
            .selectFrom('lesson_day')
            .select((eb) =>
              eb
                .selectFrom('schedule')
                .select((eb) => eb.fn.min<string | null>('schedule.date').as('date'))
                .where((eb) => where(eb as unknown as ScheduleExpressions))
                .whereRef('schedule.date', '>', 'lesson_day.date')
                .as('date'),
            )
            .where('lesson_day.date', 'is not', null),
        ),
    )
    .selectFrom('lesson_day')
    .select('lesson_day.date')
    .where('lesson_day.date', 'is not', null);
}

/** Lessons with their course, school, room and teacher, ready for every list's rows. */
export function lessonRows(db: Db) {
  return db
    .selectFrom('schedule')
    .innerJoin('course', 'course.id', 'schedule.course_id')
    .innerJoin('school', 'school.id', 'schedule.school_id')
    .innerJoin('room', 'room.id', 'schedule.room_id')
    .innerJoin('teacher', 'teacher.id', 'schedule.teacher_id')
    .select([
      'schedule.id',
      'schedule.course_id',
      'schedule.school_id',
      'schedule.room_id',
      'schedule.teacher_id',
      'schedule.date',
      'schedule.start',
      'schedule.end',
      'schedule.cancelled',
      'schedule.checked_at',
      'schedule.fee_type',
      'schedule.parent_id',
      'schedule.lockby_status',
      'schedule.is_sign',
      'schedule.max_students',
      'schedule.tutor_checkin',
      'schedule.tutor_checkout',
      'course.code as course_code',
      'course.name_cn as course_name',
      'course.course_type',
      'school.name_cn as school_name',
      'room.name_cn as room_name',
      'teacher.name_cn as teacher_name',
      'teacher.name_en as teacher_name_en',
      'teacher.user_id as teacher_user_id',
    ]);
}

export type LessonRow = Awaited<ReturnType<ReturnType<typeof lessonRows>['executeTakeFirstOrThrow']>>;

/** The lessons of a course in a school (0: any), in date order; cancelled ones are left out. */
export async function courseLessons(db: Db, courseId: number, schoolId: number): Promise<LessonRow[]> {
  return lessonRows(db)
    .where((eb) => matchesFilter(eb, { ...ANY_LESSON, courseId, schoolId }))
    .orderBy('schedule.date')
    .orderBy('schedule.start')
    .orderBy('schedule.id')
    .execute();
}

export async function findLesson(db: Db, scheduleId: number): Promise<LessonRow | undefined> {
  return lessonRows(db).where('schedule.id', '=', scheduleId).executeTakeFirst();
}

export interface PlaceCounts {
  /** Students still in the lesson. */
  all: number;
  /** Checked in, on time or as a make-up. */
  checkin: number;
  leave: number;
}

/** Head counts per lesson; lessons without students are missing from the map. */
export async function placeCounts(db: Db, scheduleIds: readonly number[]): Promise<Map<number, PlaceCounts>> {
  const counts = new Map<number, PlaceCounts>();
  if (scheduleIds.length === 0) return counts;
  const places = await db
    .selectFrom('student_schedule')
    .select(['schedule_id', 'checkin'])
    .where('schedule_id', 'in', scheduleIds)
    .where('status', '!=', MOVED_OUT)
    .execute();
  for (const place of places) {
    const count = counts.get(place.schedule_id) ?? { all: 0, checkin: 0, leave: 0 };
    count.all += 1;
    if (place.checkin === CHECKIN.present || place.checkin === CHECKIN.makeUp) count.checkin += 1;
    if (place.checkin === CHECKIN.leave) count.leave += 1;
    counts.set(place.schedule_id, count);
  }
  return counts;
}
