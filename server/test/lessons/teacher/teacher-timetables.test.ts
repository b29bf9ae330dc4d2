/*
 * Exercises the timetable requests about teachers: a teacher's day, a lesson's student list, one
 * course's lessons, and the today, week and month lists. Each test adds the lessons it needs
 * through `addLesson`, or reads the demo data, then sends requests as different demo users to see
 * both the rows and the refusals. The server and its database are shared by the whole file, so
 * added lessons stay for later tests. For that reason most checks look for particular ids or a
 * property of the rows instead of a full list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dayScheduleContract } from '../../../../shared/contract/lessons-day.js';
import { teacherTimetableContract } from '../../../../shared/contract/lessons-teacher.js';
import { addDays, weekdayOf } from '../../../../shared/days.js';
import { today } from '../../../src/tenant/lessons/days.js';
import { addLesson, dayFromToday } from '../fixtures.js';
import { startLessonsServer, type LessonsServer } from '../lessons-server.js';

let s: LessonsServer;

beforeAll(async () => {
  s = await startLessonsServer();
});

afterAll(() => s?.server.close());

/**
 * Sent as `uid` where a real client would send something; the expected answers follow from the
 * session and the other parameters.
 */
const FILLER = 'fsdfsdfsdf';

describe('teacher.get_teacher_course', () => {
  // `params` is spread last so that a case can replace `user_id`, as the 403 case at the end of
  // the test does.
  const day = (username: string, params: Record<string, string | number>) =>
    s.as(username, { method: dayScheduleContract.teacher.get_teacher_course.name, uid: FILLER, user_id: s.ids.userIds[username], ...params });

  it('shows the teacher’s own lessons of today, of the day asked, or of the day before or after it', async () => {
    // Both lessons have the same day and hours and differ in teacher, so a reply holding one id
    // without the other shows that the teacher decided it, not the time.
    const lee = await addLesson(s, { course: 'P201', dayOffset: 40, start: '07:00', end: '08:00', teacher: 'lee' });
    const chan = await addLesson(s, { course: 'C101', dayOffset: 40, start: '07:00', end: '08:00', room: 'Room 102', teacher: 'chan' });
    const ids = (reply: { today_list: Array<{ uid: number }> }) => reply.today_list.map((row) => row.uid);

    const todays = (await day('lee', { time: '', type: 1 })).body;
    expect(todays.date).toBe(today());
    // `every` is also true for an empty list, so this line shows that no other teacher's lesson
    // slips in, not that Mr Lee has one today.
    expect(todays.today_list.every((row: { teacher_name: string }) => row.teacher_name === '李志强')).toBe(true);

    // Three ways to reach day 40: type 1 takes the day as sent, type 3 steps one day on (39 + 1),
    // and type 2 steps one day back (41 - 1). The reply must carry the resulting day in `date`,
    // not the day that was sent.
    for (const [time, type] of [[dayFromToday(40), 1], [dayFromToday(39), 3], [dayFromToday(41), 2]] as const) {
      const reply = (await day('lee', { time, type })).body;
      expect(reply.date).toBe(dayFromToday(40));
      expect(ids(reply)).toContain(lee.scheduleId);
      expect(ids(reply)).not.toContain(chan.scheduleId);
    }
    // The day list with `mtype` 0 still shows the lessons the filter names.
    expect(ids((await day('lee', { time: dayFromToday(40), type: 1, mtype: 0, school_id: 0, course_id: 0, teacher_id: 0 })).body)).toContain(chan.scheduleId);
    // Type 4 is outside the three kinds and counts as a bad request, while naming another
    // teacher's user id is a matter of rights, hence 400 and then 403.
    expect((await day('lee', { time: '', type: 4 })).status).toBe(400);
    expect((await day('lee', { time: '', type: 1, user_id: s.ids.userIds.chan })).status).toBe(403);
  });
});

describe('teacher.get_student_list', () => {
  it('lists the lesson’s students, with phones only for its teacher and the administrators of its school', async () => {
    const lesson = await addLesson(s, { course: 'C101', dayOffset: 41, room: 'Room 101', teacher: 'chan', students: ['amy', 'ben', 'carl'] });
    // Status 5 takes Carl's place out of the list: he was added with the others, yet the expected
    // rows below hold just Amy and Ben.
    await s.db.updateTable('student_schedule').set({ status: 5 }).where('id', '=', lesson.places.carl).execute();
    const list = async (username: string) =>
      (await s.as(username, { method: teacherTimetableContract.teacher.get_student_list.name, uid: FILLER, schedule_id: lesson.scheduleId })).body;
    expect(await list('chan')).toEqual([
      { uid: lesson.places.amy, name_cn: '黄安美', sex: 0, phone: '61000005' },
      { uid: lesson.places.ben, name_cn: '黄文彬', sex: 1, phone: '61000006' },
    ]);
    // The manager belongs to the Central school, which holds C101, and so sees the phones just as
    // the lesson's own teacher does.
    expect((await list('manager')).map((row: { phone: string }) => row.phone)).toEqual(['61000005', '61000006']);
    // Another teacher is not refused: the same two rows come back with empty phones. A student
    // asking for the list gets a 403 instead.
    expect((await list('lee')).map((row: { phone: string }) => row.phone)).toEqual(['', '']);
    expect((await s.as('amy', { method: teacherTimetableContract.teacher.get_student_list.name, schedule_id: lesson.scheduleId })).status).toBe(403);
  });
});

