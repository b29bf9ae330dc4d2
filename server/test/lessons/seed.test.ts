/*
 * Checks that the demo lessons are in the database once the test server is up. One server is
 * started for the whole file; the tests read it through requests made as demo users, and go
 * straight to the `schedule` table for the signing state and the row count. The last test seeds
 * once more and expects the number of lessons to stay the same.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedLessons } from '../../src/seed/lessons.js';
import { attendanceContract } from '../../../shared/contract/lessons-attendance.js';
import { dayScheduleContract } from '../../../shared/contract/lessons-day.js';
import { dayFromToday } from './fixtures.js';
import { startLessonsServer, type LessonsServer } from './lessons-server.js';

let s: LessonsServer;

beforeAll(async () => {
  s = await startLessonsServer();
});

// If the server failed to start, `s` is still undefined; the `?.` keeps that from raising a second
// error that would hide the first.
afterAll(() => s?.server.close());

async function todaysLessons(username: string, method: string) {
  const answer = await s.as(username, { method, user_id: s.ids.userIds[username], time: '', type: 1, ischeck: 1, school_id: 0 });
  return answer.body.today_list as Array<{ course_name: string; course_type: number; start: string }>;
}

describe('the lesson demo', () => {
  it('gives Miss Chan a class to mark today and Mr Lee a signed and an unsigned private lesson', async () => {
    expect(await todaysLessons('chan', attendanceContract.teacher.get_teacher_todaycourse.name)).toContainEqual(expect.objectContaining({ course_type: 1, start: '08:30' }));
    const lee = (await todaysLessons('lee', attendanceContract.teacher.get_teacher_todaycourse.name)).filter((row) => row.course_type === 2);
    expect(lee.map((row) => row.start)).toEqual(expect.arrayContaining(['14:00', '19:00']));
    // The sign state is read from the table by day and start time, without naming the teacher,
    // then keyed by start time: 14:00 must be signed (1) and 19:00 unsigned (0).
    const signs = await s.db.selectFrom('schedule').select(['start', 'is_sign']).where('date', '=', dayFromToday(0)).where('start', 'in', ['14:00', '19:00']).execute();
    expect(Object.fromEntries(signs.map((row) => [row.start, row.is_sign]))).toEqual({ '14:00': 1, '19:00': 0 });
  });

  it('gives the students their lessons today and fills the work tabs', async () => {
    for (const student of ['amy', 'ben', 'carl']) {
      const own = await s.as(student, { method: dayScheduleContract.student.get_today_course.name, user_id: s.ids.userIds[student], time: dayFromToday(0), school_id: 0, course_id: 0, teacher_id: 0 });
      expect(own.body.length, student).toBeGreaterThan(0);
    }
    const counts = (await s.as('chan', { method: attendanceContract.admin.get_count.name, teacher_id: s.ids.teacherIds.chan }, 'GET')).body;
    expect(counts.check_count).toBeGreaterThan(0);
    expect(counts.score_count).toBeGreaterThan(0);
  });

  it('runs once', async () => {
    const count = async () => (await s.db.selectFrom('schedule').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow()).n;
    const before = await count();
    // The server's database already holds the demo lessons, so this is a repeat run, and a seeder
    // that inserted again would raise the count.
    await seedLessons(s.db);
    expect(await count()).toBe(before);
  });
});
