/*
 * Checks the lists that teachers and administrators work from: the lessons of a day, those still
 * to mark, those still to rate, the counts of the last two, and the days offered by the chooser.
 * The tests share one server and database and do not remove the lessons they add, so they look for
 * the ids of their own lessons or compare counts instead of expecting whole lists. `list` fetches
 * one tab for a user, `counts` the totals, and `uids` reduces a reply to its lesson ids.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { attendanceContract } from '../../../shared/contract/lessons-attendance.js';
import { timetableContract } from '../../../shared/contract/lessons-timetable.js';
import { dayDigits } from '../../../shared/days.js';
import { addLesson, dayFromToday } from './fixtures.js';
import { startLessonsServer, type LessonsServer } from './lessons-server.js';

let s: LessonsServer;

beforeAll(async () => {
  s = await startLessonsServer();
});

afterAll(() => s?.server.close());

/**
 * The values of `ischeck` by which the list methods tell the tabs apart.
 */
const TAB = { unchecked: 0, day: 1, unrated: 2 } as const;

/**
 * `time` and `type` together name the day: type 1 is `time` itself, 2 the day before it, 3 the day
 * after, and an empty `time` means today. A status other than 200 fails right here with the body
 * in the message, so refusals are tested with direct calls instead.
 */
async function list(username: string, ischeck: number, time = '', type = 1) {
  // `chan` and `lee` ask by the teachers' method; any other user goes to the administrators' one.
  const method = username === 'chan' || username === 'lee' ? attendanceContract.teacher.get_teacher_todaycourse.name : attendanceContract.admin.get_todaycourse.name;
  const answer = await s.as(username, { method, uid: 'fsdfsdfsdf', user_id: s.ids.userIds[username], time, type, ischeck, school_id: 0 });
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  return answer.body as { date: string; today_list: Array<{ uid: number; date: string; all: number; checkin: number; leave: number }> };
}

/**
 * A user without an entry in `teacherIds` sends 0 as `teacher_id`.
 */
async function counts(username: string) {
  return (await s.as(username, { method: attendanceContract.admin.get_count.name, teacher_id: s.ids.teacherIds[username] ?? 0 }, 'GET')).body;
}

const uids = (reply: { today_list: Array<{ uid: number }> }) => reply.today_list.map((row) => row.uid);

describe('the day tab', () => {
  it('resolves the day against `time`: the day itself, the one before, the one after', async () => {
    expect((await list('chan', TAB.day)).date).toBe(dayFromToday(0));
    // Counted from `time`, not from today: the day before three days ago is four days ago.
    expect((await list('chan', TAB.day, dayFromToday(-3), 2)).date).toBe(dayFromToday(-4));
    expect((await list('chan', TAB.day, dayFromToday(-3), 3)).date).toBe(dayFromToday(-2));
  });

  it('holds the teacher’s own lessons of the day with their head counts', async () => {
    const { scheduleId } = await addLesson(s, { course: 'C101', dayOffset: -20, students: ['amy', 'ben', 'carl'] });
    // Writes the marks straight to the table, 1 for a check-in and 3 for leave. With carl left
    // unmarked the lesson reads 3 in all, 1 checked in and 1 on leave.
    await s.db.updateTable('student_schedule').set({ checkin: 1 }).where('schedule_id', '=', scheduleId).where('user_id', '=', s.ids.userIds.amy).execute();
    await s.db.updateTable('student_schedule').set({ checkin: 3 }).where('schedule_id', '=', scheduleId).where('user_id', '=', s.ids.userIds.ben).execute();
    const reply = await list('chan', TAB.day, dayFromToday(-20));
    expect(reply.today_list.find((row) => row.uid === scheduleId)).toMatchObject({ all: 3, checkin: 1, leave: 1 });
    expect(uids(await list('lee', TAB.day, dayFromToday(-20)))).not.toContain(scheduleId);
  });
});

