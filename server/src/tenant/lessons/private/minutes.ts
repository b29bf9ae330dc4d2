import { spanMinutes } from '../../../../../shared/days.js';
import type { Db } from '../db.js';
import { MOVED_OUT } from '../lesson-query.js';
import type { Place } from '../places.js';

/**
 * The minutes a private lesson's students may still be planned for: per enrolment, its balance (bought
 * minutes not yet taught) less the minutes of its lessons that are planned and not yet checked in; the
 * least of them, since every student takes the lesson. A lesson without enrolments has none left.
 */
export async function minutesLeft(db: Db, places: readonly Pick<Place, 'user_id' | 'student_course_id'>[]): Promise<number> {
  const enrolmentIds = [...new Set(places.flatMap((place) => (place.student_course_id === null ? [] : [place.student_course_id])))];
  if (enrolmentIds.length === 0) return 0;
  const userIds = [...new Set(places.map((place) => place.user_id))];
  const [enrolments, planned] = await Promise.all([
    db.selectFrom('student_course').select(['id', 'remain_minutes']).where('id', 'in', enrolmentIds).execute(),
    db
      .selectFrom('student_schedule')
      .innerJoin('schedule', 'schedule.id', 'student_schedule.schedule_id')
      .select(['student_schedule.student_course_id', 'schedule.start', 'schedule.end'])
      // By user first: the students' places are few, and indexed by user.
      .where('student_schedule.user_id', 'in', userIds)
      .where('student_schedule.student_course_id', 'in', enrolmentIds)
      .where('student_schedule.status', '!=', MOVED_OUT)
      .where('schedule.cancelled', '=', 0)
      .where('schedule.checked_at', 'is', null)
      .execute(),
  ]);
  const left = new Map(enrolments.map((enrolment) => [enrolment.id, enrolment.remain_minutes]));
  for (const lesson of planned) {
    const id = lesson.student_course_id!;
    left.set(id, (left.get(id) ?? 0) - spanMinutes(lesson.start, lesson.end));
  }
  return left.size === 0 ? 0 : Math.max(0, Math.min(...left.values()));
}
