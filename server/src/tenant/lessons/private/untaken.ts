import type { LessonRow } from '../lesson-query.js';
import type { Place } from '../places.js';
import { isTaken } from '../private-checkin.js';
import { LessonRefusal } from '../refusal.js';

/** Refuses a change of a lesson cancelled meanwhile or whose attendance has been taken. */
export function requireUntaken(lesson: LessonRow, places: readonly Place[], refusal: string): void {
  if (lesson.cancelled) throw new LessonRefusal('cancelled', 'this lesson has been cancelled');
  if (isTaken(lesson, places)) throw new LessonRefusal('already_checked', refusal);
}
