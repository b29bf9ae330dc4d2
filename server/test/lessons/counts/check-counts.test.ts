/*
 * Checks the monthly count of checked lessons per teacher and the lists its filter offers.
 * `beforeAll` writes a small set of lessons straight into the tables, some that count and some
 * that must not, and keeps the ids of those that do. The tests after it only read, so they share
 * that data in any order. Expected totals come from lesson times, or from the recorded minutes
 * where a private lesson was checked in.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tutorCountContract } from '../../../../shared/contract/lessons-teacher.js';
import { today } from '../../../src/tenant/lessons/days.js';
import { addExtraUser } from '../../support/extra-user.js';
import { startLessonsServer, type LessonsServer } from '../lessons-server.js';

let s: LessonsServer;
let schools: Record<'central' | 'shaTin', number>;
/** A teacher without a course or a lesson. */
let idleTeacher: number;

/** The month the tests fill with lessons of their own; no other lesson falls in it. */
const MONTH = '2035-03';

/**
 * `end` may be earlier than `start`, which means the lesson runs past midnight. A lesson counts as
 * checked unless `checked` is false.
 */
interface CountedLesson {
  course: 'C101' | 'C102' | 'P201';
  date: string;
  start: string;
  end: string;
  room: string;
  teacher: 'chan' | 'lee';
  checked?: boolean;
  cancelled?: boolean;
  /** The minutes a private check-in recorded. */
  taught?: number;
}

/**
 * Writes the rows directly, so no lesson call of the server has a say in them. The school is taken
 * from the room, which is how a lesson ends up in the central or the Sha Tin counts.
 */
