/*
 * Tests booking a further lesson from an existing one, and the lists the booking screen reads.
 * Both booking calls take the same fields and write the lesson at once when they answer '1'; they
 * differ in that the first stops at a clash and the second goes past it, while minutes, times and
 * rooms bind both. '-2' means too few minutes, '-3' a clash and '-4' an invalid slot. Lessons
 * booked by one test stay in the database for the next, so tests take their days from ownDayOffset
 * and compare counts instead of expecting fixed totals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { privateLessonContract } from '../../../../shared/contract/lessons-private.js';
import { addLesson, balance, dayFromToday } from '../fixtures.js';
import { startLessonsServer, type LessonsServer } from '../lessons-server.js';
import { ownDayOffset, privateLesson, privateStudent, roomId } from './private-fixtures.js';

let s: LessonsServer;
let central: number;

beforeAll(async () => {
  s = await startLessonsServer();
  central = (await s.db.selectFrom('school').select('id').where('name_en', '=', 'Central Campus').executeTakeFirstOrThrow()).id;
});

afterAll(() => s?.server.close());

interface Wanted {
  dayOffset: number;
  start?: string;
  end?: string;
  room?: string;
}

/**
 * `from` is the lesson to copy from; the course, tutor and students are not sent, so the server
 * has to take them from there. The school is always Central, which makes any room elsewhere a
 * mismatch.
 */
async function book(action: 'judge_schedule' | 'pre_schedule_add', from: number, wanted: Wanted, username = 'lee') {
  return s.as(username, {
    method: privateLessonContract.teacher[action].name,
    schedule_id: from,
    date: dayFromToday(wanted.dayOffset),
    start: wanted.start ?? '10:00',
    end: wanted.end ?? '11:00',
    school_id: central,
    room_id: await roomId(s, wanted.room ?? 'Room 102'),
  });
}

async function lessonCount(): Promise<number> {
  // Number() is needed because a count can arrive as a string or bigint, depending on the database
  // driver. Cancelled lessons are counted too.
  return Number((await s.db.selectFrom('schedule').select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow()).n);
}

