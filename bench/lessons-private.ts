/*
 * Builds a large school in a test server's database and measures two things on it: judging whether
 * a private lesson can move, under concurrent load, and counting the tutors' lessons month by
 * month. The school and its people must exist before the lessons, because the lessons refer to
 * their ids, and both measurements read the finished data. One admin session token serves all
 * requests. Results go to the report, two of them with a goal to meet.
 */
import { privateLessonContract } from '../shared/contract/lessons-private.js';
import { tutorCountContract } from '../shared/contract/lessons-teacher.js';
import { addDays } from '../shared/days.js';
import { today } from '../server/src/tenant/lessons/days.js';
import { createSession } from '../server/src/tenant/framework/session.js';
import { startLessonsServer, type LessonsServer } from '../server/test/lessons/lessons-server.js';
import { measure, medianOf } from './load.js';
import { ms, type BenchDatabase, type Report } from './report.js';
import { chunkedBy, insertBenchUsers } from './seed-rows.js';

const ROOMS = 50;
const TUTORS = 100;
const STUDENTS = 400;
const LESSONS = 20_000;
/** The lessons spread over a year: half before today (checked), half after. */
const DAYS = 365;
const CONNECTIONS = 50;
const P99_GOAL_MS = 100;
const YEAR_GOAL_MS = 2_000;
/** Rows per INSERT: 10 columns a row stays well under every database's limit of bound values in one statement. */
const SEED_CHUNK = 500;
/**
 * Number of repetitions behind each median. It has to be at least 1, since the median is picked
 * out of the collected times.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 3);

interface BenchSchool {
  schoolId: number;
  courseId: number;
  roomIds: number[];
  teacherIds: number[];
}

const inChunks = chunkedBy(SEED_CHUNK);

/**
 * The prefix keeps user names of different groups apart: tutors become bench_tutor_0,
 * bench_tutor_1 and so on, students bench_pupil_0 onwards.
 */
function insertUsers(s: LessonsServer, prefix: string, role: number, count: number): Promise<number[]> {
  return insertBenchUsers(s.db, SEED_CHUNK, role, count, (i) => ({ username: `${prefix}_${i}`, name_cn: `${prefix}${i}`, name_en: `${prefix} ${i}` }));
}

/** A school of its own with 50 rooms, 100 tutors of its private course and 400 enrolled students. */
async function benchSchool(s: LessonsServer): Promise<BenchSchool & { studentUserIds: number[]; enrolmentIds: number[] }> {
  const { db } = s;
  const { id: schoolId } = await db.insertInto('school').values({ name_cn: '测试校区', name_en: 'Bench Campus', address: '' }).returning('id').executeTakeFirstOrThrow();
  const roomIds = (
    await db
      .insertInto('room')
      .values(Array.from({ length: ROOMS }, (_, i) => ({ school_id: schoolId, name_cn: `房${i}`, name_en: `Room B${i}` })))
      .returning('id')
      .execute()
  ).map((row) => row.id);
  const { id: courseId } = await db
    .insertInto('course')
    .values({ code: 'B301', name_cn: '测试一对一', name_en: 'Bench One-to-One', course_type: 2, school_id: schoolId })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Rows are made in the order of their references: the user first, then the teacher row that
  // names the user, then the link from teacher to course.
  const tutorUsers = await insertUsers(s, 'bench_tutor', 2, TUTORS);
  const teacherIds: number[] = [];
  await inChunks(tutorUsers, async (chunk) =>
    teacherIds.push(
      ...(await db.insertInto('teacher').values(chunk.map((user_id, i) => ({ user_id, name_cn: `导师${i}`, name_en: `Tutor ${i}` }))).returning('id').execute()).map((row) => row.id),
    ),
  );
  await inChunks(teacherIds, (chunk) => db.insertInto('course_teacher').values(chunk.map((teacher_id) => ({ course_id: courseId, teacher_id }))).execute());
  const studentUserIds = await insertUsers(s, 'bench_pupil', 4, STUDENTS);
  await inChunks(studentUserIds, (chunk) => db.insertInto('student').values(chunk.map((user_id, i) => ({ user_id, name_cn: `学员${i}`, name_en: `Pupil ${i}`, points: 0 }))).execute());
  // Filled in the order of studentUserIds, so that the same index in both arrays means the same
  // student. The seeding of lessons relies on this pairing.
  const enrolmentIds: number[] = [];
  await inChunks(studentUserIds, async (chunk) =>
    enrolmentIds.push(
      ...(
        await db
          .insertInto('student_course')
          .values(chunk.map((user_id) => ({ user_id, course_id: courseId, remain_lesson: 0, remain_minutes: 1_000_000, apply_leave: 0, paystatus: 1 })))
          .returning('id')
          .execute()
      ).map((row) => row.id),
    ),
  );
  return { schoolId, courseId, roomIds, teacherIds, studentUserIds, enrolmentIds };
}

