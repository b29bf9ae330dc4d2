import type { Trx } from '../db.js';
import type { LessonRow } from '../lesson-query.js';
import { lockRows } from '../locks.js';
import { requireUntaken } from '../private-checkin.js';
import { LessonRefusal } from '../refusal.js';

/**
 * A private lesson as it now stands, for a change: not cancelled meanwhile, its attendance not taken. A
 * write locks it first; a judgement that writes nothing need not.
 */
export async function lockedUntakenLesson(trx: Trx, scheduleId: number, refusal: string, { lock = true } = {}): Promise<LessonRow> {
  if (lock) await lockRows(trx, 'schedule', [scheduleId]);
  const lesson = await requireUntaken(trx, scheduleId, refusal);
  if (lesson.cancelled) throw new LessonRefusal('cancelled', 'this lesson has been cancelled');
  return lesson;
}
