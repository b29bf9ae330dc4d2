/*
 * Drives room booking end to end: tests call the server as named users through `s.as`, then often
 * read the tables to see what was stored. One server and one database serve the whole run, and
 * `beforeAll` fills the shared ids and two rooms with slots before a test may use them. Rows from
 * earlier tests stay, so tests take fresh days from `ownDay`, and comparisons of whole tables use
 * a snapshot taken within the same test. A booking goes from `book` with status 0 to `audit`,
 * which settles it as 1 or 2, and later tests check who may do this and what the room then
 * refuses.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bookingContract, unpaddedDay } from '../../../../shared/contract/lessons-booking.js';
import { weekdayOf } from '../../../../shared/days.js';
import { addLesson, dayFromToday } from '../fixtures.js';
import { startLessonsServer, type LessonsServer } from '../lessons-server.js';

let s: LessonsServer;
const schools: Record<'central' | 'shaTin', number> = { central: 0, shaTin: 0 };
const rooms: Record<'central' | 'shaTin', { id: number; name: string }> = { central: { id: 0, name: '' }, shaTin: { id: 0, name: '' } };
let p201: number;
let c102: number;
let amyStudentId: number;

/** A day of its own far ahead, so that a test's bookings meet nobody else's. */
let nextDay = 300;
/**
 * Raises the counter before returning it, so the first call gives 301 and no two calls give the
 * same day.
 */
const ownDay = () => (nextDay += 1);

/** The slots of the test rooms: three hours every morning, and an evening hour on the weekday of `weekdayOnly`. */
const MORNING = [
  ['09:00', '10:00'],
  ['10:00', '11:00'],
  ['11:00', '12:00'],
] as const;
/**
 * Takes day 301 while the module loads, ahead of the tests. The evening slot is stored by weekday,
 * so it comes back on day 308 but not on day 302.
 */
const weekdayOnly = ownDay();

/**
 * The name goes into both language columns, so a reply can be matched by room name whichever
 * column it shows. It is returned with the id because slot replies are searched by name while
 * bookings need the id.
 */
async function testRoom(schoolId: number, name: string) {
  const { id } = await s.db.insertInto('room').values({ school_id: schoolId, name_cn: name, name_en: name }).returning('id').executeTakeFirstOrThrow();
  // The slots refer to the room, so its id must exist first. A null weekday makes a slot open on
  // every day; the 18:00 slot carries a weekday and opens on that one only.
  await s.db
    .insertInto('room_slot')
    .values([
      ...MORNING.map(([starttime, endtime]) => ({ room_id: id, weekday: null, starttime, endtime })),
      { room_id: id, weekday: weekdayOf(dayFromToday(weekdayOnly)), starttime: '18:00', endtime: '19:00' },
    ])
    .execute();
  return { id, name };
}

// The server must start first, since the lookups use `s.db`. They throw when a school or course is
// missing, which stops the run here and not in a later test with an id of 0.
beforeAll(async () => {
  s = await startLessonsServer();
  const schoolId = async (name: string) => (await s.db.selectFrom('school').select('id').where('name_en', '=', name).executeTakeFirstOrThrow()).id;
  schools.central = await schoolId('Central Campus');
  schools.shaTin = await schoolId('Sha Tin Campus');
  rooms.central = await testRoom(schools.central, '练习室 A');
  rooms.shaTin = await testRoom(schools.shaTin, '练习室 B');
  const courseId = async (code: string) => (await s.db.selectFrom('course').select('id').where('code', '=', code).executeTakeFirstOrThrow()).id;
  p201 = await courseId('P201');
  c102 = await courseId('C102');
  amyStudentId = s.ids.studentIds.amy;
});

// When the start fails, `s` is still unset; the `?.` keeps this hook from adding a second error to
// the first.
afterAll(() => s?.server.close());

/**
 * The student is the one given, else the caller's own, else Amy for a caller without a student id.
 * School 0 names no school, and for P201 the reply then comes back for the central one. `day`
 * counts from today, so -1 is yesterday.
 */
