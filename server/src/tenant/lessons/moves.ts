import { ActionError } from '../framework/action.js';
import type { Db, Trx } from './db.js';
import { requireWorkable } from './lesson-access.js';
import { findLesson, MOVED_OUT, type LessonRow } from './lesson-query.js';
import { isPresent } from './marks.js';
import { newPlace, placesById, type Place } from './places.js';
import { LessonRefusal } from './refusal.js';
import { schoolInScope, type Viewer } from './viewer.js';

/** The lesson the named places are in; they must all be in one lesson the caller may work on. */
export async function sourceOfPlaces(db: Db, viewer: Viewer, ids: readonly number[]): Promise<{ lesson: LessonRow; places: Place[] }> {
  const places = await placesById(db, ids);
  const lessonIds = new Set(places.map((place) => place.schedule_id));
  if (lessonIds.size !== 1) throw new ActionError(400, 'mixed_lessons', 'the places to move must belong to one lesson');
  const lesson = requireWorkable(
    viewer,
    await findLesson(db, places[0].schedule_id),
    'only the lesson’s teacher or an administrator of its school may move its students',
  );
  return { lesson, places };
}

/** A place moves once, never from a lesson under a fee plan, and not after the student attended. */
export function requireMovable(lesson: LessonRow, places: readonly Place[]): void {
  if (lesson.fee_type) throw new LessonRefusal('fee_plan', 'students of this lesson’s fee plan cannot be moved');
  if (places.some((place) => place.status === MOVED_OUT)) throw new LessonRefusal('already_moved', 'a student has been moved from this lesson already');
  if (places.some((place) => isPresent(place.checkin))) throw new LessonRefusal('already_attended', 'a student attended this lesson and cannot be moved');
}

/**
 * Gives each student a place in the target lesson, paid from their enrolment in its course when they have
 * one, else from the enrolment of the place they leave, and marks the old place as moved there.
 */
export async function movePlaces(trx: Trx, places: readonly Place[], target: { id: number; courseId: number }): Promise<void> {
  for (const place of places) {
    const enrolment = await trx
      .selectFrom('student_course')
      .select('id')
      .where('user_id', '=', place.user_id)
      .where('course_id', '=', target.courseId)
      .orderBy('id')
      .executeTakeFirst();
    const { id } = await trx
      .insertInto('student_schedule')
      .values(newPlace({ user_id: place.user_id, schedule_id: target.id, student_course_id: enrolment?.id ?? place.student_course_id }))
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx.updateTable('student_schedule').set({ status: MOVED_OUT, moved_to_id: id }).where('id', '=', place.id).execute();
  }
}

/** A course the caller may work with: any for teachers and unbound administrators, else one of the administrator's school. */
export async function courseInScope(db: Db, viewer: Viewer, courseId: number) {
  const course = await db.selectFrom('course').select(['id', 'course_type', 'school_id']).where('id', '=', courseId).executeTakeFirst();
  if (!course) throw new ActionError(404, 'not_found', 'no such course');
  schoolInScope(viewer, course.school_id);
  return course;
}
