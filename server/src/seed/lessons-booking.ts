import type { Kysely, Transaction } from 'kysely';
import { BOOKING_STATE, type BookingState } from '../../../shared/contract/lessons-booking.js';
import { addDays } from '../../../shared/days.js';
import type { TenantDatabase } from '../db/schema.js';
import { inTransaction } from '../db/transaction.js';
import { CHECKIN, CHECKOUT } from '../tenant/lessons/marks.js';
import { newPlace } from '../tenant/lessons/places.js';
import { today as todayOf } from '../tenant/lessons/days.js';
import { teacherIdsByName, userIdsByName } from './ids.js';

type Trx = Transaction<TenantDatabase>;
type Student = 'amy' | 'ben' | 'carl';
type Room = 'Room 101' | 'Room 102' | 'Room 201' | 'Room 202';

/** Every room may be booked by the hour in the morning and the afternoon; the Sha Tin rooms on Saturdays at noon too. */
const DAILY_SLOTS = [
  ['09:00', '10:00'],
  ['10:00', '11:00'],
  ['11:00', '12:00'],
  ['14:00', '15:00'],
  ['15:00', '16:00'],
] as const;
const SATURDAY = 6;
const SATURDAY_SLOTS: ReadonlyArray<{ room: Room; starttime: string; endtime: string }> = [
  { room: 'Room 201', starttime: '12:00', endtime: '13:00' },
  { room: 'Room 202', starttime: '12:00', endtime: '13:00' },
];

interface SeedLesson {
  course: 'C101' | 'P201';
  dayOffset: number;
  start: string;
  end: string;
  room: Room;
  teacher: 'chan' | 'lee';
  student: Student;
  /** Minutes a private check-in taught: the lesson is then checked, the student present. */
  taught?: number;
}

/**
 * Tomorrow Amy's private lesson with Mr Lee, which can be moved or handed on; Miss Chan teaches at that
 * very hour, and Mr Lee is busy the day after at 15:00, so that moving the lesson or changing its tutor
 * meets a taken hour. Two days ago a private lesson checked in for fewer minutes than planned, for the
 * tutors' counts.
 */
const LESSONS: readonly SeedLesson[] = [
  { course: 'P201', dayOffset: 1, start: '13:00', end: '14:00', room: 'Room 102', teacher: 'lee', student: 'amy' },
  { course: 'C101', dayOffset: 1, start: '13:00', end: '14:00', room: 'Room 101', teacher: 'chan', student: 'ben' },
  { course: 'P201', dayOffset: 2, start: '15:00', end: '16:00', room: 'Room 202', teacher: 'lee', student: 'carl' },
  { course: 'P201', dayOffset: -2, start: '15:00', end: '16:00', room: 'Room 202', teacher: 'lee', student: 'carl', taught: 50 },
];

interface SeedBooking {
  student: Student;
  dayOffset: number;
  start: string;
  end: string;
  room: Room;
  status: BookingState;
  auditor?: 'admin' | 'manager';
}

/** Two bookings waiting for the audit, one passed and one refused, none in an hour a lesson holds. */
const BOOKINGS: readonly SeedBooking[] = [
  { student: 'amy', dayOffset: 2, start: '09:00', end: '10:00', room: 'Room 102', status: BOOKING_STATE.pending },
  { student: 'carl', dayOffset: 4, start: '14:00', end: '16:00', room: 'Room 201', status: BOOKING_STATE.pending },
  { student: 'amy', dayOffset: 3, start: '10:00', end: '11:00', room: 'Room 202', status: BOOKING_STATE.passed, auditor: 'admin' },
  { student: 'carl', dayOffset: 1, start: '09:00', end: '10:00', room: 'Room 102', status: BOOKING_STATE.refused, auditor: 'manager' },
];

interface Refs {
  users: Record<string, number>;
  teachers: Record<string, number>;
  courses: Record<string, { id: number; school_id: number }>;
  rooms: Record<string, { id: number; school_id: number }>;
}

function byKey<T extends { key: string }>(rows: readonly T[]): Record<string, T> {
  return Object.fromEntries(rows.map((row) => [row.key, row]));
}

