/*
 * Measures how fast the server answers the first page of a student's course overview when the
 * tables behind it are well filled. One exported function seeds the student with enrolments,
 * lessons, places, applications and ratings; the other starts a server, has it seeded, checks a
 * single answer and then puts the same request under load. Seeding depends on ids coming back in
 * the order of the rows: later rows find their enrolment or place by arithmetic on array
 * positions, not by a query.
 */
import { overviewContract, PAST_PAGE_SIZE } from '../shared/contract/student-overview.js';
import { addDays } from '../shared/days.js';
import type { Kysely } from 'kysely';
import type { TenantDatabase } from '../server/src/db/schema.js';
import { today } from '../server/src/tenant/lessons/days.js';
import { createSession } from '../server/src/tenant/framework/session.js';
import { call } from '../server/test/accounts/accounts-client.js';
import { addExtraUser } from '../server/test/support/extra-user.js';
import { startLessonsServer, type LessonsServer } from '../server/test/lessons/lessons-server.js';
import { measure, medianOf } from './load.js';
import { ms, type BenchDatabase, type Report } from './report.js';

const ENROLMENTS = 20;
const PRIVATE_COURSES = 4;
const PAST_LESSONS = 1_000;
const COMING_LESSONS = 40;
/** Each lesson holds the student and this many classmates, so that places of others fill the tables too. */
const CLASSMATES = 29;
/** Every tenth of the student's places has a leave application, every fifth of the past ones a rating. */
const APPLICATION_EVERY = 10;
const RATING_EVERY = 5;
const USERS = 50;
/** Rows per INSERT: under every database's limit of bound values in one statement. */
const SEED_CHUNK = 500;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);

type Db = Kysely<TenantDatabase>;

/**
 * Inserts one chunk after another and joins the ids the callback answers; 1,040 lessons with 30
 * places each make 31,200 rows, so 63 statements. The callback must answer ids in the order of its
 * rows, because callers index into the result.
 */
async function inChunks<T>(rows: readonly T[], insert: (chunk: T[]) => Promise<number[]>): Promise<number[]> {
  const ids: number[] = [];
  for (let start = 0; start < rows.length; start += SEED_CHUNK) ids.push(...(await insert(rows.slice(start, start + SEED_CHUNK))));
  return ids;
}

async function addStudent(db: Db, username: string): Promise<number> {
  const userId = await addExtraUser(db, { username, role: 4 });
  await db.insertInto('student').values({ user_id: userId, name_cn: username, name_en: username, points: 0 }).execute();
  return userId;
}

/**
 * A student with 20 enrolments (16 class courses, 4 private ones) and 1,000 past lessons over them, 40 to
 * come, each lesson shared with 29 classmates; a tenth of the student's places have a leave application
 * and a fifth of the past ones a rating.
 */