function fixedSlots(username: string, params: { day: number; school?: number; course?: number; student?: number }) {
  return s.as(username, {
    method: bookingContract.booking.get_schedule_fixed.name,
    student_id: params.student ?? s.ids.studentIds[username] ?? amyStudentId,
    course_id: params.course ?? p201,
    school_id: params.school ?? 0,
    date: unpaddedDay(dayFromToday(params.day)),
  });
}

/**
 * `day` is an offset from today and `spans` keeps the order in which the slots were ticked. Fields
 * left out mean Amy, P201 and the central room.
 */
interface Booking {
  day: number;
  spans: ReadonlyArray<readonly [string, string]>;
  room?: number;
  school?: number;
  student?: number;
  course?: number;
}

/**
 * Sends the spans unsorted, as in `09:00-10:00/10:00-11:00`, so that a wrong order reaches the
 * server. The student does not follow the username here: Carl must pass his own id, or he would be
 * asking for Amy.
 */
function book(username: string, booking: Booking) {
  return s.as(username, {
    method: bookingContract.publics.booking_site.name,
    student_id: booking.student ?? amyStudentId,
    school_id: booking.school ?? schools.central,
    course_id: booking.course ?? p201,
    room_id: booking.room ?? rooms.central.id,
    date: unpaddedDay(dayFromToday(booking.day)),
    data: booking.spans.map(([start, end]) => `${start}-${end}`).join('/'),
    shop_tag: 'demo1001',
  });
}

/**
 * Status 1 passes a booking and 2 refuses it. The status in the reply is another scale: 0 means
 * the decision was taken, -1 that it was not.
 */
function audit(username: string, bookingId: number, status: 1 | 2) {
  return s.as(username, { method: bookingContract.booking.audit.name, status, booking_id: bookingId }, 'GET');
}

/**
 * The fixed id order lets two snapshots be compared with `toEqual`, and puts a day's earlier
 * booking first.
 */
async function bookingRows() {
  return s.db.selectFrom('booking').selectAll().orderBy('id').execute();
}

/**
 * Ordered by id, so `at(-1)` is the latest notice.
 */
async function noticesOf(username: string) {
  return s.db.selectFrom('notice').select(['scene', 'record_id']).where('user_id', '=', s.ids.userIds[username]).orderBy('id').execute();
}

describe('booking.get_schedule_fixed', () => {
  it('shows the slots of the course’s school room by room, from a day without leading zeros', async () => {
    const reply = (await fixedSlots('amy', { day: ownDay() })).body;
    expect(reply).toMatchObject({ school_id: schools.central, school_name: '中环校区' });
    const group = reply.data.find((g: { room_name: string }) => g.room_name === rooms.central.name);
    expect(group.data).toEqual(MORNING.map(([starttime, endtime]) => ({ uid: expect.any(Number), starttime, endtime, room_id: rooms.central.id })));
    expect(reply.data.some((g: { room_name: string }) => g.room_name === rooms.shaTin.name)).toBe(false);
  });

  it('adds the slots of the day’s weekday, and offers nothing before today', async () => {
    const evening = (await fixedSlots('amy', { day: weekdayOnly, school: schools.shaTin })).body;
    expect(evening.data.find((g: { room_name: string }) => g.room_name === rooms.shaTin.name).data.map((slot: { starttime: string }) => slot.starttime)).toEqual([
      '09:00',
      '10:00',
      '11:00',
      '18:00',
    ]);
    // For a past day `data` is an empty string and not a list, though the school is still filled
    // in.
    expect((await fixedSlots('amy', { day: -1 })).body).toMatchObject({ data: '', school_id: schools.central });
  });

  it('is for the student’s own courses', async () => {
    // Three different refusals: another student, a course Amy may not use, and a teacher asking
    // for a student.
    expect((await fixedSlots('amy', { day: ownDay(), student: s.ids.studentIds.carl })).status).toBe(403);
    expect((await fixedSlots('amy', { day: ownDay(), course: c102 })).status).toBe(403);
    expect((await fixedSlots('lee', { day: ownDay(), student: amyStudentId })).status).toBe(403);
    // A parent books for the child the app shows.
    expect((await fixedSlots('wong', { day: ownDay(), student: amyStudentId })).status).toBe(200);
  });
});

