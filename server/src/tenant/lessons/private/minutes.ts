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
  // One query: each enrolment's balance beside the lessons it has planned (none: one row without times).
  const rows = await db
    .selectFrom('student_course')
    .leftJoin('student_schedule', (join) =>
      join
        .onRef('student_schedule.student_course_id', '=', 'student_course.id')
        // By user first: the students' places are few, and indexed by user.
        .on('student_schedule.user_id', 'in', userIds)
        .on('student_schedule.status', '!=', MOVED_OUT),
    )
    .leftJoin('schedule', (join) =>
      join.onRef('schedule.id', '=', 'student_schedule.schedule_id').on('schedule.cancelled', '=', 0).on('schedule.checked_at', 'is', null),
    )
    .select(['student_course.id', 'student_course.remain_minutes', 'schedule.start', 'schedule.end'])
    .where('student_course.id', 'in', enrolmentIds)
    .execute();
  const left = new Map<number, number>();
  for (const row of rows) {
    const planned = row.start !== null && row.end !== null ? spanMinutes(row.start, row.end) : 0;
    left.set(row.id, (left.get(row.id) ?? row.remain_minutes) - planned);
  }
  return left.size === 0 ? 0 : Math.max(0, Math.min(...left.values()));
}
