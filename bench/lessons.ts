/*
 * Measures two everyday jobs of a teacher against a seeded test server: saving the attendance of a
 * class, and opening a month's timetable. The attendance part compares one request for the whole
 * class with one request per student. The timetable part keeps adding lessons for the same teacher
 * and measures the same URL at each size, so the figures show how the answer time grows. Both
 * parts run in turn on one server and write to the same report.
 */
import { attendanceContract } from '../shared/contract/lessons-attendance.js';
import { timetableContract } from '../shared/contract/lessons-timetable.js';
import { addDays } from '../shared/days.js';
import { today } from '../server/src/tenant/lessons/days.js';
import { addExtraUser } from '../server/test/support/extra-user.js';
import { startLessonsServer, type LessonsServer } from '../server/test/lessons/lessons-server.js';
import { createSession } from '../server/src/tenant/framework/session.js';
import { measure, medianOf } from './load.js';
import { ms, type BenchDatabase, type Report } from './report.js';

const CLASS_SIZE = 30;
const SAVE_ROUNDS = 20;
/** The demo's month of a busy teacher, and the growth the month view is held to. */
const DEMO_MONTH_LESSONS = 200;
/**
 * Multiples of the demo's month: 200, 2,000 and 20,000 lessons. They must ascend from 1, because
 * each step only adds the lessons still lacking and the first one supplies the p99 that the middle
 * one is compared with.
 */
const SCALES = [1, 10, 100] as const;
const MONTH_CONNECTIONS = 50;
const GROWTH_P99_FACTOR = 1.5;
/**
 * The largest size is held to this fixed limit instead of the growth factor.
 */
const LARGEST_P99_GOAL_MS = 100;
/** Rows per INSERT: 10 columns a row stays well under every database's limit of bound values in one statement. */
const SEED_CHUNK = 500;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);

/** A lesson of today with 30 students whose packages never run out. */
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
  // Each student takes four rows, made one after another because each needs ids from those before:
  // user, student, enrolment, and the place in the lesson.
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

/**
 * If the work fails, the error passes through and no time is returned.
 */