/**
 * 20,000 lessons over a year, about 55 a day from 08:00, each room and tutor in one lesson at a time; each
 * lesson has one student; those before today are checked.
 */
async function seedLessons(s: LessonsServer, school: Awaited<ReturnType<typeof benchSchool>>): Promise<void> {
  // 365 days halved and rounded down puts the first lesson 182 days before today. 20,000 / 365 is
  // 54.8, rounded up to 55 a day, so the lessons fill 364 days and the last of them holds only 35.
  const first = addDays(today(), -Math.floor(DAYS / 2));
  const perDay = Math.ceil(LESSONS / DAYS);
  const lessons = Array.from({ length: LESSONS }, (_, i) => {
    const day = Math.floor(i / perDay);
    // Position within the day, 0 to 54. Slots 0 to 49 take the 50 rooms at 08:00, and slots 50 to
    // 54 take the first five rooms again at 09:00, so no room is booked twice in an hour.
    const slot = i % perDay;
    const hour = 8 + Math.floor(slot / ROOMS);
    const date = addDays(first, day);
    const start = `${String(hour).padStart(2, '0')}:00`;
    const end = `${String(hour).padStart(2, '0')}:50`;
    // The tutor index moves on by one each day. As the 55 slots of a day are consecutive and there
    // are 100 tutors, no tutor gets two lessons on one day. Dates compare correctly as strings
    // because year, month and day stand in that order with fixed widths.
    return {
      course_id: school.courseId,
      school_id: school.schoolId,
      room_id: school.roomIds[slot % ROOMS],
      teacher_id: school.teacherIds[(slot + day) % TUTORS],
      date,
      start,
      end,
      cancelled: i % 40 === 0 ? 1 : 0,
      checked_at: date < today() ? `${date} ${end}:00` : null,
    };
  });
  const ids: number[] = [];
  await inChunks(lessons, async (chunk) => ids.push(...(await s.db.insertInto('schedule').values(chunk).returning('id').execute()).map((row) => row.id)));
  // Both lookups use the same i % 400, so a place always points to its own student's enrolment.
  // Lesson 400 starts again with the first student, and 55 lessons a day never reach the same
  // student twice.
  const places = ids.map((schedule_id, i) => ({
    user_id: school.studentUserIds[i % STUDENTS],
    schedule_id,
    student_course_id: school.enrolmentIds[i % STUDENTS],
    status: 0,
    remark: '',
    is_avoid: 0,
    score: '',
  }));
  await inChunks(places, (chunk) => s.db.insertInto('student_schedule').values(chunk).execute());
}

/** The judgement of moving a lesson of next week to another free hour of the same day: the clash check and the minutes. */
async function benchMoveJudgement(s: LessonsServer, school: BenchSchool, token: string, report: Report, database: BenchDatabase): Promise<void> {
  // A week ahead lies well inside the seeded range, so there is a lesson to find. Ordering by id
  // makes the choice repeatable.
  const lesson = await s.db
    .selectFrom('schedule')
    .select(['id', 'date', 'room_id'])
    .where('school_id', '=', school.schoolId)
    .where('cancelled', '=', 0)
    .where('date', '=', addDays(today(), 7))
    .orderBy('id')
    .executeTakeFirstOrThrow();
  // The seeded lessons start at 08:00 or 09:00, so 21:00 is free for both the room and the tutor.
  // The judgement then has to go through its checks without finding a clash. The URL is signed
  // once and reused for every request of the load.
  const url = s.server.signedUrl({
    method: privateLessonContract.teacher.judge_change_date.name,
    schedule_id: lesson.id,
    date: lesson.date,
    start: '21:00',
    end: '21:50',
    school_id: school.schoolId,
    room_id: lesson.room_id,
  });
  // One request before the load proves that the answer is the expected one. Otherwise a quick
  // refusal could be measured as if it were a judgement.
  const check = await fetch(url, { method: 'POST', headers: { authorization: `Bearer ${token}` } });
  const answer = (await check.json()) as { status?: string };
  if (answer.status !== '1') throw new Error(`the judgement did not find the hour free: ${JSON.stringify(answer)}`);
  const figures = await medianOf(RUNS, () => measure(url, { connections: CONNECTIONS, headers: { authorization: `Bearer ${token}` } }));
  // Connection errors and answers outside the 2xx range count together. A single one makes the
  // goal unmet, however fast the rest were.
  const failures = figures.errors + figures.non2xx;
  report.add({
    bench: 'lessons-private',
    database: database.name,
    case: `private-lesson move judged (${ROOMS} rooms, ${TUTORS} tutors, ${LESSONS} lessons), ${CONNECTIONS} connections: p99`,
    figure: `${ms(figures.p99Ms)}, ${Math.round(figures.requestsPerSecond)} req/s${failures ? `, ${failures} failed` : ''}`,
    goal: `< ${P99_GOAL_MS} ms`,
    met: failures === 0 && figures.p99Ms < P99_GOAL_MS,
  });
}