describe('the work tabs', () => {
  it('lists lessons still to mark, newest first, within a teacher’s check date', async () => {
    const recent = await addLesson(s, { course: 'C101', dayOffset: -1, students: ['amy'] });
    // Nine days back lies before a teacher's check date, so chan must not see this lesson, while
    // the administrator at the end still does.
    const old = await addLesson(s, { course: 'C101', dayOffset: -9, students: ['amy'] });
    const future = await addLesson(s, { course: 'C101', dayOffset: 1, students: ['amy'] });
    // A lesson without students has nobody to mark, so it must stay off the tab although its day
    // has passed.
    const empty = await addLesson(s, { course: 'C101', dayOffset: -1 });
    // This tab ignores the day asked for: the request means 31 days ago, yet the reply is dated
    // today and holds yesterday's lesson.
    const teacher = await list('chan', TAB.unchecked, dayFromToday(-30), 2);
    expect(teacher.date).toBe(dayFromToday(0));
    expect(uids(teacher)).toContain(recent.scheduleId);
    for (const hidden of [old, future, empty]) expect(uids(teacher)).not.toContain(hidden.scheduleId);
    const days = teacher.today_list.map((row) => row.date);
    // Sorts a copy, because `sort` works in place and would otherwise reorder the very list it is
    // compared with.
    expect(days).toEqual([...days].sort().reverse());
    expect(uids(await list('admin', TAB.unchecked))).toContain(old.scheduleId);
  });

  it('moves a saved lesson from “to mark” to “to rate” until its attending students are rated', async () => {
    const { scheduleId, places } = await addLesson(s, { course: 'C101', dayOffset: -1, students: ['amy', 'ben'] });
    // Read after the lesson was added, so it already counts as one to mark. Saving then takes 1
    // off `check_count` and adds 1 to `score_count`.
    const before = await counts('chan');
    // Rows are keyed by the student's place in the lesson, not by the user id.
    const sub_data = JSON.stringify([{ uid: places.amy, check: { check_in: true } }, { uid: places.ben, check: { absent: true } }]);
    expect((await s.as('chan', { method: attendanceContract.teacher.update_student_schedule.name, sub_data, schedule_id: scheduleId })).body.status).toBe(1);
    expect(uids(await list('chan', TAB.unchecked))).not.toContain(scheduleId);
    expect(uids(await list('chan', TAB.unrated))).toContain(scheduleId);
    expect(await counts('chan')).toEqual({ check_count: before.check_count - 1, score_count: before.score_count + 1 });
    // Only amy attended; ben was absent and needs no rating, so this one score is enough to take
    // the lesson off the tab.
    await s.db.updateTable('student_schedule').set({ score: '4' }).where('id', '=', places.amy).execute();
    expect(uids(await list('chan', TAB.unrated))).not.toContain(scheduleId);
  });

  it('counts the rows of the two tabs for the caller', async () => {
    // Compares with the lists themselves and not with fixed numbers, since earlier tests leave
    // lessons behind. Nothing is added in between, so the three requests for a user see the same
    // data.
    for (const username of ['chan', 'lee', 'admin', 'manager']) {
      const count = await counts(username);
      expect(count, username).toEqual({
        check_count: (await list(username, TAB.unchecked)).today_list.length,
        score_count: (await list(username, TAB.unrated)).today_list.length,
      });
    }
  });

  it('keeps the administrator of one school to it, and refuses other teachers’ and students’ lists', async () => {
    const shaTin = await addLesson(s, { course: 'C102', dayOffset: -1, students: ['ben'] });
    expect(uids(await list('admin', TAB.unchecked))).toContain(shaTin.scheduleId);
    expect(uids(await list('manager', TAB.unchecked))).not.toContain(shaTin.scheduleId);
    // Signed in as chan but naming lee's id: the server has to compare the id with the caller
    // instead of answering for whoever is named.
    const asOther = await s.as('chan', { method: attendanceContract.teacher.get_teacher_todaycourse.name, user_id: s.ids.userIds.lee, ischeck: 1 });
    expect(asOther.status).toBe(403);
    expect((await s.as('chan', { method: attendanceContract.admin.get_count.name, teacher_id: s.ids.teacherIds.lee }, 'GET')).status).toBe(403);
    expect((await s.as('amy', { method: attendanceContract.admin.get_todaycourse.name, user_id: s.ids.userIds.amy, ischeck: 1 })).status).toBe(403);
  });
});

describe('admin.get_schedule_list', () => {
  it('gives the chooser the days with lessons and the days whose every lesson is saved', async () => {
    // No other test here adds a lesson 40 days back, so their marks cannot change what the chooser
    // says of this day.
    const day = dayFromToday(-40);
    const digits = dayDigits(day);
    const first = await addLesson(s, { course: 'C101', dayOffset: -40, students: ['amy'] });
    // With two lessons on the day, it may count as checked only once both are saved.
    const second = await addLesson(s, { course: 'C101', dayOffset: -40, start: '07:00', end: '08:00', students: ['ben'] });
    const chooser = async () => (await s.as('chan', { method: timetableContract.admin.get_schedule_list.name, teacher_id: s.ids.teacherIds.chan, school_id: 0 })).body;
    expect(await chooser()).toMatchObject({ has_course_list: expect.stringContaining(digits) });
    expect((await chooser()).check_course_list).not.toContain(digits);
    for (const lesson of [first, second]) {
      // A lesson counts as saved as soon as `checked_at` is set, so the text need not be a real
      // time.
      await s.db.updateTable('schedule').set({ checked_at: 'now' }).where('id', '=', lesson.scheduleId).execute();
    }
    expect((await chooser()).check_course_list).toContain(digits);
    expect((await s.as('lee', { method: timetableContract.admin.get_schedule_list.name, teacher_id: s.ids.teacherIds.lee, school_id: 0 })).body.has_course_list).not.toContain(digits);
  });
});
