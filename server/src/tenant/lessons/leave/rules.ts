import { APPLICATION_STATUS, LEAVE_KIND, type LeaveKind } from '../../../../../shared/contract/lessons-leave.js';
import type { Db } from '../db.js';
import { MOVED_OUT } from '../lesson-query.js';
import { LessonRefusal } from '../refusal.js';
import { advanceHours } from './settings.js';
import { lessonMoment } from './times.js';

const MS_PER_HOUR = 3_600_000;

export const EVERY_LEAVE_KIND: readonly LeaveKind[] = Object.values(LEAVE_KIND);

/** How early leave from a lesson must be applied for: `hours` of notice, so no later than `deadline`. */
export interface LeaveNotice {
  hours: number;
  deadline: Date;
  /** `now` is before the deadline. */
  open: boolean;
}

/**
 * The notice leave from a lesson needs, for the most lenient of `kinds` (one kind when the applicant chose
 * it; every kind before they have): the organization's advance hours before the lesson starts.
 */
export async function leaveNotice(db: Db, lesson: { date: string; start: string }, kinds: readonly LeaveKind[], now: Date): Promise<LeaveNotice> {
  const hours = Math.min(...(await Promise.all(kinds.map((kind) => advanceHours(db, kind)))));
  const deadline = new Date(lessonMoment(lesson.date, lesson.start).getTime() - hours * MS_PER_HOUR);
  return { hours, deadline, open: now.getTime() < deadline.getTime() };
}

/** A place takes no new application once its student was moved or marked, or while one is pending or approved. */
export async function requirePlaceOpenToLeave(db: Db, place: { id: number; status: number; checkin: number | null }): Promise<void> {
  if (place.status === MOVED_OUT) throw new LessonRefusal('moved', 'you were moved to another lesson');
  if (place.checkin !== null) throw new LessonRefusal('already_marked', 'your attendance of this lesson has been marked');
  const open = await db
    .selectFrom('application')
    .select('status')
    .where('student_schedule_id', '=', place.id)
    .where('status', 'in', [APPLICATION_STATUS.pending, APPLICATION_STATUS.approved])
    .executeTakeFirst();
  if (open) throw new LessonRefusal('already_applied', open.status === APPLICATION_STATUS.pending ? 'an application for this lesson is pending' : 'leave from this lesson has been approved');
}
