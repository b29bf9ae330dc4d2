import {
  BOOKING_STATE,
  bookingContract,
  type BookedSpan,
  type BookingCourseInfoReply,
  type BookingSchoolsReply,
  type BookingSiteReply,
  type FixedScheduleReply,
} from '../../../../../shared/contract/lessons-booking.js';
import { ActionError, defineAction } from '../../framework/action.js';
import { EVERY_ROLE } from '../../framework/roles.js';
import { requireFree } from '../conflicts.js';
import type { Db } from '../db.js';
import { localDateTime, today } from '../days.js';
import { lockRows } from '../locks.js';
import { LessonRefusal, orRefused } from '../refusal.js';
import { roomSlots, schoolSlots } from './slots.js';
import { bookingStudent, requireEnrolled } from './student.js';

const STUDENT_ROLES = [3, 4] as const;

/** The schools open for lessons and bookings, by id. */
function openSchools(db: Db) {
  return db.selectFrom('school').select(['id as uid', 'name_cn']).where('is_active', '=', 1).orderBy('id');
}

/** The school whose slots a reservation shows: the one asked, else the course's, else the first. */
async function reservationSchool(db: Db, schoolId: number, courseId: number) {
  const asked = schoolId || (courseId ? (await db.selectFrom('course').select('school_id').where('id', '=', courseId).executeTakeFirst())?.school_id : 0);
  const school = asked ? await openSchools(db).where('id', '=', asked).executeTakeFirst() : await openSchools(db).executeTakeFirst();
  if (!school) throw new ActionError(404, 'not_found', 'no such school');
  return school;
}

/** The rooms' slots of a school on a day; days before today offer none. */
export const getScheduleFixed = defineAction(bookingContract.booking.get_schedule_fixed, {
  access: STUDENT_ROLES,
  async handle({ db, session, params }): Promise<FixedScheduleReply> {
    const student = await bookingStudent(db, session, params.student_id);
    if (params.course_id) await requireEnrolled(db, student, params.course_id);
    const school = await reservationSchool(db, params.school_id, params.course_id);
    const groups = params.date < today() ? [] : await schoolSlots(db, school.uid, params.date);
    return { data: groups.length ? groups : '', school_id: school.uid, school_name: school.name_cn };
  },
});

export const getBookingSiteReservation = defineAction(bookingContract.publics.get_booking_site_reservation, {
  access: EVERY_ROLE,
  async handle({ db }): Promise<BookingSchoolsReply> {
    return { school: await openSchools(db).execute() };
  },
});

/** The names the booking summary shows: the course, its tutor, the school and the room. */
export const getCourseInfo = defineAction(bookingContract.publics.get_course_info, {
  access: EVERY_ROLE,
  async handle({ db, params }): Promise<BookingCourseInfoReply> {
    const [course, tutor, school, room] = await Promise.all([
      db.selectFrom('course').select('name_cn').where('id', '=', params.course_id).executeTakeFirst(),
      db
        .selectFrom('course_teacher')
        .innerJoin('teacher', 'teacher.id', 'course_teacher.teacher_id')
        .select('teacher.name_cn')
        .where('course_teacher.course_id', '=', params.course_id)
        .orderBy('course_teacher.id')
        .executeTakeFirst(),
      db.selectFrom('school').select('name_cn').where('id', '=', params.school_id).executeTakeFirst(),
      db.selectFrom('room').select(['name_cn', 'school_id']).where('id', '=', params.room_id).executeTakeFirst(),
    ]);
    if (!course || !school || !room) throw new ActionError(404, 'not_found', 'no such course, school or room');
    if (room.school_id !== params.school_id) throw new ActionError(400, 'room_not_in_school', 'the room is not one of the school’s');
    return { course_name: course.name_cn, teacher: tutor?.name_cn ?? '', school_name: school.name_cn, room_name: room.name_cn };
  },
});

/** The booked spans as one span, when each starts where the one before it ended. */
function joinedSpan(spans: readonly BookedSpan[]): { start: string; end: string } {
  spans.forEach((span, index) => {
    if (index > 0 && span.starttime !== spans[index - 1].endtime) {
      throw new LessonRefusal('not_contiguous', 'the slots must follow one another, each starting where the one before ends');
    }
  });
  return { start: spans[0].starttime, end: spans[spans.length - 1].endtime };
}

/**
 * Books contiguous slots of one room of the school for the student, not before today, as one booking from
 * the first slot's start to the last one's end; refused when the room is in a lesson then or held by a
 * booking that is not audited yet or passed (so a booking sent twice is refused the second time).
 */
export const bookingSite = defineAction(bookingContract.publics.booking_site, {
  access: STUDENT_ROLES,
  async handle({ db, session, params }): Promise<BookingSiteReply> {
    const student = await bookingStudent(db, session, params.student_id);
    await requireEnrolled(db, student, params.course_id);
    return orRefused('code', () =>
      db.transaction().execute(async (trx): Promise<BookingSiteReply> => {
        if (params.date < today()) throw new LessonRefusal('past_day', 'a room cannot be booked for a day before today');
        const room = await trx.selectFrom('room').select('school_id').where('id', '=', params.room_id).executeTakeFirst();
        if (!room || room.school_id !== params.school_id) throw new LessonRefusal('room_not_in_school', 'choose a room of the chosen school');
        const span = joinedSpan(params.data);
        const slots = await roomSlots(trx, params.room_id, params.date);
        if (!params.data.every((wanted) => slots.some((slot) => slot.starttime === wanted.starttime && slot.endtime === wanted.endtime))) {
          throw new LessonRefusal('not_a_slot', 'book only the room’s slots of that day');
        }
        await lockRows(trx, 'room', [params.room_id]);
        const slot = { date: params.date, ...span };
        await requireFree(trx, slot, { roomId: params.room_id }, { roomBookings: [BOOKING_STATE.pending, BOOKING_STATE.passed] });
        const { id } = await trx
          .insertInto('booking')
          .values({
            user_id: student.userId,
            course_id: params.course_id,
            school_id: params.school_id,
            room_id: params.room_id,
            ...slot,
            status: BOOKING_STATE.pending,
            created_by: student.bookedBy,
            created_at: localDateTime(),
            audited_by: null,
            audited_at: null,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        return { code: 1, booking_id: id };
      }),
    );
  },
});
