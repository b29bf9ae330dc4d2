/*
 * Tests the timetable requests for students, parents, teachers and administrators: the days of the
 * month view, the filter lists, one day's lessons and the agenda. Most visibility checks turn on a
 * single lesson 400 days ahead, made once before the tests: whoever may see it finds its day or
 * its row in the reply, and the others do not. Tests that need a different lesson add it on a day
 * of its own, 401 or 402 ahead, so that the far day keeps exactly one. Calls go through the shared
 * server as a named demo user, or as a guest without a name.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dayScheduleContract } from '../../../shared/contract/lessons-day.js';
import { timetableContract } from '../../../shared/contract/lessons-timetable.js';
import { dayDigits } from '../../../shared/days.js';
import { addLesson, dayFromToday } from './fixtures.js';
import { startLessonsServer, type LessonsServer } from './lessons-server.js';

let s: LessonsServer;
/** A Sha Tin lesson of Mr Lee far ahead, on a day nobody else has lessons, with Ben alone. */
let farDay: string;
/**
 * Id of that lesson, kept so that the day and agenda tests can expect this very row.
 */
let farLessonId: number;

beforeAll(async () => {
  s = await startLessonsServer();
  farDay = dayFromToday(400);
  // The outer parentheses let the destructuring assign to a variable that already exists. No
  // teacher or hours are given, so the defaults of `addLesson` apply; later tests rely on them
  // being Mr Lee, 21:00 to 22:00.
  ({ scheduleId: farLessonId } = await addLesson(s, { course: 'C102', dayOffset: 400, students: ['ben'] }));
});

afterAll(() => s?.server.close());

/**
 * A 0 in a filter means that it names no school, course or teacher. It is spread into requests
 * first, so that a case can set one of the three after it.
 */
const FILTER_ANY = { school_id: 0, course_id: 0, teacher_id: 0 };

/**
 * Asks for a month view and returns its `schedule` string, in which tests look for a day in the
 * form `dayDigits` gives. `params` comes last and can replace `user_id` or a filter. A status
 * other than 200 fails at once with the reply as the message, so refusals have to be tested
 * without this helper.
 */
async function monthDays(username: string, method: string, params: Record<string, number | string> = {}): Promise<string> {
  const answer = await s.as(username, { method, uid: 'fsdfsdfsdf', user_id: s.ids.userIds[username], ...FILTER_ANY, ...params });
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  return answer.body.schedule;
}