export async function busyStudent(s: LessonsServer): Promise<number> {
  const { db } = s;
  const school = await db.selectFrom('school').select('id').orderBy('id').executeTakeFirstOrThrow();
  const room = await db.selectFrom('room').select('id').where('school_id', '=', school.id).executeTakeFirstOrThrow();
  const courseIds = await inChunks(
    Array.from({ length: ENROLMENTS }, (_, i) => ({
      code: `B${String(i).padStart(3, '0')}`,
      name_cn: `课程${i}`,
      name_en: `Course ${i}`,
      course_type: i < ENROLMENTS - PRIVATE_COURSES ? 1 : 2,
      school_id: school.id,
    })),
    async (rows) => (await db.insertInto('course').values(rows).returning('id').execute()).map((row) => row.id),
  );
  const studentId = await addStudent(db, 'bench_overview_student');
  const classmates: number[] = [];
  for (let i = 0; i < CLASSMATES; i += 1) classmates.push(await addStudent(db, `bench_overview_classmate_${i}`));
  const enrolments = await inChunks(
    [studentId, ...classmates].flatMap((userId) =>
      courseIds.map((courseId) => ({ user_id: userId, course_id: courseId, remain_lesson: 40, remain_minutes: 1200, total_lesson: 50, total_minutes: 1500, apply_leave: 4, paystatus: 1 })),
    ),
    async (rows) => (await db.insertInto('student_course').values(rows).returning('id').execute()).map((row) => row.id),
  );
  // Enrolments were built person by person and, within a person, course by course: person 2 in
  // course 5 is at 2 × 20 + 5 = 45. Person 0 is the measured student.
  const enrolmentOf = (person: number, course: number) => enrolments[person * ENROLMENTS + course];

  const day = today();
  const lessonCount = PAST_LESSONS + COMING_LESSONS;
  // Lesson i belongs to course i % 20, which gives each course 50 past lessons and 2 coming ones.
  // The places below use the same formula to find the matching enrolment, so the two must change
  // together.
  const lessonIds = await inChunks(
    Array.from({ length: lessonCount }, (_, i) => {
      // Four lessons a day, from 08:00, 11:00, 14:00 and 17:00 for 90 minutes each, so none
      // overlap in the one room. Past lessons run back from yesterday (i = 0 to 3) to 250 days ago
      // (i = 996 to 999); coming ones run from tomorrow (i = 1000 to 1003) to ten days ahead.
      const past = i < PAST_LESSONS;
      const hour = 8 + (i % 4) * 3;
      return {
        course_id: courseIds[i % ENROLMENTS],
        school_id: school.id,
        room_id: room.id,
        teacher_id: s.ids.teacherIds.chan,
        date: past ? addDays(day, -1 - Math.floor(i / 4)) : addDays(day, 1 + Math.floor((i - PAST_LESSONS) / 4)),
        start: `${String(hour).padStart(2, '0')}:00`,
        end: `${String(hour + 1).padStart(2, '0')}:30`,
        cancelled: 0,
        checked_at: null,
      };
    }),
    async (rows) => (await db.insertInto('schedule').values(rows).returning('id').execute()).map((row) => row.id),
  );
  const people = [studentId, ...classmates];
  const placeIds = await inChunks(
    lessonIds.flatMap((scheduleId, i) =>
      people.map((userId, person) => {
        // Decided by lesson, not by person, so the classmates' places in the 200 rated lessons
        // carry a score too.
        const rated = i < PAST_LESSONS && i % RATING_EVERY === 0;
        return {
          user_id: userId,
          schedule_id: scheduleId,
          student_course_id: enrolmentOf(person, i % ENROLMENTS),
          checkin: i < PAST_LESSONS ? 1 : null,
          checkout: i < PAST_LESSONS ? 1 : null,
          status: 0,
          remark: '',
          is_avoid: 0,
          score: rated ? '4' : '',
        };
      }),
    ),
    async (rows) => (await db.insertInto('student_schedule').values(rows).returning('id').execute()).map((row) => row.id),
  );
  // Places were built lesson by lesson with the student first among 30 people, so the student's
  // own are at 0, 30, 60 and so on.
  const ownPlaces = lessonIds.map((_, i) => placeIds[i * people.length]);
  // Of the student's 1,040 places, 104 get an application, with the status going round 1, 2 and 3.
  // Nothing later refers to these rows, so the callback answers no ids.
  await inChunks(
    ownPlaces
      .filter((_, i) => i % APPLICATION_EVERY === 0)
      .map((placeId, k) => ({ student_schedule_id: placeId, user_id: studentId, student_user_id: studentId, type: 1, status: 1 + (k % 3), createtime: `${day} 08:00:00` })),
    async (rows) => {
      await db.insertInto('application').values(rows).execute();
      return [];
    },
  );
  return studentId;
}

/**
 * A student's overview as the current-lessons tab opens it: every coming lesson and the first page of past
 * ones, over 20 enrolments and 1,000 past lessons, with 50 users asking at once.
 */
export async function benchStudentOverview(report: Report, database: BenchDatabase): Promise<void> {
  const s = await startLessonsServer();
  try {
    const studentId = await busyStudent(s);
    const token = await createSession(s.db, studentId);
    const params = { method: overviewContract.student.get_student_course.name, uid: 'fsdfsdfsdf', login_role: 4, user_id: studentId, course_id: 0, page: 0 };
    // One request ahead of the load proves that the measured answer is the intended one. A refusal
    // or a short page would be quick to send and make the figures look good, so anything but
    // status 200 with exactly one full page of past lessons stops the benchmark.
    const check = await call(s.server, params, { token });
    const pastRows = (check.body.sc_group ?? []).reduce((sum: number, group: { son: unknown[] }) => sum + group.son.length, 0);
    if (check.status !== 200 || pastRows !== PAST_PAGE_SIZE) throw new Error(`the overview answered ${check.status}: ${JSON.stringify(check.body).slice(0, 200)}`);
    const figures = await medianOf(RUNS, () => measure(s.server.signedUrl(params), { connections: USERS, headers: { authorization: `Bearer ${token}` } }));
    const failures = figures.errors + figures.non2xx;
    report.add({
      bench: 'student-overview',
      database: database.name,
      case: `student.get_student_course first page, ${ENROLMENTS} enrolments, ${PAST_LESSONS.toLocaleString('en')} past lessons, ${USERS} users: p50 / p99`,
      figure: `${ms(figures.p50Ms)} / ${ms(figures.p99Ms)}, ${Math.round(figures.requestsPerSecond)} req/s${failures ? `, ${failures} failed` : ''}`,
    });
  } finally {
    await s.server.close();
  }
}
