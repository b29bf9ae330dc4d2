import { addExtraUser } from '../../support/extra-user.js';
import { addLesson, enrolmentId, type AddedLesson, type LessonFixture } from '../fixtures.js';
import type { LessonsServer } from '../lessons-server.js';

let students = 0;

/**
 * A student of the private course of their own, with `minutes` bought and no lesson yet, so that a test
 * knows every minute the student has planned. Known to the server fixtures by the username answered.
 */
export async function privateStudent(s: LessonsServer, minutes: number): Promise<string> {
  students += 1;
  const username = `private_student_${students}`;
  const userId = await addExtraUser(s.db, { username, role: 4, mobile: `6900${String(students).padStart(4, '0')}` });
  await s.db.insertInto('student').values({ user_id: userId, name_cn: `学生${students}`, name_en: `Student ${students}`, points: 0 }).execute();
  s.ids.userIds[username] = userId;
  await s.db.updateTable('student_course').set({ remain_minutes: minutes }).where('id', '=', await enrolmentId(s, username, 'P201')).execute();
  return username;
}

let nextDay = 200;

/** A day of its own far ahead, so that a test's lessons clash with nobody else's. */
export function ownDayOffset(): number {
  nextDay += 1;
  return nextDay;
}

/** A private lesson of Mr Lee's on a day of its own, 10:00–11:00 in Room 102 unless `fixture` says otherwise. */
export async function privateLesson(s: LessonsServer, students: readonly string[], fixture: Partial<LessonFixture> = {}): Promise<AddedLesson & { dayOffset: number }> {
  const dayOffset = fixture.dayOffset ?? ownDayOffset();
  const lesson = await addLesson(s, { course: 'P201', start: '10:00', end: '11:00', room: 'Room 102', teacher: 'lee', students, ...fixture, dayOffset });
  return { ...lesson, dayOffset };
}

export async function roomId(s: LessonsServer, name: string): Promise<number> {
  return (await s.db.selectFrom('room').select('id').where('name_en', '=', name).executeTakeFirstOrThrow()).id;
}

export async function lessonRow(s: LessonsServer, scheduleId: number) {
  return s.db.selectFrom('schedule').selectAll().where('id', '=', scheduleId).executeTakeFirstOrThrow();
}