async function insertLesson(lesson: CountedLesson): Promise<number> {
  const course = await s.db.selectFrom('course').select('id').where('code', '=', lesson.course).executeTakeFirstOrThrow();
  const room = await s.db.selectFrom('room').select(['id', 'school_id']).where('name_en', '=', lesson.room).executeTakeFirstOrThrow();
  const { id } = await s.db
    .insertInto('schedule')
    .values({
      course_id: course.id,
      school_id: room.school_id,
      room_id: room.id,
      teacher_id: s.ids.teacherIds[lesson.teacher],
      date: lesson.date,
      start: lesson.start,
      end: lesson.end,
      cancelled: lesson.cancelled ? 1 : 0,
      checked_at: lesson.checked === false ? null : `${lesson.date} ${lesson.end}:00`,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Compared with `undefined`, so 0 taught minutes would still write a check-in. The check-in is
  // signed to Lee whoever teaches, so `taught` fits his lessons only.
  if (lesson.taught !== undefined) {
    await s.db
      .insertInto('own_course_check')
      .values({ schedule_id: id, start: lesson.start, end: lesson.end, minutes: lesson.taught, signature: null, checked_by: s.ids.userIds.lee, checked_at: lesson.date })
      .execute();
  }
  return id;
}

/**
 * Ids of the lessons that should be counted; those that should stay out are inserted without
 * keeping theirs.
 */
const lessons: Record<string, number> = {};

beforeAll(async () => {
  s = await startLessonsServer();
  const schoolId = async (name: string) => (await s.db.selectFrom('school').select('id').where('name_en', '=', name).executeTakeFirstOrThrow()).id;
  schools = { central: await schoolId('Central Campus'), shaTin: await schoolId('Sha Tin Campus') };
  // Has a teacher row but no lessons, to show whether such a teacher still gets a row in the
  // counts.
  const userId = await addExtraUser(s.db, { username: 'idle_teacher', role: 2 });
  idleTeacher = (await s.db.insertInto('teacher').values({ user_id: userId, name_cn: '新老师', name_en: 'New Teacher' }).returning('id').executeTakeFirstOrThrow()).id;

  lessons.chanClass = await insertLesson({ course: 'C101', date: `${MONTH}-05`, start: '09:00', end: '10:30', room: 'Room 101', teacher: 'chan' });
  // Starts on the last day of March and ends in April; it belongs to March by its date, with all
  // 60 minutes.
  lessons.chanLate = await insertLesson({ course: 'C101', date: `${MONTH}-31`, start: '23:30', end: '00:30', room: 'Room 101', teacher: 'chan' });
  // This lesson and the next two must stay out: one not checked, one cancelled, one on the day
  // before the month. Each lasts an hour, so counting one by mistake would turn Chan's 150 minutes
  // into 210.
  await insertLesson({ course: 'C101', date: `${MONTH}-06`, start: '09:00', end: '10:00', room: 'Room 101', teacher: 'chan', checked: false });
  await insertLesson({ course: 'C101', date: `${MONTH}-07`, start: '09:00', end: '10:00', room: 'Room 101', teacher: 'chan', cancelled: true });
  await insertLesson({ course: 'C101', date: '2035-02-28', start: '09:00', end: '10:00', room: 'Room 101', teacher: 'chan' });
  // Planned for 60 minutes but checked in with 50, so the two figures can be told apart in the
  // total.
  lessons.leePrivate = await insertLesson({ course: 'P201', date: `${MONTH}-10`, start: '14:00', end: '15:00', room: 'Room 102', teacher: 'lee', taught: 50 });
  lessons.leeShaTin = await insertLesson({ course: 'C102', date: `${MONTH}-12`, start: '17:00', end: '18:00', room: 'Room 201', teacher: 'lee' });
});

afterAll(() => s?.server.close());

/**
 * Teacher 0 and school 0 set no filter. `params` is spread last, so a test overrides just what it
 * names.
 */
function counts(username: string, params: { month?: string | number; teacher_id?: number; school_id?: number }) {
  return s.as(username, { method: tutorCountContract.count.get_teacher_check_count.name, month: MONTH, teacher_id: 0, school_id: 0, ...params }, 'GET');
}

interface CountRow {
  teacher_id: number;
  teacher_name: string;
  schedule: Array<{ uid: number; minutes: number; start: string; end: string }>;
  total_minutes: number;
}

/**
 * Keeps the order of teachers and lessons, so `toEqual` on the result also catches a wrong order
 * or an extra row.
 */
function summary(rows: CountRow[]) {
  return rows.map((row) => ({ teacher: row.teacher_id, lessons: row.schedule.map((lesson) => lesson.uid), total: row.total_minutes }));
}

describe('count.get_teacher_check_count', () => {
  it('lists every teacher with the month’s checked lessons, their minutes and the total', async () => {
    const rows: CountRow[] = (await counts('admin', {})).body;
    // Chan has 90 + 60 = 150 minutes and Lee 50 + 60 = 110. The teacher without lessons is listed
    // with 0.
    expect(summary(rows)).toEqual([
      { teacher: s.ids.teacherIds.chan, lessons: [lessons.chanClass, lessons.chanLate], total: 150 },
      { teacher: s.ids.teacherIds.lee, lessons: [lessons.leePrivate, lessons.leeShaTin], total: 110 },
      { teacher: idleTeacher, lessons: [], total: 0 },
    ]);
    const [chan, lee] = rows;
    expect(chan.schedule[0]).toEqual({
      uid: lessons.chanClass,
      course_name: '少儿英语',
      start: `${MONTH}-05 09:00:00`,
      end: `${MONTH}-05 10:30:00`,
      school_name: '中环校区',
      room_name: '101 室',
      minutes: 90,
    });
    // A lesson past midnight ends on the next day; a private lesson counts the minutes its check-in taught.
    expect(chan.schedule[1]).toMatchObject({ end: '2035-04-01 00:30:00', minutes: 60 });
    expect(lee.schedule[0].minutes).toBe(50);
  });

  it('keeps a teacher to their own counts and an administrator to their school', async () => {
    // Teacher 0 from a teacher means themselves, while naming a colleague is refused.
    expect(summary((await counts('lee', {})).body)).toEqual([{ teacher: s.ids.teacherIds.lee, lessons: [lessons.leePrivate, lessons.leeShaTin], total: 110 }]);
    expect((await counts('lee', { teacher_id: s.ids.teacherIds.chan })).status).toBe(403);
    expect((await counts('amy', {})).status).toBe(403);

    const central = summary((await counts('manager', {})).body);
    // The manager sees the central school only: Lee drops from 110 to 50 without his Sha Tin hour,
    // and the idle teacher, tied to no school by a lesson or course, is gone.
    expect(central).toEqual([
      { teacher: s.ids.teacherIds.chan, lessons: [lessons.chanClass, lessons.chanLate], total: 150 },
      { teacher: s.ids.teacherIds.lee, lessons: [lessons.leePrivate], total: 50 },
    ]);
    expect((await counts('manager', { school_id: schools.shaTin })).status).toBe(403);
    // With a school chosen, Chan has no lesson there and gets no row at all, not a row with 0.
    expect(summary((await counts('admin', { school_id: schools.shaTin })).body)).toEqual([{ teacher: s.ids.teacherIds.lee, lessons: [lessons.leeShaTin], total: 60 }]);
    expect(summary((await counts('admin', { teacher_id: s.ids.teacherIds.lee, school_id: schools.central })).body)).toEqual([
      { teacher: s.ids.teacherIds.lee, lessons: [lessons.leePrivate], total: 50 },
    ]);
  });

  it('reads month 0 as this month and refuses a month that is none', async () => {
    // Compared with the reply for the month spelled out, since what falls in the current month
    // depends on the day of the run. An empty month reads the same as 0.
    expect((await counts('admin', { month: 0 })).body).toEqual((await counts('admin', { month: today().slice(0, 7) })).body);
    expect((await counts('admin', { month: '' })).body).toEqual((await counts('admin', { month: today().slice(0, 7) })).body);
    // A month beyond 12, one without its leading zero and a word are all refused, not read as this
    // month.
    for (const month of ['2035-13', '2035-3', 'march']) expect((await counts('admin', { month })).status).toBe(400);
  });
});

describe('admin.get_list2', () => {
  const lists = (username: string, params: { school_id?: number; user_id?: number } = {}) =>
    s.as(username, { method: tutorCountContract.admin.get_list2.name, school_id: 0, ...params });

  it('offers the schools and teachers in the caller’s scope and the last twelve months, newest first', async () => {
    const all = (await lists('admin')).body;
    expect(all.school_list.map((school: { uid: number }) => school.uid)).toEqual([schools.central, schools.shaTin]);
    // Without a school filter the admin is also offered the teacher who has no lessons.
    expect(all.teacher_list.map((teacher: { uid: number }) => teacher.uid)).toEqual([s.ids.teacherIds.chan, s.ids.teacherIds.lee, idleTeacher]);
    expect(all.month).toHaveLength(12);
    expect(all.month[0]).toEqual({ month_value: today().slice(0, 7), month_name: today().slice(0, 7) });
    // Text in the form `2035-03` sorts in time order, so sorting and reversing gives newest first.
    expect(all.month.map((month: { month_value: string }) => month.month_value)).toEqual([...all.month.map((month: { month_value: string }) => month.month_value)].sort().reverse());

    const manager = (await lists('manager', { school_id: schools.central })).body;
    expect(manager.school_list).toEqual([{ uid: schools.central, name_cn: '中环校区' }]);
    // The idle teacher is missing from the central school's list.
    expect(manager.teacher_list.map((teacher: { uid: number }) => teacher.uid)).toEqual([s.ids.teacherIds.chan, s.ids.teacherIds.lee]);

    expect((await lists('chan')).body.teacher_list).toEqual([{ uid: s.ids.teacherIds.chan, name_cn: '陈美玲' }]);
    // `user_id` takes the id of the user, not of the teacher, and asking for someone else's lists
    // is refused.
    expect((await lists('chan', { user_id: s.ids.userIds.lee })).status).toBe(403);
  });
});
