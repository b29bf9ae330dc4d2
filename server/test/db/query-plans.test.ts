/*
 * Checks the query that lists the days having lessons, both for its answer and for the way the
 * database runs it. The answer is compared with a plain DISTINCT query over the same condition.
 * The plan is read with the database's own EXPLAIN and must name the expected index. All tests
 * read the lessons that are added once at the start, on whichever database the server was
 * configured with.
 */
import { CompiledQuery, type Compilable, type Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TenantDatabase } from '../../src/db/schema.js';
import { ANY_LESSON, heldBy, lessonDaysQuery, matchesFilter, type LessonFilter } from '../../src/tenant/lessons/lesson-query.js';
import { startLessonsServer, type LessonsServer } from '../lessons/lessons-server.js';

let s: LessonsServer;
let db: Kysely<TenantDatabase>;
let dialect: 'sqlite' | 'postgres';
let courseId: number;

/** A month of Mr Lee's lessons, ten a day and every seventh cancelled, so that the day steps have lessons to skip. */
beforeAll(async () => {
  s = await startLessonsServer();
  db = s.db;
  dialect = s.server.config.databaseUrl ? 'postgres' : 'sqlite';
  const course = await db.selectFrom('course').select(['id', 'school_id']).where('code', '=', 'C102').executeTakeFirstOrThrow();
  courseId = course.id;
  const room = await db.selectFrom('room').select('id').where('school_id', '=', course.school_id).executeTakeFirstOrThrow();
  // `i % 30` deals the 300 lessons out ten to a day. As 7 does not divide 30, the cancelled ones
  // spread over all the days: the first day loses i = 0 and i = 210 and keeps eight. Days 1 to 29
  // therefore each keep some lessons.
  const lessons = Array.from({ length: 300 }, (_, i) => ({
    course_id: course.id,
    school_id: course.school_id,
    room_id: room.id,
    teacher_id: s.ids.teacherIds.lee,
    date: `2031-03-${String(1 + (i % 30)).padStart(2, '0')}`,
    start: '09:00',
    end: '10:00',
    // Day 30 holds only cancelled lessons: it must not be listed.
    cancelled: i % 7 === 0 || i % 30 === 29 ? 1 : 0,
    checked_at: null,
  }));
  await db.insertInto('schedule').values(lessons).execute();
});

afterAll(() => s?.server.close());

/**
 * Compiles the query without running it and explains the resulting text with the same parameters,
 * so that the plan belongs to exactly the SQL the app would send.
 */
async function plan(query: Compilable<unknown>): Promise<string> {
  const { sql, parameters } = query.compile();
  if (dialect === 'sqlite') {
    const rows = await db.executeQuery<{ detail: string }>(CompiledQuery.raw(`EXPLAIN QUERY PLAN ${sql}`, [...parameters]));
    return rows.rows.map((row) => row.detail).join('\n');
  }
  // The demo tables are small enough that PostgreSQL would rather read them whole; this asks whether the index serves.
  return db.transaction().execute(async (trx) => {
    // SET LOCAL ends with the transaction, so the pooled connection goes back with its usual
    // setting. It has to run on `trx`, the connection that also runs the EXPLAIN.
    await trx.executeQuery(CompiledQuery.raw('SET LOCAL enable_seqscan = off'));
    const rows = await trx.executeQuery<{ 'QUERY PLAN': string }>(CompiledQuery.raw(`EXPLAIN ${sql}`, [...parameters]));
    return rows.rows.map((row) => row['QUERY PLAN']).join('\n');
  });
}

/**
 * The yardstick for lessonDaysQuery. It adds no condition about cancelled lessons, so the two
 * agree only if `where` itself leaves them out.
 */
function plainDays(where: Parameters<typeof lessonDaysQuery>[1]) {
  return db.selectFrom('schedule').select('schedule.date').distinct().where(where).orderBy('schedule.date').execute();
}

describe('the days of a month view', () => {
  const teacherFilter = (): LessonFilter => ({ ...ANY_LESSON, teacherId: s.ids.teacherIds.lee });
  // The conditions are functions because this table is built while the tests are being collected,
  // before beforeAll has set `s` and `courseId`.
  const cases: Array<[string, () => Parameters<typeof lessonDaysQuery>[1]]> = [
    ['a teacher', () => (eb) => matchesFilter(eb, teacherFilter())],
    ['a school', () => (eb) => matchesFilter(eb, { ...ANY_LESSON, schoolId: 1 })],
    ['a teacher and a course', () => (eb) => matchesFilter(eb, { ...teacherFilter(), courseId })],
    ['everyone', () => (eb) => matchesFilter(eb, ANY_LESSON)],
    ['a student', () => (eb) => eb.and([matchesFilter(eb, ANY_LESSON), heldBy(eb, s.ids.userIds.amy)])],
  ];

  it.each(cases)('are the distinct days of the lessons that are not cancelled, for %s', async (_name, where) => {
    const expected = (await plainDays(where())).map((row) => row.date);
    // Without this, two empty lists would pass as equal.
    expect(expected.length).toBeGreaterThan(0);
    expect((await lessonDaysQuery(db, where()).execute()).map((row) => row.date)).toEqual(expected);
  });

  it('leave out a day whose every lesson is cancelled', async () => {
    const days = (await lessonDaysQuery(db, (eb) => matchesFilter(eb, teacherFilter())).execute()).map((row) => row.date);
    // Limited to the month added above, since the teacher may have other lessons. Of its 30 days
    // the last is fully cancelled, which leaves 29.
    expect(days.filter((day) => day?.startsWith('2031-03'))).toHaveLength(29);
    expect(days).not.toContain('2031-03-30');
  });

  it.each([
    ['teacher', 'schedule_teacher_days', (): LessonFilter => teacherFilter()],
    ['school', 'schedule_school_days', (): LessonFilter => ({ ...ANY_LESSON, schoolId: 1 })],
  ])('step from day to day in the %s index', async (_name, index, filter) => {
    // Only the index name is looked for, because SQLite and PostgreSQL word their plans
    // differently.
    expect(await plan(lessonDaysQuery(db, (eb) => matchesFilter(eb, filter())))).toContain(index);
  });
});
