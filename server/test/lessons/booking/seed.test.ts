/*
 * Checks the demo data that is present once the lessons server has started: a private lesson that
 * runs into conflicts, free slots, bookings in each state and a short check-in. The tests add no
 * rows of their own and find the data by day, hour and name, with days counted from today. The
 * last test runs the booking seed a second time on the same database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bookingContract, unpaddedDay } from '../../../../shared/contract/lessons-booking.js';
import { privateLessonContract } from '../../../../shared/contract/lessons-private.js';
import { tutorCountContract } from '../../../../shared/contract/lessons-teacher.js';
import { seedRoomBooking } from '../../../src/seed/lessons-booking.js';
import { dayFromToday } from '../fixtures.js';
import { startLessonsServer, type LessonsServer } from '../lessons-server.js';

let s: LessonsServer;

beforeAll(async () => {
  s = await startLessonsServer();
});

afterAll(() => s?.server.close());

/**
 * Gives the school along with the room, since moving a lesson needs both ids.
 */
async function room(name: string) {
  return s.db.selectFrom('room').select(['id', 'school_id']).where('name_en', '=', name).executeTakeFirstOrThrow();
}

describe('the room booking demo', () => {
  it('has a private lesson tomorrow that meets Mr Lee’s busy hour when moved, and Miss Chan’s when handed to her', async () => {
    // Looked up by day, hour and teacher, as the id is not fixed; it throws when the demo lacks
    // the lesson.
    const lesson = await s.db
      .selectFrom('schedule')
      .select('id')
      .where('date', '=', dayFromToday(1))
      .where('start', '=', '13:00')
      .where('teacher_id', '=', s.ids.teacherIds.lee)
      .executeTakeFirstOrThrow();
    const room101 = await room('Room 101');
    const moved = await s.as('lee', {
      method: privateLessonContract.teacher.judge_change_date.name,
      schedule_id: lesson.id,
      date: dayFromToday(2),
      start: '15:00',
      end: '16:00',
      school_id: room101.school_id,
      room_id: room101.id,
    });
    // The two calls report the same kind of conflict under different statuses, `-2` for a move and
    // `0` for a new teacher.
    expect(moved.body).toMatchObject({ status: '-2', conflict: 'tutor' });
    const handed = await s.as('lee', { method: privateLessonContract.teacher.exclusive_change_teacher.name, schedule_id: lesson.id, teacher_id: s.ids.teacherIds.chan });
    expect(handed.body).toMatchObject({ status: '0', conflict: 'tutor' });
  });

  it('offers Amy two free contiguous slots tomorrow and lists bookings waiting and decided', async () => {
    const reply = (
      await s.as('amy', {
        method: bookingContract.booking.get_schedule_fixed.name,
        student_id: s.ids.studentIds.amy,
        course_id: 0,
        school_id: 0,
        date: unpaddedDay(dayFromToday(1)),
      })
    ).body;
    const [first] = reply.data;
    // Looks only at the first room and its first two slots; the second starts where the first
    // ends, so they can be booked together.
    expect(first.data.slice(0, 2).map((slot: { starttime: string; endtime: string }) => `${slot.starttime}-${slot.endtime}`)).toEqual(['09:00-10:00', '10:00-11:00']);
    const list = (await s.as('admin', { method: bookingContract.booking.get_booking_list.name, school_id: 0 }, 'GET')).body;
    expect(list.no_audit.length).toBeGreaterThanOrEqual(2);
    // The set drops repeats, so it asks for at least one passed and one refused booking and for no
    // other status.
    expect(new Set(list.has_audit.map((row: { status: number }) => row.status))).toEqual(new Set([1, 2]));
  });

  it('counts Mr Lee’s private lesson checked in for fewer minutes than planned', async () => {
    // The month comes from the lesson's day and not from today: on 1 May the lesson was on 29
    // April, and the count must be asked for April.
    const month = dayFromToday(-2).slice(0, 7);
    const rows = (await s.as('lee', { method: tutorCountContract.count.get_teacher_check_count.name, month, teacher_id: 0, school_id: 0 }, 'GET')).body;
    expect(rows[0].schedule).toContainEqual(expect.objectContaining({ start: `${dayFromToday(-2)} 15:00:00`, minutes: 50 }));
  });

  it('runs once', async () => {
    // `Number` makes the count comparable even if the driver returns it as a string.
    const count = async () => Number((await s.db.selectFrom('booking').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
    const before = await count();
    // The bookings are already there, so this run must add none.
    await seedRoomBooking(s.db);
    expect(await count()).toBe(before);
  });
});