describe('teacher.judge_schedule', () => {
  it('books a further lesson of the course with the tutor and the students, each from their own enrolment', async () => {
    const [first, second] = [await privateStudent(s, 600), await privateStudent(s, 600)];
    const source = await privateLesson(s, [first, second]);
    const day = ownDayOffset();
    const answer = (await book('judge_schedule', source.scheduleId, { dayOffset: day, start: '09:00', end: '09:45' })).body;
    expect(answer).toEqual({ status: '1', schedule_id: expect.any(Number) });
    const booked = await s.db.selectFrom('schedule').selectAll().where('id', '=', answer.schedule_id).executeTakeFirstOrThrow();
    const sourceRow = await s.db.selectFrom('schedule').selectAll().where('id', '=', source.scheduleId).executeTakeFirstOrThrow();
    expect(booked).toMatchObject({
      course_id: sourceRow.course_id,
      teacher_id: s.ids.teacherIds.lee,
      school_id: central,
      room_id: await roomId(s, 'Room 102'),
      date: dayFromToday(day),
      start: '09:00',
      end: '09:45',
      cancelled: 0,
      checked_at: null,
    });
    const places = await s.db.selectFrom('student_schedule').select(['user_id', 'student_course_id', 'status', 'checkin']).where('schedule_id', '=', answer.schedule_id).orderBy('id').execute();
    const sourcePlaces = await s.db.selectFrom('student_schedule').select(['user_id', 'student_course_id']).where('schedule_id', '=', source.scheduleId).orderBy('id').execute();
    // Ordered by id on both sides, so each student must keep the same enrolment in the new lesson.
    // Status and mark start afresh at 0 and null instead of being copied.
    expect(places).toEqual(sourcePlaces.map((place) => ({ ...place, status: 0, checkin: null })));
    // Booking plans minutes; only a check-in takes them from the balance.
    expect((await balance(s, first, 'P201')).remain_minutes).toBe(600);
  });

  it('answers "-2" with the minutes left when the lesson needs more, and 0 when none are left', async () => {
    const student = await privateStudent(s, 90);
    const source = await privateLesson(s, [student]);
    const day = ownDayOffset();
    // 90 minutes bought less the source's 60 leave 30. 31 minutes are refused, 30 fit exactly, and
    // after that nothing is left for either call. The source's own 60 don't come back into the
    // limit as they do when a lesson is moved, because it stays planned.
    expect((await book('judge_schedule', source.scheduleId, { dayOffset: day, start: '10:00', end: '10:31' })).body).toEqual({ status: '-2', min: 30 });
    expect((await book('judge_schedule', source.scheduleId, { dayOffset: day, start: '10:00', end: '10:30' })).body.status).toBe('1');
    expect((await book('judge_schedule', source.scheduleId, { dayOffset: ownDayOffset() })).body).toEqual({ status: '-2', min: 0 });
    expect((await book('pre_schedule_add', source.scheduleId, { dayOffset: ownDayOffset() })).body).toEqual({ status: '-2', min: 0 });
  });

  it('counts the least of the students’ minutes, and none for a lesson without students', async () => {
    const source = await privateLesson(s, [await privateStudent(s, 600), await privateStudent(s, 120)]);
    // The students have 540 and 60 minutes left after the source lesson, and the smaller number
    // binds everyone: 61 minutes are refused with min 60.
    expect((await book('judge_schedule', source.scheduleId, { dayOffset: ownDayOffset(), start: '10:00', end: '11:01' })).body).toEqual({ status: '-2', min: 60 });
    const empty = await privateLesson(s, []);
    expect((await book('judge_schedule', empty.scheduleId, { dayOffset: ownDayOffset() })).body).toEqual({ status: '-2', min: 0 });
  });

  it('answers "-3" for a clash and books nothing; the same booking goes through "pre_schedule_add"', async () => {
    const student = await privateStudent(s, 600);
    const source = await privateLesson(s, [student]);
    const day = ownDayOffset();
    // Another tutor and another room, with only the student in common, so the conflict can be
    // nothing else. It is added before the count is taken, so the count reflects the two booking
    // calls alone.
    await addLesson(s, { course: 'C101', dayOffset: day, start: '10:30', end: '11:30', room: 'Room 101', teacher: 'chan', students: [student] });
    const before = await lessonCount();
    expect((await book('judge_schedule', source.scheduleId, { dayOffset: day })).body).toMatchObject({ status: '-3', conflict: 'student' });
    expect(await lessonCount()).toBe(before);
    expect((await book('pre_schedule_add', source.scheduleId, { dayOffset: day })).body).toEqual({ status: '1', schedule_id: expect.any(Number) });
    expect(await lessonCount()).toBe(before + 1);
  });

  it('stops a booking sent twice: the second clashes with the first', async () => {
    const source = await privateLesson(s, [await privateStudent(s, 600)]);
    const day = ownDayOffset();
    expect((await book('judge_schedule', source.scheduleId, { dayOffset: day })).body.status).toBe('1');
    // Tutor, room and student are all taken by the first booking; of these the answer names the
    // tutor.
    expect((await book('judge_schedule', source.scheduleId, { dayOffset: day })).body).toMatchObject({ status: '-3', conflict: 'tutor' });
  });

  it('books once when the same booking is sent twice at once, and never past the minutes left', async () => {
    const source = await privateLesson(s, [await privateStudent(s, 600)]);
    const day = ownDayOffset();
    // Sent without waiting for each other. The check for clashes and the insert have to act as one
    // step; otherwise both requests could find the slot free and both book it. Either may win, so
    // the statuses are sorted before comparing.
    const twice = await Promise.all([book('judge_schedule', source.scheduleId, { dayOffset: day }), book('judge_schedule', source.scheduleId, { dayOffset: day })]);
    expect(twice.map((answer) => answer.body.status).sort()).toEqual(['-3', '1']);
    // 120 bought and 60 planned for the source: of two 60-minute lessons booked at once, past any clash, one fits.
    const short = await privateLesson(s, [await privateStudent(s, 120)]);
    // This call ignores clashes, so only the minutes can stop the second lesson. It must see the
    // 60 the first one has just planned, or the student would end up with 180 planned out of 120.
    const both = await Promise.all([book('pre_schedule_add', short.scheduleId, { dayOffset: ownDayOffset() }), book('pre_schedule_add', short.scheduleId, { dayOffset: ownDayOffset() })]);
    expect(both.map((answer) => answer.body.status).sort()).toEqual(['-2', '1']);
  });

  it.each([
    ['an end before the start', { start: '11:00', end: '10:00' }, 'end_before_start'],
    ['a day before today', { dayOffset: -2 }, 'past_day'],
    ['a room of another school', { room: 'Room 202' }, 'room_not_in_school'],
  ])('answers "-4" for %s, from either road, and books nothing', async (_case, wanted, error) => {
    const source = await privateLesson(s, [await privateStudent(s, 600)]);
    const before = await lessonCount();
    // Going past a clash does not mean going past these rules, so both calls have to refuse. The
    // count after the loop covers both attempts.
    for (const action of ['judge_schedule', 'pre_schedule_add'] as const) {
      expect((await book(action, source.scheduleId, { dayOffset: ownDayOffset(), ...wanted })).body).toMatchObject({ status: '-4', error });
    }
    expect(await lessonCount()).toBe(before);
  });

  it('is for the lesson’s tutor and the administrators of its school', async () => {
    const source = await privateLesson(s, [await privateStudent(s, 600)]);
    expect((await book('judge_schedule', source.scheduleId, { dayOffset: ownDayOffset() }, 'chan')).status).toBe(403);
    expect((await book('judge_schedule', source.scheduleId, { dayOffset: ownDayOffset() }, 'amy')).status).toBe(403);
    // The manager administers Central, the school of this lesson, and may book without being its
    // tutor.
    expect((await book('judge_schedule', source.scheduleId, { dayOffset: ownDayOffset() }, 'manager')).body.status).toBe('1');
  });
});