describe('publics.booking_site', () => {
  it('books contiguous slots of one room as one booking, not yet audited', async () => {
    const day = ownDay();
    expect((await book('amy', { day, spans: [MORNING[0], MORNING[1]] })).body).toEqual({ code: 1, booking_id: expect.any(Number) });
    // This slot starts at 11:00, just where Amy's booking ends; touching ends do not clash.
    expect((await book('wong', { day, spans: [MORNING[2]] })).body.code).toBe(1);
    const [first, second] = (await bookingRows()).filter((row) => row.date === dayFromToday(day));
    // Two slots became one row: 09:00-10:00 and 10:00-11:00 are stored as 09:00 to 11:00.
    expect(first).toMatchObject({ user_id: s.ids.userIds.amy, created_by: s.ids.userIds.amy, room_id: rooms.central.id, start: '09:00', end: '11:00', status: 0 });
    // The booking belongs to the student's user even when a parent makes it; `created_by` keeps
    // who asked.
    expect(second).toMatchObject({ user_id: s.ids.userIds.amy, created_by: s.ids.userIds.wong, start: '11:00', end: '12:00' });
  });

  // Each row spoils one thing in an otherwise good booking. The table is built before `beforeAll`
  // runs, when the room ids are still 0, so a row can only name `shaTin` and the test looks the id
  // up later.
  it.each([
    ['slots ticked out of time order', { spans: [MORNING[1], MORNING[0]] }, 'not_contiguous'],
    ['slots with a gap', { spans: [MORNING[0], MORNING[2]] }, 'not_contiguous'],
    ['a span that is not a slot of the room', { spans: [['09:30', '10:30']] }, 'not_a_slot'],
    ['an evening slot on another weekday', { spans: [['18:00', '19:00']], day: weekdayOnly + 1 }, 'not_a_slot'],
    ['a room of another school', { spans: [MORNING[0]], room: 'shaTin' }, 'room_not_in_school'],
    ['a day before today', { spans: [MORNING[0]], day: -1 }, 'past_day'],
  ] as const)('refuses %s and books nothing', async (_case, booking, error) => {
    const before = await bookingRows();
    // Only the room changes; `book` still sends the central school, and that mismatch is what gets
    // refused.
    const room = 'room' in booking ? rooms.shaTin.id : rooms.central.id;
    const day = 'day' in booking ? booking.day : ownDay();
    expect((await book('amy', { spans: booking.spans, room, day })).body).toMatchObject({ code: 0, error });
    // Compares the whole table, so a row written under any day or room would show.
    expect(await bookingRows()).toEqual(before);
  });

  it('refuses a room held by a lesson or by a booking not audited or passed, but not by a refused one', async () => {
    const day = ownDay();
    // The lesson covers only the second half of the 09:00 slot, and that is enough to block it. A
    // lesson gives `room_busy`, another booking `room_booked`.
    await addLesson(s, { course: 'P201', dayOffset: day, start: '09:30', end: '10:00', room: rooms.central.name, teacher: 'lee' });
    expect((await book('amy', { day, spans: [MORNING[0]] })).body).toMatchObject({ code: 0, error: 'room_busy', conflict: 'room' });

    const first = (await book('amy', { day, spans: [MORNING[1]] })).body.booking_id;
    // Carl asks for 10:00 to 12:00 and only the first hour is taken, yet the whole request fails.
    // His 11:00 hour stays free, as Amy's next booking shows.
    expect((await book('carl', { day, spans: [MORNING[1], MORNING[2]], student: s.ids.studentIds.carl })).body).toMatchObject({ code: 0, error: 'room_booked' });
    expect((await audit('admin', first, 1)).body.status).toBe(0);
    expect((await book('amy', { day, spans: [MORNING[1]] })).body).toMatchObject({ code: 0, error: 'room_booked' });

    const third = (await book('amy', { day, spans: [MORNING[2]] })).body.booking_id;
    expect((await audit('admin', third, 2)).body.status).toBe(0);
    // The same hour that Amy's refused booking had can be booked again.
    expect((await book('carl', { day, spans: [MORNING[2]], student: s.ids.studentIds.carl })).body.code).toBe(1);
  });

  it('books a slot asked for twice at once only once', async () => {
    const day = ownDay();
    // Sent together without waiting, so the requests compete for 09:00. Carl's also wants 10:00
    // and overlaps the other two.
    const answers = await Promise.all([
      book('amy', { day, spans: [MORNING[0]] }),
      book('carl', { day, spans: [MORNING[0], MORNING[1]], student: s.ids.studentIds.carl }),
      book('amy', { day, spans: [MORNING[0]] }),
    ]);
    // Any of the three may win, so the codes are sorted before comparing: one 1 and two 0.
    expect(answers.map((answer) => answer.body.code).sort()).toEqual([0, 0, 1]);
    expect((await bookingRows()).filter((row) => row.date === dayFromToday(day))).toHaveLength(1);
  });

  it('books for the caller’s own student and course only', async () => {
    const before = await bookingRows();
    expect((await book('amy', { day: ownDay(), spans: [MORNING[0]], student: s.ids.studentIds.carl })).status).toBe(403);
    // Ben asks for himself, so it is the course that stops him.
    expect((await book('ben', { day: ownDay(), spans: [MORNING[0]], student: s.ids.studentIds.ben })).status).toBe(403);
    expect((await book('chan', { day: ownDay(), spans: [MORNING[0]] })).status).toBe(403);
    expect(await bookingRows()).toEqual(before);
  });
});

