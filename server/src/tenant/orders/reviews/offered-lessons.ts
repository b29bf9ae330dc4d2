import type { OfferedLesson } from '../../../../../shared/contract/orders-review.js';
import { today } from '../../lessons/days.js';
import type { Db } from '../../lessons/db.js';
import { MOVED_OUT } from '../../lessons/lesson-query.js';
import { timeOfDayNow } from './times.js';

/** Whose enrolment the lessons are for: none of them may hold a place in a lesson offered. */
export interface LessonOffer {
  courseId: number;
  studentUserIds: readonly number[];
}

/** The offer for a course line's own student: lessons of the line's course the buyer holds no place in. */
export function lineOffer(line: { course_id: number; user_id: number }): LessonOffer {
  return { courseId: line.course_id, studentUserIds: [line.user_id] };
}

/**
 * The lessons of a course a review may enrol students in, in time order: not cancelled, not begun, not full,
 * and none of the students holds a place in them already.
 */
export function offerableLessons(db: Db, offer: LessonOffer, now: Date = new Date()) {
  const day = today(now);
  const time = timeOfDayNow(now);
  return db
    .selectFrom('schedule')
    .innerJoin('school', 'school.id', 'schedule.school_id')
    .innerJoin('room', 'room.id', 'schedule.room_id')
    .leftJoin('teacher', 'teacher.id', 'schedule.teacher_id')
    .select(['schedule.id', 'schedule.date', 'schedule.start', 'schedule.end', 'school.name_cn as schoolname', 'room.name_cn as roomname', 'teacher.name_cn as teacher_name'])
    .where('schedule.course_id', '=', offer.courseId)
    .where('schedule.cancelled', '=', 0)
    .where((eb) => eb.or([eb('schedule.date', '>', day), eb.and([eb('schedule.date', '=', day), eb('schedule.start', '>', time)])]))
    .where((eb) => {
      const places = eb.selectFrom('student_schedule').whereRef('student_schedule.schedule_id', '=', 'schedule.id').where('student_schedule.status', '!=', MOVED_OUT);
      const taken = places.select((p) => p.fn.countAll<number>().as('n'));
      const notFull = eb.or([eb('schedule.max_students', '=', 0), eb(taken, '<', eb.ref('schedule.max_students'))]);
      if (offer.studentUserIds.length === 0) return notFull;
      return eb.and([notFull, eb.not(eb.exists(places.select('student_schedule.id').where('student_schedule.user_id', 'in', offer.studentUserIds)))]);
    })
    .orderBy('schedule.date')
    .orderBy('schedule.start')
    .orderBy('schedule.id');
}

export type LessonRow = Awaited<ReturnType<ReturnType<typeof offerableLessons>['execute']>>[number];

/** A lesson as the review screens show it. */
export function offeredLesson(lesson: LessonRow): OfferedLesson {
  return {
    uid: lesson.id,
    date: lesson.date,
    start: `${lesson.date} ${lesson.start}`,
    end: `${lesson.date} ${lesson.end}`,
    start_date: `${lesson.date} ${lesson.start}-${lesson.end}`,
    schoolname: lesson.schoolname,
    roomname: lesson.roomname,
    teacher_name: lesson.teacher_name ?? '',
  };
}