describe('month timetables', () => {
  it('shows a student their own lessons, or with user_id 0 every lesson’s days', async () => {
    expect(await monthDays('ben', timetableContract.student.get_student_schedule.name)).toContain(dayDigits(farDay));
    expect(await monthDays('amy', timetableContract.student.get_student_schedule.name)).not.toContain(dayDigits(farDay));
    // Amy has no place in the far lesson, so its day can appear for her just because `user_id` 0
    // asks for the days of all lessons instead of her own.
    expect(await monthDays('amy', timetableContract.student.get_student_schedule.name, { user_id: 0 })).toContain(dayDigits(farDay));
    expect(await monthDays('amy', timetableContract.student.get_student_schedule.name, { user_id: 0 })).toContain(dayDigits(dayFromToday(0)));
  });

  it('lets a parent see a linked child but nobody else', async () => {
    // Calls the server directly because one of the two answers is a 403, which `monthDays` would
    // treat as a failure. Ben is linked to this parent and Carl is not.
    const asParent = (userId: number) =>
      s.as('wong', { method: timetableContract.student.get_student_schedule.name, user_id: userId, ...FILTER_ANY });
    expect((await asParent(s.ids.userIds.ben)).body.schedule).toContain(dayDigits(farDay));
    expect((await asParent(s.ids.userIds.carl)).status).toBe(403);
    // Two students are not linked to each other, so naming a classmate's user id is refused,
    // unlike the 0 allowed above.
    expect((await s.as('amy', { method: timetableContract.student.get_student_schedule.name, user_id: s.ids.userIds.ben, ...FILTER_ANY })).status).toBe(403);
  });

  it('shows a teacher their own days, and other teachers’ days when the filter names none', async () => {
    // With her own teacher id in the filter Miss Chan gets just her days; the far lesson is Mr
    // Lee's and stays out. The next call leaves the filter at 0 and the same day appears.
    expect(await monthDays('chan', timetableContract.teacher.get_teacher_schedule.name, { teacher_id: s.ids.teacherIds.chan })).not.toContain(dayDigits(farDay));
    expect(await monthDays('chan', timetableContract.teacher.get_teacher_schedule.name)).toContain(dayDigits(farDay));
  });

  it('keeps an administrator of one school to that school', async () => {
    expect(await monthDays('admin', timetableContract.admin.get_schedule.name)).toContain(dayDigits(farDay));
    // Without a school in the filter the manager's view is quietly narrowed to their school.
    // Naming the other school outright, as below, is refused with 403 instead of being answered
    // with an empty month.
    expect(await monthDays('manager', timetableContract.admin.get_schedule.name)).not.toContain(dayDigits(farDay));
    const shaTin = await s.db.selectFrom('school').select('id').where('name_en', '=', 'Sha Tin Campus').executeTakeFirstOrThrow();
    expect((await s.as('manager', { method: timetableContract.admin.get_schedule.name, ...FILTER_ANY, school_id: shaTin.id })).status).toBe(403);
  });

  it('drops cancelled lessons', async () => {
    // Day 401 is used by this test alone, so no second lesson can keep the day in the list after
    // the cancellation. The day is first seen and then gone, which ties the change to the
    // `cancelled` flag.
    const { scheduleId } = await addLesson(s, { course: 'C102', dayOffset: 401, students: ['ben'] });
    expect(await monthDays('ben', timetableContract.student.get_student_schedule.name)).toContain(dayDigits(dayFromToday(401)));
    await s.db.updateTable('schedule').set({ cancelled: 1 }).where('id', '=', scheduleId).execute();
    expect(await monthDays('ben', timetableContract.student.get_student_schedule.name)).not.toContain(dayDigits(dayFromToday(401)));
  });

  // These rows are built while the tests are being collected, before `beforeAll` has set `s`, so
  // they hold user names and method names but no ids. The guest has no user name and gets 401, for
  // a missing session; the other two are logged in with the wrong role and get 403.
  it.each([
    ['a teacher asking the administrators’ month', 'chan', timetableContract.admin.get_schedule.name, 403],
    ['a student asking a teacher’s month', 'amy', timetableContract.teacher.get_teacher_schedule.name, 403],
    ['a guest', undefined, timetableContract.student.get_student_schedule.name, 401],
  ])('refuses %s', async (_case, username, method, status) => {
    expect((await s.as(username, { method, user_id: 0, ...FILTER_ANY })).status).toBe(status);
  });

  it('answers the holidays as a day list', async () => {
    const answer = await s.as(undefined, { method: timetableContract.publics.get_holiday.name }, 'GET');
    // The holidays come as one comma-separated string, so the number of days is counted after
    // splitting. One of the three lies four days from today.
    expect(answer.body.holiday.split(',')).toHaveLength(3);
    expect(answer.body.holiday).toContain(dayDigits(dayFromToday(4)));
  });
});

