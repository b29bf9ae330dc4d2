import type { Db } from './db.js';
import { addDays, MINUTES_PER_DAY, minuteOfDay, spanMinutes } from '../../../../shared/days.js';
import { MOVED_OUT } from './lesson-query.js';
import { LessonRefusal } from './refusal.js';
import type { ConflictKind } from '../../../../shared/contract/lessons-common.js';
import { BOOKING_STATE, type BookingState } from '../../../../shared/contract/lessons-booking.js';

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

export interface FreeOptions {
  /** The lesson being moved, which does not clash with itself. */
  exceptLessonId?: number;
  /** Room bookings in these states hold the room too: by default the passed ones. */
  roomBookings?: readonly BookingState[];
}

/** The lessons around the slot's day that share its tutor, its room or one of its students, in time order. */
async function lessonsOfAttendees(db: Db, slot: Slot, who: Attendees, exceptLessonId: number | undefined) {
  const students = who.studentUserIds ?? [];
  if (!who.teacherId && !who.roomId && students.length === 0) return [];
  let query = db
    .selectFrom('schedule')
    .innerJoin('course', 'course.id', 'schedule.course_id')
    .select(['schedule.id', 'schedule.teacher_id', 'schedule.room_id', 'schedule.date', 'schedule.start', 'schedule.end', 'course.name_cn'])
    .where('schedule.cancelled', '=', 0)
    .where('schedule.date', 'in', nearbyDays(slot))
    .where((eb) => {
      const shared = [];
      if (who.teacherId) shared.push(eb('schedule.teacher_id', '=', who.teacherId));
      if (who.roomId) shared.push(eb('schedule.room_id', '=', who.roomId));
      if (students.length) {
        let places = eb.selectFrom('student_schedule').select('student_schedule.schedule_id').where('student_schedule.user_id', 'in', students).where('student_schedule.status', '!=', MOVED_OUT);
        if (who.movingPlaceIds?.length) places = places.where('student_schedule.id', 'not in', who.movingPlaceIds);
        shared.push(eb('schedule.id', 'in', places));
      }
      return eb.or(shared);
    });
  if (exceptLessonId) query = query.where('schedule.id', '!=', exceptLessonId);
  return query.orderBy('schedule.date').orderBy('schedule.start').orderBy('schedule.id').execute();
}

function nearbyDays(slot: Slot): string[] {
  return [addDays(slot.date, -1), slot.date, addDays(slot.date, 1)];
}

/** The room's bookings in `states` around the slot's day. */
async function roomBookings(db: Db, slot: Slot, roomId: number | undefined, states: readonly BookingState[]): Promise<Slot[]> {
  if (!roomId || states.length === 0) return [];
  return db
    .selectFrom('booking')
    .select(['date', 'start', 'end'])
    .where('room_id', '=', roomId)
    .where('date', 'in', nearbyDays(slot))
    .where('status', 'in', states)
    .orderBy('date')
    .orderBy('start')
    .execute();
}

/**
 * Refuses the slot when the tutor, the room or a student is already in another lesson at that time, or the
 * room is booked then. Cancelled lessons and places moved out of a lesson hold nobody. A write calls it in
 * its transaction, after locking the rows of those who must be free.
 */
export async function requireFree(db: Db, slot: Slot, who: Attendees, options: FreeOptions = {}): Promise<void> {
  const [lessons, bookings] = await Promise.all([
    lessonsOfAttendees(db, slot, who, options.exceptLessonId),
    roomBookings(db, slot, who.roomId, options.roomBookings ?? [BOOKING_STATE.passed]),
  ]);
  const lesson = lessons.find((nearby) => overlaps(slot, nearby));
  if (lesson) {
    // Matched by neither the tutor nor the room, the lesson holds one of the students.
    const kind: ConflictKind = lesson.teacher_id === who.teacherId ? 'tutor' : lesson.room_id === who.roomId ? 'room' : 'student';
    throw new LessonRefusal(`${kind}_busy`, `${WHO[kind]} is already in ${lesson.name_cn} on ${lesson.date} ${lesson.start}-${lesson.end}`, kind);
  }
  const booked = bookings.find((booking) => overlaps(slot, booking));
  if (booked) throw new LessonRefusal('room_booked', `the room is booked on ${booked.date} ${booked.start}-${booked.end}`, 'room');
}

export interface Clash {
  conflict: ConflictKind;
  message: string;
}

/** The clash that `requireFree` refuses the slot for, or null when everyone is free then; for judgements that may go on past it. */
export async function clashOf(db: Db, slot: Slot, who: Attendees, options: FreeOptions = {}): Promise<Clash | null> {
  try {
    await requireFree(db, slot, who, options);
    return null;
  } catch (error) {
    if (error instanceof LessonRefusal && error.conflict) return { conflict: error.conflict, message: error.message };
    throw error;
  }
}