async function timed(work: () => Promise<void>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

/** Each round flips every student between present and absent, so that every save writes and moves a balance. */
async function benchClassSave(s: LessonsServer, report: Report, database: BenchDatabase): Promise<void> {
  const { scheduleId, placeIds } = await bigClass(s);
  // Takes one id or many, so both ways of saving send the same kind of request and differ only in
  // the number of rows. absent is the opposite of present, so exactly one of them is set. An
  // answer with a status other than 1 stops the benchmark, so failed saves never enter the
  // averages.
  const save = async (ids: number[], present: boolean) => {
    const rows = ids.map((uid) => ({ uid, check: { check_in: present, absent: !present } }));
    const answer = await s.as('chan', { method: attendanceContract.teacher.update_student_schedule.name, sub_data: JSON.stringify(rows), schedule_id: scheduleId });
    if (answer.body.status !== 1) throw new Error(`save failed: ${JSON.stringify(answer.body)}`);
  };
  let whole = 0;
  let single = 0;
  for (let round = 0; round < SAVE_ROUNDS; round += 1) {
    whole += await timed(() => save(placeIds, round % 2 === 0));
    // The 30 saves run one after another inside one measurement, so the time is that of the whole
    // class and not of one row.
    single += await timed(async () => {
      for (const id of placeIds) await save([id], round % 2 !== 0);
    });
  }
  // Means over the 20 rounds, not medians. The ratio reported below is the class saved row by row
  // divided by the class saved at once: 300 ms against 60 ms would show as 5.0×.
  const wholeMs = whole / SAVE_ROUNDS;
  const singleMs = single / SAVE_ROUNDS;
  const row = { bench: 'lessons', database: database.name };
  report.add({ ...row, case: `class attendance, ${CLASS_SIZE} students in one save`, figure: ms(wholeMs) });
  report.add({ ...row, case: `class attendance, ${CLASS_SIZE} single-row saves`, figure: `${ms(singleMs)} (${(singleMs / wholeMs).toFixed(1)}× one save)` });
}

interface BusyTeacher {
  userId: number;
  teacherId: number;
  courseId: number;
  schoolId: number;
  roomId: number;
}

/** A teacher of their own, with no lessons yet. */
async function busyTeacher(s: LessonsServer): Promise<BusyTeacher> {
  const { db } = s;
  const userId = await addExtraUser(db, { username: 'bench_teacher', role: 2 });
  const { id: teacherId } = await db.insertInto('teacher').values({ user_id: userId, name_cn: '忙老师', name_en: 'Busy Teacher' }).returning('id').executeTakeFirstOrThrow();
  const course = await db.selectFrom('course').select(['id', 'school_id']).where('code', '=', 'C102').executeTakeFirstOrThrow();
  const room = await db.selectFrom('room').select('id').where('school_id', '=', course.school_id).executeTakeFirstOrThrow();
  return { userId, teacherId, courseId: course.id, schoolId: course.school_id, roomId: room.id };
}

/** Adds lessons numbered `from` to `to` (exclusive) spread over every day of this month, in chunks. */
async function addMonthLessons(s: LessonsServer, teacher: BusyTeacher, from: number, to: number): Promise<void> {
  const first = `${today().slice(0, 8)}01`;
  // Date.UTC counts months from 0, so the written number of this month means the next one, and day
  // 0 of that is the last day of this month. For February, 2 means March, and its day 0 is 28 or
  // 29 February.
  const daysInMonth = new Date(Date.UTC(Number(first.slice(0, 4)), Number(first.slice(5, 7)), 0)).getUTCDate();
  // Everything follows from the lesson's number: the day cycles through the month, the start
  // through 07:00 to 18:00, and every 20th lesson is cancelled, which makes 10 of the first 200.
  // Lessons may overlap: in a month of 30 days, numbers 0 and 60 both fall on the first at 07:00.
  const lesson = (i: number) => {
    const hour = 7 + (i % 12);
    return {
      course_id: teacher.courseId,
      school_id: teacher.schoolId,
      room_id: teacher.roomId,
      teacher_id: teacher.teacherId,
      date: addDays(first, i % daysInMonth),
      start: `${String(hour).padStart(2, '0')}:00`,
      end: `${String(hour).padStart(2, '0')}:45`,
      cancelled: i % 20 === 0 ? 1 : 0,
      checked_at: null,
    };
  };
  // Going from 200 to 2,000 inserts chunks starting at 200, 700, 1,200 and 1,700. The last holds
  // only the remaining 300 rows, so the upper bound is never passed.
  for (let start = from; start < to; start += SEED_CHUNK) {
    const rows = Array.from({ length: Math.min(SEED_CHUNK, to - start) }, (_, k) => lesson(start + k));
    await s.db.insertInto('schedule').values(rows).execute();
  }
}

/** The busy teacher's month timetable at the demo's size, ten times and a hundred times that. */
async function benchTeacherMonth(s: LessonsServer, report: Report, database: BenchDatabase): Promise<void> {
  const teacher = await busyTeacher(s);
  const token = await createSession(s.db, teacher.userId);
  const url = s.server.signedUrl({ method: timetableContract.teacher.get_teacher_schedule.name, uid: 'fsdfsdfsdf', user_id: teacher.userId, school_id: 0, course_id: 0, teacher_id: teacher.teacherId });
  // Number of lessons already in the table. It is where the next scale starts numbering, so none
  // is inserted twice.
  let seeded = 0;
  let baseP99 = 0;
  for (const scale of SCALES) {
    const lessons = DEMO_MONTH_LESSONS * scale;
    await addMonthLessons(s, teacher, seeded, lessons);
    seeded = lessons;
    const figures = await medianOf(RUNS, () => measure(url, { connections: MONTH_CONNECTIONS, headers: { authorization: `Bearer ${token}` } }));
    if (scale === 1) baseP99 = figures.p99Ms;
    // The first scale has no goal, as it is the yardstick. The largest has the fixed limit, and
    // the one between may take 1.5 times the first p99. That base counts as at least 1 ms: a base
    // of 8 ms allows 12 ms, and one of 0.4 ms allows 1.5 ms.
    const goal =
      scale === 1
        ? {}
        : scale === SCALES[SCALES.length - 1]
          ? { goal: `< ${LARGEST_P99_GOAL_MS} ms`, met: figures.p99Ms < LARGEST_P99_GOAL_MS }
          : { goal: `<= ${GROWTH_P99_FACTOR}× the ${DEMO_MONTH_LESSONS}-lesson p99`, met: figures.p99Ms <= GROWTH_P99_FACTOR * Math.max(baseP99, 1) };
    // Shown after the request rate only when it is not zero.
    const failures = figures.errors + figures.non2xx;
    report.add({
      bench: 'lessons',
      database: database.name,
      case: `teacher's month view, ${lessons} lessons, ${MONTH_CONNECTIONS} connections: p99`,
      figure: `${ms(figures.p99Ms)}, ${Math.round(figures.requestsPerSecond)} req/s${failures ? `, ${failures} failed` : ''}`,
      ...goal,
    });
  }
}

/** Class attendance saved whole against row by row, and a busy teacher's month timetable as it grows. */
export async function benchLessons(report: Report, database: BenchDatabase): Promise<void> {
  // The server is closed in the finally block, so a failed save or load run does not leave it
  // open.
  const s = await startLessonsServer();
  try {
    await benchClassSave(s, report, database);
    await benchTeacherMonth(s, report, database);
  } finally {
    await s.server.close();
  }
}