describe('admin.get_onecourse_schedule', () => {
  it('lists one course’s lessons in date order, within an administrator’s school', async () => {
    const course = await s.db.selectFrom('course').select('id').where('code', '=', 'C102').executeTakeFirstOrThrow();
    const list = async (username: string) =>
      (await s.as(username, { method: teacherTimetableContract.admin.get_onecourse_schedule.name, uid: FILLER, course_id: course.id })).body;
    const rows = await list('lee');
    // Builds the expected order from the table: by date, then start, then id, so that lessons at
    // the same time still have one fixed order. Cancelled lessons are left out, and the reply must
    // match id for id.
    const stored = await s.db.selectFrom('schedule').select('id').where('course_id', '=', course.id).where('cancelled', '=', 0).orderBy('date').orderBy('start').orderBy('id').execute();
    expect(rows.map((row: { uid: number }) => row.uid)).toEqual(stored.map((row) => row.id));
    // Sorting the keys makes the check independent of property order, while `toEqual` still fails
    // if a field is added or missing.
    expect(Object.keys(rows[0]).sort()).toEqual(['date', 'end', 'room_name', 'school_name', 'start', 'uid']);
    // C102 is a course of Sha Tin: not the Central manager's.
    expect((await s.as('manager', { method: teacherTimetableContract.admin.get_onecourse_schedule.name, course_id: course.id })).status).toBe(403);
  });
});

describe('teacher.todaycourse, weekcourse and monthcourse', () => {
  // Steps back from today to this week's Monday. With Monday as 1, (1 + 6) % 7 is 0 days;
  // Wednesday as 3 gives 2; Sunday as 0 gives 6, so Sunday closes the week instead of opening the
  // next one.
  const monday = addDays(today(), -((weekdayOf(today()) + 6) % 7));
  const list = async (action: 'todaycourse' | 'weekcourse' | 'monthcourse', username: string, teacherId: number) =>
    s.as(username, { method: teacherTimetableContract.teacher[action].name, uid: 'fsfsdfsd', teacher_id: teacherId });
  const uids = (rows: Array<{ uid: number }>) => rows.map((row) => row.uid);

  it('lists a teacher’s lessons of today, Monday to Sunday of this week, and this month', async () => {
    const sunday = addDays(monday, 6);
    // `addLesson` takes an offset from today, but this Sunday and next Monday lie at a distance
    // that depends on the weekday. The lesson is therefore made for today and its date is then
    // overwritten.
    const inWeek = await addLesson(s, { course: 'P201', dayOffset: 0, start: '06:00', end: '06:30', teacher: 'lee' });
    await s.db.updateTable('schedule').set({ date: sunday }).where('id', '=', inWeek.scheduleId).execute();
    const nextMonday = await addLesson(s, { course: 'P201', dayOffset: 0, start: '06:00', end: '06:30', teacher: 'lee' });
    await s.db.updateTable('schedule').set({ date: addDays(monday, 7) }).where('id', '=', nextMonday.scheduleId).execute();
    // Starts at 05:00, before the 06:00 lessons above and the demo lessons at 14:00 and 19:00, so
    // that it can be expected as the first row of today's list.
    const todays = await addLesson(s, { course: 'P201', dayOffset: 0, start: '05:00', end: '05:30', teacher: 'lee' });

    const week = (await list('weekcourse', 'lee', s.ids.teacherIds.lee)).body;
    expect(uids(week)).toContain(inWeek.scheduleId);
    // Next Monday is the first day past the week's end, so an upper bound that is off by one day
    // would show up in this line.
    expect(uids(week)).not.toContain(nextMonday.scheduleId);
    // Dates written as year-month-day with leading zeros sort as text in calendar order, so plain
    // string comparison is enough.
    expect(week.every((row: { date: string }) => row.date >= monday && row.date <= sunday)).toBe(true);

    const todayRows = (await list('todaycourse', 'lee', s.ids.teacherIds.lee)).body;
    // The two times differ in form: `start` carries the date in front of the hour, `end` is the
    // hour alone.
    expect(todayRows[0]).toEqual({ uid: todays.scheduleId, course_name: '钢琴一对一', date: today(), start: `${today()} 05:00`, end: '05:30', school_name: '中环校区' });
    expect(todayRows.every((row: { date: string }) => row.date === today())).toBe(true);

    const month = (await list('monthcourse', 'lee', s.ids.teacherIds.lee)).body;
    // The first seven characters are year and month, such as 2025-03. The lesson looked for next
    // is today's, because this week's Sunday may already fall in the next month.
    expect(month.every((row: { date: string }) => row.date.slice(0, 7) === today().slice(0, 7))).toBe(true);
    expect(uids(month)).toContain(todays.scheduleId);
  });

  it('takes the teacher as a teacher id or a user id, a teacher naming only themselves', async () => {
    // The list asked for by teacher id is the yardstick. The user id of the same person, and 0
    // from the teacher's own session, must give the same lessons; an administrator may name the
    // teacher by user id too.
    const own = uids((await list('todaycourse', 'lee', s.ids.teacherIds.lee)).body);
    expect(uids((await list('todaycourse', 'lee', s.ids.userIds.lee)).body)).toEqual(own);
    expect(uids((await list('todaycourse', 'lee', 0)).body)).toEqual(own);
    expect(uids((await list('todaycourse', 'admin', s.ids.userIds.lee)).body)).toEqual(own);
    // Three different refusals: a teacher naming a colleague gets 403, an administrator naming an
    // id that belongs to nobody gets 404, and a student gets 403 even for a teacher who exists.
    expect((await list('todaycourse', 'chan', s.ids.userIds.lee)).status).toBe(403);
    expect((await list('todaycourse', 'admin', 999_999)).status).toBe(404);
    expect((await list('todaycourse', 'amy', s.ids.teacherIds.lee)).status).toBe(403);
  });
});