async function refsOf(trx: Trx): Promise<Refs> {
  return {
    users: await userIdsByName(trx),
    teachers: await teacherIdsByName(trx),
    courses: byKey(await trx.selectFrom('course').select(['id', 'school_id', 'code as key']).execute()),
    rooms: byKey(await trx.selectFrom('room').select(['id', 'school_id', 'name_en as key']).execute()),
  };
}

async function insertSlots(trx: Trx, refs: Refs): Promise<void> {
  const rooms: Room[] = ['Room 101', 'Room 102', 'Room 201', 'Room 202'];
  await trx
    .insertInto('room_slot')
    .values([
      ...rooms.flatMap((room) => DAILY_SLOTS.map(([starttime, endtime]) => ({ room_id: refs.rooms[room].id, weekday: null, starttime, endtime }))),
      ...SATURDAY_SLOTS.map((slot) => ({ room_id: refs.rooms[slot.room].id, weekday: SATURDAY, starttime: slot.starttime, endtime: slot.endtime })),
    ])
    .execute();
}

async function insertLesson(trx: Trx, refs: Refs, lesson: SeedLesson, today: string): Promise<void> {
  const date = addDays(today, lesson.dayOffset);
  const room = refs.rooms[lesson.room];
  const { taught } = lesson;
  const checkedAt = `${date} ${lesson.end}:00`;
  const { id } = await trx
    .insertInto('schedule')
    .values({
      course_id: refs.courses[lesson.course].id,
      school_id: room.school_id,
      room_id: room.id,
      teacher_id: refs.teachers[lesson.teacher],
      date,
      start: lesson.start,
      end: lesson.end,
      cancelled: 0,
      checked_at: taught === undefined ? null : checkedAt,
      is_sign: 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const userId = refs.users[lesson.student];
  const enrolment = await trx
    .selectFrom('student_course')
    .select('id')
    .where('user_id', '=', userId)
    .where('course_id', '=', refs.courses[lesson.course].id)
    .executeTakeFirstOrThrow();
  const place = newPlace({ user_id: userId, schedule_id: id, student_course_id: enrolment.id });
  if (taught === undefined) {
    await trx.insertInto('student_schedule').values(place).execute();
    return;
  }
  await trx
    .insertInto('student_schedule')
    .values({ ...place, checkin: CHECKIN.present, checkout: CHECKOUT.left, charged_minutes: taught })
    .execute();
  await trx
    .insertInto('own_course_check')
    .values({ schedule_id: id, start: lesson.start, end: lesson.end, minutes: taught, signature: null, checked_by: refs.users[lesson.teacher], checked_at: checkedAt })
    .execute();
}

async function insertBookings(trx: Trx, refs: Refs, today: string): Promise<void> {
  const p201 = refs.courses.P201.id;
  await trx
    .insertInto('booking')
    .values(
      BOOKINGS.map((booking, index) => {
        const room = refs.rooms[booking.room];
        const createdAt = `${addDays(today, -1)} ${String(9 + index).padStart(2, '0')}:00:00`;
        return {
          user_id: refs.users[booking.student],
          course_id: p201,
          school_id: room.school_id,
          room_id: room.id,
          date: addDays(today, booking.dayOffset),
          start: booking.start,
          end: booking.end,
          status: booking.status,
          created_by: refs.users[booking.student],
          created_at: createdAt,
          audited_by: booking.auditor ? refs.users[booking.auditor] : null,
          audited_at: booking.auditor ? `${today} 09:00:00` : null,
        };
      }),
    )
    .execute();
}

/**
 * Adds the room booking demo: the rooms' slots, bookings waiting and decided, private lessons that meet
 * taken hours, and a private lesson checked in for the tutors' counts. Runs once, after the lesson demo;
 * a database that has room slots is left as it is.
 */
export async function seedRoomBooking(db: Kysely<TenantDatabase>): Promise<void> {
  return inTransaction(db, async (trx) => {
    if (await trx.selectFrom('room_slot').select('id').limit(1).executeTakeFirst()) return;
    const today = todayOf();
    const refs = await refsOf(trx);
    await insertSlots(trx, refs);
    for (const lesson of LESSONS) await insertLesson(trx, refs, lesson, today);
    await insertBookings(trx, refs, today);
  });
}