describe('the booking list and detail', () => {
  it('lists the bookings of the administrator’s school, not audited and audited, newest first', async () => {
    const day = ownDay();
    const central = (await book('amy', { day, spans: [MORNING[0]] })).body.booking_id;
    const decided = (await book('amy', { day, spans: [MORNING[1]] })).body.booking_id;
    await audit('admin', decided, 2);
    // Made last, so it leads the list. It has the same day and hour as the first booking but
    // another room, so the two do not clash.
    const shaTin = (await book('amy', { day, spans: [MORNING[0]], room: rooms.shaTin.id, school: schools.shaTin })).body.booking_id;
    // School 0 asks for all the schools the caller may see.
    const list = async (username: string, schoolId = 0) => (await s.as(username, { method: bookingContract.booking.get_booking_list.name, school_id: schoolId }, 'GET')).body;

    const all = await list('admin');
    // Earlier tests left bookings behind, so only the two newest are compared. The audited one was
    // made between them and is missing here.
    expect(all.no_audit.slice(0, 2).map((row: { uid: number }) => row.uid)).toEqual([shaTin, central]);
    // `start` carries the day and the time, `end` the time alone.
    expect(all.no_audit[1]).toEqual({
      uid: central,
      school_name: '中环校区',
      room_name: rooms.central.name,
      start: `${dayFromToday(day)} 09:00`,
      end: '10:00',
      student_name: '黄安美',
      createtime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      status: 0,
    });
    expect(all.has_audit[0]).toMatchObject({ uid: decided, status: 2 });

    const own = await list('manager');
    // The manager's scope is the central school, so school 0 leaves out the Sha Tin booking, and
    // naming that school is refused outright.
    expect(own.no_audit.map((row: { uid: number }) => row.uid)).toContain(central);
    expect(own.no_audit.map((row: { uid: number }) => row.uid)).not.toContain(shaTin);
    expect((await s.as('manager', { method: bookingContract.booking.get_booking_list.name, school_id: schools.shaTin }, 'GET')).status).toBe(403);
    expect((await s.as('chan', { method: bookingContract.booking.get_booking_list.name, school_id: 0 }, 'GET')).status).toBe(403);

    const detail = (await s.as('manager', { method: bookingContract.booking.get_booking_detail.name, booking_id: central }, 'GET')).body;
    expect(detail).toMatchObject({ uid: central, phone: '61000005', status: 0 });
    expect((await s.as('manager', { method: bookingContract.booking.get_booking_detail.name, booking_id: shaTin }, 'GET')).status).toBe(403);
  });
});

