import type { Db } from '../db.js';
import { today } from '../days.js';
import { hasSeatLeft, lessonSeats, matchesFilter, MOVED_OUT } from '../lesson-query.js';
import { hasBegun } from './times.js';

export interface ReplacementLesson {
  id: number;
  date: string;
  start: string;
  end: string;
}

/**
 * The lessons of a course that a student on leave could attend instead: not begun yet, not cancelled, in
 * the school asked (0: any), without a place of the student's, with a seat left. In date order.
 */
export async function replacementLessons(
  db: Db,
  target: { courseId: number; schoolId: number; studentUserId: number },
  now: Date = new Date(),
): Promise<ReplacementLesson[]> {
  const lessons = await lessonSeats(db)
    .where((eb) => matchesFilter(eb, { schoolId: target.schoolId, courseId: target.courseId, teacherId: 0 }))
    .where('schedule.date', '>=', today(now))
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('student_schedule')
            .select('student_schedule.id')
            .whereRef('student_schedule.schedule_id', '=', 'schedule.id')
            .where('student_schedule.user_id', '=', target.studentUserId)
            .where('student_schedule.status', '!=', MOVED_OUT),
        ),
      ),
    )
    .orderBy('schedule.date')
    .orderBy('schedule.start')
    .orderBy('schedule.id')
    .execute();
  return lessons
    .filter((lesson) => !hasBegun(lesson.date, lesson.start, now))
    .filter(hasSeatLeft)
    .map(({ id, date, start, end }) => ({ id, date, start, end }));
}