/**
 * Newest month first, starting with the current one. Going to the first of the month and one day
 * back lands in the previous month whatever its length: from 15 March the step goes to 1 March and
 * then to the last day of February.
 */
function monthsOfLastYear(): string[] {
  const months: string[] = [];
  let day = today();
  for (let i = 0; i < 12; i += 1) {
    months.push(day.slice(0, 7));
    day = addDays(`${day.slice(0, 7)}-01`, -1);
  }
  return months;
}

/** The tutors' counts of the school for each month of the last year, as the filter asks them one after another. */
async function benchYearCounts(s: LessonsServer, school: BenchSchool, token: string, report: Report, database: BenchDatabase): Promise<void> {
  const urls = monthsOfLastYear().map((month) =>
    s.server.signedUrl({ method: tutorCountContract.count.get_teacher_check_count.name, month, teacher_id: 0, school_id: school.schoolId }),
  );
  // One pass asks the twelve months strictly in turn and reads each body, so the time covers
  // complete answers. A failed request throws, which keeps a broken pass out of the figures.
  const yearOnce = async () => {
    const started = performance.now();
    for (const url of urls) {
      const response = await fetch(url, { headers: { authorization: `Bearer ${token}` } });
      if (!response.ok) throw new Error(`count request failed: ${response.status}`);
      await response.json();
    }
    return performance.now() - started;
  };
  // A first pass whose time is thrown away, so that the measured ones do not include first-time
  // costs.
  await yearOnce();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) times.push(await yearOnce());
  // With the default of 3 runs this takes index 1 of the sorted times.
  const yearMs = times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
  report.add({
    bench: 'lessons-private',
    database: database.name,
    case: `tutor counts of a year (12 months, ${TUTORS} tutors, ~${Math.round(LESSONS / 2)} checked lessons), one after another`,
    figure: ms(yearMs),
    goal: `< ${YEAR_GOAL_MS} ms`,
    met: yearMs < YEAR_GOAL_MS,
  });
  // Index 1 is last month, the latest one that lies wholly before today, so all of its seeded
  // lessons are marked as checked: 31 × 55 = 1,705 in a month of 31 days. The current month at
  // index 0 may still hold lessons to come.
  const busiest = urls[1];
  const figures = await medianOf(RUNS, () => measure(busiest, { method: 'GET', connections: 10, headers: { authorization: `Bearer ${token}` } }));
  report.add({
    bench: 'lessons-private',
    database: database.name,
    case: `tutor counts of one full month, 10 connections: p99`,
    figure: `${ms(figures.p99Ms)}, ${Math.round(figures.requestsPerSecond)} req/s${figures.errors + figures.non2xx ? `, ${figures.errors + figures.non2xx} failed` : ''}`,
  });
}

/** The clash check of a private-lesson move in a large school, and the tutors' counts of a year. */
export async function benchLessonsPrivate(report: Report, database: BenchDatabase): Promise<void> {
  // Started outside the try, because there is nothing to close until it has succeeded. After that
  // the server is closed even when seeding or a measurement throws.
  const s = await startLessonsServer();
  try {
    const school = await benchSchool(s);
    await seedLessons(s, school);
    const token = await createSession(s.db, s.ids.userIds.admin);
    await benchMoveJudgement(s, school, token, report, database);
    await benchYearCounts(s, school, token, report, database);
  } finally {
    await s.server.close();
  }
}
