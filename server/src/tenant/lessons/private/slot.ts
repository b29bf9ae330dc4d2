import type { Slot } from '../conflicts.js';
import type { Db } from '../db.js';
import { today } from '../days.js';
import { LessonRefusal } from '../refusal.js';
import { schoolInScope, type Viewer } from '../viewer.js';

/** Where and when a lesson is to be placed. */
export interface PlannedSlot extends Slot {
  schoolId: number;
  roomId: number;
}

export interface SlotParams {
  date: string;
  start: string;
  end: string;
  school_id: number;
  room_id: number;
}

/**
 * The slot a private-lesson write asks for: on one day, not before today, ending after it starts, in a room
 * of the school named. An administrator bound to a school places lessons in that school only.
 */
export async function plannedSlot(db: Db, viewer: Viewer, params: SlotParams): Promise<PlannedSlot> {
  if (params.end <= params.start) throw new LessonRefusal('end_before_start', 'the lesson must end after it starts, on the same day');
  if (params.date < today()) throw new LessonRefusal('past_day', 'a lesson cannot be placed on a day before today');
  const schoolId = schoolInScope(viewer, params.school_id);
  const room = await db.selectFrom('room').select('school_id').where('id', '=', params.room_id).executeTakeFirst();
  if (!room || schoolId === 0 || room.school_id !== schoolId) throw new LessonRefusal('room_not_in_school', 'choose a room of the chosen school');
  return { date: params.date, start: params.start, end: params.end, schoolId, roomId: params.room_id };
}
