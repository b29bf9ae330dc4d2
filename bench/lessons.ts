import { attendanceContract } from '../shared/contract/lessons-attendance.js';
import { timetableContract } from '../shared/contract/lessons-timetable.js';
import { addDays } from '../shared/days.js';
import { today } from '../server/src/tenant/lessons/days.js';
import { addExtraUser } from '../server/test/support/extra-user.js';
import { startLessonsServer, type LessonsServer } from '../server/test/lessons/lessons-server.js';
import { createSession } from '../server/src/tenant/framework/session.js';
import { measure, printTable } from './load.js';

const CLASS_SIZE = 30;
const SAVE_ROUNDS = 20;
const MONTH_LESSONS = 200;

/** A lesson of today with 30 students whose packages never run out, and the teacher's bearer token. */
async function bigClass(s: LessonsServer): Promise<{ scheduleId: number; placeIds: number[] }> {
  const { db } = s;
  const course = await db.selectFrom('course').select(['id', 'school_id']).where('code', '=', 'C101').executeTakeFirstOrThrow();
  const room = await db.selectFrom('room').select('id').where('school_id', '=', course.school_id).executeTakeFirstOrThrow();
  const { id: scheduleId } = await db
    .insertInto('schedule')
    .values({ course_id: course.id, school_id: course.school_id, room_id: room.id, teacher_id: s.ids.teacherIds.chan, date: today(), start: '06:00', end: '07:00', cancelled: 0, checked_at: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  const placeIds: number[] = [];
  for (let i = 0; i < CLASS_SIZE; i += 1) {
    const userId = await addExtraUser(db, { username: `bench_student_${i}`, role: 4 });
    await db.insertInto('student').values({ user_id: userId, name_cn: `学生${i}`, name_en: `Student ${i}`, points: 0 }).execute();
    const enrolment = await db
      .insertInto('student_course')
      .values({ user_id: userId, course_id: course.id, remain_lesson: 100_000, remain_minutes: 0, apply_leave: 100_000, paystatus: 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    const place = await db
      .insertInto('student_schedule')
      .values({ user_id: userId, schedule_id: scheduleId, student_course_id: enrolment.id, status: 0, remark: '', is_avoid: 0, score: '' })
      .returning('id')
      .executeTakeFirstOrThrow();
    placeIds.push(place.id);
  }
  return { scheduleId, placeIds };
}

async function timed(work: () => Promise<void>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

/** Each round flips every student between present and absent, so that every save writes and moves a balance. */
async function benchClassSave(s: LessonsServer): Promise<void> {
  const { scheduleId, placeIds } = await bigClass(s);
  const save = async (ids: number[], present: boolean) => {
    const rows = ids.map((uid) => ({ uid, check: { check_in: present, absent: !present } }));
    const answer = await s.as('chan', { method: attendanceContract.teacher.update_student_schedule.name, sub_data: JSON.stringify(rows), schedule_id: scheduleId });
    if (answer.body.status !== 1) throw new Error(`save failed: ${JSON.stringify(answer.body)}`);
  };
  let whole = 0;
  let single = 0;
  for (let round = 0; round < SAVE_ROUNDS; round += 1) {
    whole += await timed(() => save(placeIds, round % 2 === 0));
    single += await timed(async () => {
      for (const id of placeIds) await save([id], round % 2 !== 0);
    });
  }
  const wholeMs = whole / SAVE_ROUNDS;
  const singleMs = single / SAVE_ROUNDS;
  console.table([
    { case: `${CLASS_SIZE} students, one request`, 'ms per class': wholeMs.toFixed(1) },
    { case: `${CLASS_SIZE} single-row requests`, 'ms per class': singleMs.toFixed(1) },
  ]);
  console.log(`class attendance: ${CLASS_SIZE} single-row saves take ${(singleMs / wholeMs).toFixed(1)}× as long as one save of the class`);
}

/** A teacher of their own with 200 lessons spread over this month. */
async function busyTeacher(s: LessonsServer): Promise<{ userId: number; teacherId: number }> {
  const { db } = s;
  const userId = await addExtraUser(db, { username: 'bench_teacher', role: 2 });
  const { id: teacherId } = await db.insertInto('teacher').values({ user_id: userId, name_cn: '忙老师', name_en: 'Busy Teacher' }).returning('id').executeTakeFirstOrThrow();
  const course = await db.selectFrom('course').select(['id', 'school_id']).where('code', '=', 'C102').executeTakeFirstOrThrow();
  const room = await db.selectFrom('room').select('id').where('school_id', '=', course.school_id).executeTakeFirstOrThrow();
  const first = `${today().slice(0, 8)}01`;
  const lessons = Array.from({ length: MONTH_LESSONS }, (_, i) => {
    const hour = 7 + (i % 8) * 2;
    return {
      course_id: course.id,
      school_id: course.school_id,
      room_id: room.id,
      teacher_id: teacherId,
      date: addDays(first, Math.floor(i / 8)),
      start: `${String(hour).padStart(2, '0')}:00`,
      end: `${String(hour + 1).padStart(2, '0')}:30`,
      cancelled: 0,
      checked_at: null,
    };
  });
  await db.insertInto('schedule').values(lessons).execute();
  return { userId, teacherId };
}

async function benchTeacherMonth(s: LessonsServer): Promise<void> {
  const { userId, teacherId } = await busyTeacher(s);
  const token = await createSession(s.db, userId);
  const url = s.server.signedUrl({ method: timetableContract.teacher.get_teacher_schedule.name, uid: 'fsdfsdfsdf', user_id: userId, school_id: 0, course_id: 0, teacher_id: teacherId });
  const figures = await measure(`teacher.get_teacher_schedule, ${MONTH_LESSONS} lessons a month, 50 connections`, url, {
    connections: 50,
    headers: { authorization: `Bearer ${token}` },
  });
  printTable([figures]);
  console.log(`month timetable: p99 ${figures.p99Ms} ms at 50 connections`);
}

/** Class attendance saved whole against row by row, and a busy teacher's month timetable under load. */
export async function benchLessons(): Promise<void> {
  const s = await startLessonsServer();
  try {
    await benchClassSave(s);
    await benchTeacherMonth(s);
  } finally {
    await s.server.close();
  }
}