describe('booking.audit', () => {
  it('refuses a booking once and sends the booker the result', async () => {
    const booking = (await book('amy', { day: ownDay(), spans: [MORNING[0]] })).body.booking_id;
    expect((await audit('manager', booking, 2)).body).toEqual({ status: 0, user_id: s.ids.userIds.amy });
    // Scene 71 tells of a refusal and 70 of a pass; `record_id` ties the notice to its booking.
    expect((await noticesOf('amy')).at(-1)).toEqual({ scene: '71', record_id: booking });
    const notices = await noticesOf('amy');

    // A decided booking is decided for good.
    expect((await audit('admin', booking, 1)).body).toMatchObject({ status: -1, error: 'already_audited' });
    expect((await audit('admin', booking, 2)).body).toMatchObject({ status: -1, error: 'already_audited' });
    // The later attempts by the admin changed neither the status nor who decided.
    expect((await bookingRows()).find((row) => row.id === booking)).toMatchObject({ status: 2, audited_by: s.ids.userIds.manager });
    expect(await noticesOf('amy')).toEqual(notices);

    // The audit screen's own notice afterwards adds none.
    expect((await s.as('manager', { method: 'publics.public_send', scene_id: 71, tag: `demo1001u${s.ids.userIds.amy}` }, 'GET')).body).toEqual({ status: 1 });
    expect(await noticesOf('amy')).toEqual(notices);
  });

  it('judges a pass again: a lesson placed in the room meanwhile stops it', async () => {
    const day = ownDay();
    const booking = (await book('amy', { day, spans: [MORNING[0], MORNING[1]] })).body.booking_id;
    // Placed after the booking was made, and its 10:30 to 11:00 lies inside the booked 09:00 to
    // 11:00.
    await addLesson(s, { course: 'P201', dayOffset: day, start: '10:30', end: '11:00', room: rooms.central.name, teacher: 'lee' });
    expect((await audit('admin', booking, 1)).body).toMatchObject({ status: -1, error: 'room_busy' });
    // A pass that fails leaves the booking undecided, with no auditor recorded.
    expect((await bookingRows()).find((row) => row.id === booking)).toMatchObject({ status: 0, audited_by: null });
    // Starts at 11:00 as the lesson ends, so the same room on the same day can still be passed.
    const passing = (await book('amy', { day, spans: [MORNING[2]] })).body.booking_id;
    expect((await audit('admin', passing, 1)).body).toEqual({ status: 0, user_id: s.ids.userIds.amy });
    expect((await noticesOf('amy')).at(-1)).toEqual({ scene: '70', record_id: passing });
  });

  it('is for administrators of the booking’s school', async () => {
    const booking = (await book('amy', { day: ownDay(), spans: [MORNING[0]], room: rooms.shaTin.id, school: schools.shaTin })).body.booking_id;
    expect((await audit('chan', booking, 2)).status).toBe(403);
    expect((await audit('amy', booking, 2)).status).toBe(403);
    // The manager may audit, but only for the central school, and this booking is in Sha Tin.
    expect((await audit('manager', booking, 2)).status).toBe(403);
    expect((await bookingRows()).find((row) => row.id === booking)).toMatchObject({ status: 0 });
    // An id without a booking gives 404, unlike a booking outside the caller's reach.
    expect((await audit('admin', 999_999, 2)).status).toBe(404);
  });
});

describe('a passed booking holds the room for lessons too', () => {
  it('refuses a private lesson moved into the booked hour', async () => {
    const day = ownDay();
    const booking = (await book('amy', { day, spans: [MORNING[0]] })).body.booking_id;
    expect((await audit('admin', booking, 1)).body.status).toBe(0);
    const lesson = await addLesson(s, { course: 'P201', dayOffset: day, start: '14:00', end: '15:00', room: rooms.central.name, teacher: 'lee' });
    // Moves the lesson from 14:00 to 09:30, half an hour into the booking that ends at 10:00. The
    // day holds nothing else, so only the booking can cause the conflict.
    const judged = await s.as('lee', {
      method: 'teacher.judge_change_date',
      schedule_id: lesson.scheduleId,
      date: dayFromToday(day),
      start: '09:30',
      end: '10:30',
      school_id: schools.central,
      room_id: rooms.central.id,
    });
    // This method answers with its status as a string, where the booking calls use numbers.
    expect(judged.body).toMatchObject({ status: '-2', conflict: 'room' });
  });
});