describe('the timetables of the booking', () => {
  it('lists a course’s lessons in date order with the course’s code and name', async () => {
    const course = await s.db.selectFrom('course').select(['id', 'code', 'name_cn']).where('code', '=', 'P201').executeTakeFirstOrThrow();
    const reply = (await s.as('lee', { method: privateLessonContract.teacher.get_exclusive_schedule.name, course_id: course.id })).body;
    expect(reply.course_info).toMatchObject({ code: 'P201', name_cn: course.name_cn });
    // The expected order is read from the table, since the earlier tests have left lessons of this
    // course behind. Lessons on the same day go by start and then by id, and cancelled ones are
    // left out.
    const stored = await s.db.selectFrom('schedule').select('id').where('course_id', '=', course.id).where('cancelled', '=', 0).orderBy('date').orderBy('start').orderBy('id').execute();
    expect(reply.schedule_list.map((row: { uid: number }) => row.uid)).toEqual(stored.map((row) => row.id));
    expect(Object.keys(reply.schedule_list[0]).sort()).toEqual(['code', 'course_name', 'date', 'end', 'room_name', 'school_name', 'start', 'teacher_name', 'uid']);
  });

  it('lists every lesson of a day in the caller’s schools, without students', async () => {
    const day = ownDayOffset();
    const centralLesson = await privateLesson(s, [], { dayOffset: day });
    const shaTinLesson = await addLesson(s, { course: 'C102', dayOffset: day, start: '08:00', end: '09:00', room: 'Room 201', teacher: 'lee' });
    const list = async (username: string) =>
      (await s.as(username, { method: privateLessonContract.teacher.get_today_schedule_list.name, date: dayFromToday(day) })).body.map((row: { uid: number }) => row.uid);
    // The Sha Tin lesson was added second but starts at 08:00, so it comes first: the order is by
    // time and not by insertion. The exact lists hold only while no other lesson falls on that
    // day. chan sees both schools, the manager only Central.
    expect(await list('chan')).toEqual([shaTinLesson.scheduleId, centralLesson.scheduleId]);
    expect(await list('manager')).toEqual([centralLesson.scheduleId]);
  });
});

describe('publics.get_table_list', () => {
  it('lists the schools and no other table', async () => {
    const schools = (await s.as('lee', { method: privateLessonContract.publics.get_table_list.name, table: 'school' })).body;
    expect(schools.map((school: { uid: number; name_cn: string }) => [school.uid, school.name_cn])).toEqual([
      [central, '中环校区'],
      [expect.any(Number), '沙田校区'],
    ]);
    // The table name comes from the client, so a name other than the permitted one has to be
    // refused instead of being read.
    expect((await s.as('lee', { method: privateLessonContract.publics.get_table_list.name, table: 'user' })).status).toBe(400);
  });
});
