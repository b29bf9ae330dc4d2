import type { Trx } from './db.js';
import { addDays, MINUTES_PER_DAY, minuteOfDay, spanMinutes } from '../../../../shared/days.js';
import { MOVED_OUT } from './lesson-query.js';
import { LessonRefusal } from './refusal.js';
import type { ConflictKind } from '../../../../shared/contract/lessons-common.js';

export interface Slot {
  date: string;
  start: string;
  end: string;
}

/** Who must be free for a slot. The places being moved out are left out of a student's lessons. */
export interface Attendees {
  teacherId?: number;
  roomId?: number;
  studentUserIds?: readonly number[];
  movingPlaceIds?: readonly number[];
}

const MS_PER_DAY = 86_400_000;

/** The slot as minutes on one time line, so that lessons past midnight overlap the next day's. */
function timeRange(slot: Slot): [number, number] {
  const [year, month, day] = slot.date.split('-').map(Number);
  const from = (Date.UTC(year, month - 1, day) / MS_PER_DAY) * MINUTES_PER_DAY + minuteOfDay(slot.start);
  return [from, from + spanMinutes(slot.start, slot.end)];
}

function overlaps(a: Slot, b: Slot): boolean {
  const [aFrom, aTo] = timeRange(a);
  const [bFrom, bTo] = timeRange(b);
  return aFrom < bTo && bFrom < aTo;
}

const WHO: Record<ConflictKind, string> = { tutor: 'the tutor', room: 'the room', student: 'a student' };

/** Refuses the slot when the tutor, the room or a student is already in another lesson at that time. */
export async function requireFree(trx: Trx, slot: Slot, who: Attendees): Promise<void> {
  const nearby = await trx
    .selectFrom('schedule')
    .innerJoin('course', 'course.id', 'schedule.course_id')
    .select(['schedule.id', 'schedule.teacher_id', 'schedule.room_id', 'schedule.date', 'schedule.start', 'schedule.end', 'course.name_cn'])
    .where('schedule.cancelled', '=', 0)
    .where('schedule.date', 'in', [addDays(slot.date, -1), slot.date, addDays(slot.date, 1)])
    .execute();
  const clashing = nearby.filter((lesson) => overlaps(slot, lesson));
  if (clashing.length === 0) return;

  const busyStudents = new Set<number>();
  if (who.studentUserIds?.length) {
    let places = trx
      .selectFrom('student_schedule')
      .select('schedule_id')
      .where('schedule_id', 'in', clashing.map((lesson) => lesson.id))
      .where('user_id', 'in', who.studentUserIds)
      .where('status', '!=', MOVED_OUT);
    if (who.movingPlaceIds?.length) places = places.where('id', 'not in', who.movingPlaceIds);
    for (const place of await places.execute()) busyStudents.add(place.schedule_id);
  }

  for (const lesson of clashing) {
    const kind: ConflictKind | null =
      lesson.teacher_id === who.teacherId ? 'tutor' : lesson.room_id === who.roomId ? 'room' : busyStudents.has(lesson.id) ? 'student' : null;
    if (kind) {
      throw new LessonRefusal(
        `${kind}_busy`,
        `${WHO[kind]} is already in ${lesson.name_cn} on ${lesson.date} ${lesson.start}-${lesson.end}`,
        kind,
      );
    }
  }
}