describe('admin.get_list', () => {
  const names = (rows: Array<{ name_cn: string }>) => rows.map((row) => row.name_cn);

  it('gives a student the schools, courses and teachers of their own lessons', async () => {
    // Amy has lessons in C101 and P201 but not in C102, so neither that course nor its Sha Tin
    // school may be offered to her. `toEqual` also fixes the order of the lists.
    const lists = (await s.as('amy', { method: timetableContract.admin.get_list.name, user_id: s.ids.userIds.amy })).body;
    expect(names(lists.school_list)).toEqual(['中环校区']);
    expect(lists.course_list.map((c: { code: string }) => c.code)).toEqual(['C101', 'P201']);
    expect(names(lists.teacher_list)).toEqual(['陈美玲', '李志强']);
    // The month view accepts `user_id` 0 from a student, but these lists do not.
    expect((await s.as('amy', { method: timetableContract.admin.get_list.name, user_id: 0 })).status).toBe(403);
  });

  it('gives staff their school’s lists', async () => {
    // A `school_id` of 0 means as far as the session reaches: one school with two courses for the
    // manager, both schools and three courses for the administrator.
    const manager = (await s.as('manager', { method: timetableContract.admin.get_list.name, school_id: 0 })).body;
    expect(names(manager.school_list)).toEqual(['中环校区']);
    expect(manager.course_list.map((c: { code: string }) => c.code)).toEqual(['C101', 'P201']);
    const admin = (await s.as('admin', { method: timetableContract.admin.get_list.name, school_id: 0 })).body;
    expect(names(admin.school_list)).toEqual(['中环校区', '沙田校区']);
    expect(admin.course_list).toHaveLength(3);
  });
});

describe('a day’s lessons', () => {
  // Base parameters for the day requests: the user's own id, no filter, the day as sent (`type` 1)
  // and, for teachers, the lessons of everyone (`mtype` 0). `extra` comes last so that a case can
  // change one of them.
  const dayParams = (username: string, day: string, extra: Record<string, number | string> = {}) => ({
    uid: 'fsdfsdfsdf',
    user_id: s.ids.userIds[username],
    time: day,
    ...FILTER_ANY,
    type: 1,
    mtype: 0,
    ...extra,
  });

  it('gives administrators head counts, and students on the every-lesson view none', async () => {
    const admin = (await s.as('admin', { method: dayScheduleContract.admin.get_course.name, ...dayParams('admin', farDay) })).body.today_list;
    // An array of one element under `toEqual` also says that there is no second lesson that day.
    // The head count of 1 is Ben, the lesson's one student.
    expect(admin).toEqual([expect.objectContaining({ uid: farLessonId, course_name: '数学思维', number: 1, start: '21:00', end: '22:00' })]);
    const student = (await s.as('amy', { method: dayScheduleContract.admin.get_course.name, ...dayParams('amy', farDay) })).body.today_list;
    expect(student).toHaveLength(1);
    // The count has to be missing altogether; a 0 or an empty value would still be a property and
    // fail.
    expect(student[0]).not.toHaveProperty('number');
    expect((await s.as('manager', { method: dayScheduleContract.admin.get_course.name, ...dayParams('manager', farDay) })).body.today_list).toEqual([]);
  });

  it('gives a student their own lessons as the list itself', async () => {
    const ben = await s.as('ben', { method: dayScheduleContract.student.get_today_course.name, ...dayParams('ben', farDay) });
    // For this method the body is the array itself, not an object with a `today_list` as in the
    // test above.
    expect(ben.body).toEqual([expect.objectContaining({ uid: farLessonId, teacher_name: '李志强' })]);
    expect((await s.as('amy', { method: dayScheduleContract.student.get_today_course.name, ...dayParams('amy', farDay) })).body).toEqual([]);
    // `user_id: 0` stands after the spread and so replaces Amy's id; the student day list refuses
    // it.
    expect((await s.as('amy', { method: dayScheduleContract.student.get_today_course.name, ...dayParams('amy', farDay), user_id: 0 })).status).toBe(403);
  });

  it('gives a teacher their own lessons (mtype 1) or all, counting only their own', async () => {
    const today = dayFromToday(0);
    const own = (await s.as('chan', { method: dayScheduleContract.teacher.get_teacher_course.name, ...dayParams('chan', today, { mtype: 1 }) })).body.today_list;
    // Checked first because `every` would accept an empty list. The same guard stands before the
    // check on other teachers' lessons below.
    expect(own.length).toBeGreaterThan(0);
    expect(own.every((row: { teacher_name: string; number?: number }) => row.teacher_name === '陈美玲' && row.number !== undefined)).toBe(true);
    const all = (await s.as('chan', { method: dayScheduleContract.teacher.get_teacher_course.name, ...dayParams('chan', today) })).body.today_list;
    const others = all.filter((row: { teacher_name: string }) => row.teacher_name !== '陈美玲');
    expect(others.length).toBeGreaterThan(0);
    // In the view of all lessons the rows of other teachers come without the `number` key, so Miss
    // Chan sees that they take place but not how many attend.
    expect(others.every((row: object) => !('number' in row))).toBe(true);
  });

  // A day that is not in the calendar, a day without leading zeros and an empty one. The empty day
  // is refused by this method, although the teacher's day list accepts it as today.
  it.each([['2025-02-30'], ['2025-1-5'], ['']])('refuses the day "%s"', async (day) => {
    expect((await s.as('admin', { method: dayScheduleContract.admin.get_course.name, ...dayParams('admin', day) })).status).toBe(400);
  });
});

