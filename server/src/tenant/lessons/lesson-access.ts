import { ActionError, type Session } from '../framework/action.js';
import { requireId } from '../framework/params.js';
import type { Db } from './db.js';
import { findLesson, type LessonRow } from './lesson-query.js';
import { forbidden, viewerOf, type Viewer } from './viewer.js';

/** Rosters and marks: a teacher works only on the lessons they teach, an administrator on those of their school. */
export function mayWorkOn(viewer: Viewer, lesson: Pick<LessonRow, 'teacher_id' | 'school_id'>): boolean {
  if (viewer.kind === 'teacher') return lesson.teacher_id === viewer.teacherId;
  if (viewer.kind === 'admin') return viewer.schoolId === null || viewer.schoolId === lesson.school_id;
  return false;
}

/** Refuses a missing or cancelled lesson as not found, and one the caller may not work on. */
export function requireWorkable(
  viewer: Viewer,
  lesson: LessonRow | undefined,
  refusal = 'only the lesson’s teacher or an administrator of its school may work on it',
): LessonRow {
  if (!lesson || lesson.cancelled) throw new ActionError(404, 'not_found', 'no such lesson');
  if (!mayWorkOn(viewer, lesson)) throw forbidden(refusal);
  return lesson;
}

/** The lesson the caller may work on; a missing or cancelled one is not found. */
export async function workableLesson(db: Db, viewer: Viewer, scheduleId: number): Promise<LessonRow> {
  return requireWorkable(viewer, await findLesson(db, requireId('schedule_id', scheduleId)));
}

/** Whether the session's user may work on lesson `scheduleId` (false for none, or an unknown lesson). */
export async function sessionMayWorkOn(db: Db, session: Session | null, scheduleId: number): Promise<boolean> {
  if (!session || scheduleId === 0) return false;
  const [viewer, lesson] = await Promise.all([viewerOf(db, session).catch(() => null), findLesson(db, scheduleId)]);
  return viewer !== null && lesson !== undefined && mayWorkOn(viewer, lesson);
}

/**
 * Whether the caller may send a lesson notice (students moved, attendance marked) to `userId` about lesson
 * `scheduleId`: the caller may work on the lesson and the user holds a place in it, or held one before a move.
 */
export async function mayNotifyLessonStudent(db: Db, session: Session | null, userId: number, scheduleId: number): Promise<boolean> {
  if (userId === 0 || !(await sessionMayWorkOn(db, session, scheduleId))) return false;
  const place = await db
    .selectFrom('student_schedule')
    .select('id')
    .where('schedule_id', '=', scheduleId)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return place !== undefined;
}