describe('admin.get_dayschedule', () => {
  // Sends `time` exactly as given, including null or a day wrapped in quotes, because reading
  // those forms is what the tests are about.
  const agenda = (username: string, time: string | null, extra: Record<string, number> = {}) =>
    s.as(username, { method: dayScheduleContract.admin.get_dayschedule.name, time, ...FILTER_ANY, ...extra });

  it('reads the day plain or quoted, and today when none is sent', async () => {
    const quoted = await agenda('admin', `"${farDay}"`);
    // The whole reply is compared. The lesson ends exactly at 22:00, the end of the hours shown,
    // so the hours stay at 08:00 to 22:00.
    expect(quoted.body).toEqual({
      start: '08:00',
      end: '22:00',
      schedule: [
        {
          id: farLessonId,
          course_name: '数学思维',
          number: 1,
          teacher_name: '李志强',
          stu_number: 1,
          start: `${farDay} 21:00:00`,
          end: `${farDay} 22:00:00`,
          lockby_status: 0,
        },
      ],
    });
    expect((await agenda('admin', farDay)).body).toEqual(quoted.body);
    const todays = (await agenda('admin', null)).body.schedule.map((row: { start: string }) => row.start.slice(0, 10));
    // The set reduces the rows to their distinct days. It must equal a set of one, so an empty
    // agenda fails as well as one with a second day in it.
    expect(new Set(todays)).toEqual(new Set([dayFromToday(0)]));
  });

  it('refuses a UTC timestamp, which names another day in the evening', async () => {
    // At eight hours ahead of UTC, 16:00 UTC is already midnight of the following day, so the date
    // written in the text and the day meant would differ. The answer is a 400 and not a guess.
    expect((await agenda('admin', `"${farDay}T16:00:00.000Z"`)).status).toBe(400);
  });

  it('widens the hours to a lesson past midnight and ends it on the next day', async () => {
    // An end of 00:30 lies before the start of 06:30, so it is taken as the next day: the lesson
    // on day 402 ends on day 403. The start pulls the shown hours down to the full hour, 06:00,
    // and the end pushes them no further than 24:00.
    const { scheduleId } = await addLesson(s, { course: 'C102', dayOffset: 402, start: '06:30', end: '00:30', students: ['carl'] });
    const reply = (await agenda('admin', dayFromToday(402))).body;
    expect(reply).toMatchObject({ start: '06:00', end: '24:00' });
    expect(reply.schedule).toEqual([expect.objectContaining({ id: scheduleId, end: `${dayFromToday(403)} 00:30:00` })]);
  });

  it('hides head counts of other teachers’ lessons from a teacher, and refuses students', async () => {
    // A hidden head count is an empty string and not a missing field, in contrast to the day list.
    // Mr Lee teaches the lesson and gets the number.
    expect((await agenda('chan', farDay)).body.schedule[0].stu_number).toBe('');
    expect((await agenda('lee', farDay)).body.schedule[0].stu_number).toBe(1);
    expect((await agenda('amy', farDay)).status).toBe(403);
  });
});
