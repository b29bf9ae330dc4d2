/*
 * Brings a database to the schema before enrolments had totals, stores enrolments and places in
 * that older form, then runs the remaining migrations and checks the totals they filled in. The
 * sequence is the point of the test: rows stored after the last migration would never pass through
 * the conversion. The test server is started without demo data and supplies the configuration for
 * opening the database.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openDatabase, type DatabaseHandle } from '../../../src/db/connect.js';
import { migrateToLatest } from '../../../src/db/migrate.js';
import { migrationsUpTo } from '../../../src/db/migrations/list.js';
import { tenantMigrations } from '../../../src/db/migrations/tenant.js';
import { startTestServer, type TestServer } from '../../support/harness.js';

let server: TestServer;
/**
 * Typed as `any`, so the inserts below are not checked against a table type and can leave out
 * columns that come later.
 */
let handle: DatabaseHandle<any>;

beforeAll(async () => {
  server = await startTestServer({ seedDemo: false });
  handle = await openDatabase<any>(server.config, 'enrolment_totals');
});

// Either one may be unset when the setup failed halfway, hence the optional calls.
afterAll(async () => {
  await handle?.close();
  await server?.close();
});

describe('the migration that gives enrolments their size', () => {
  it('sets each stored enrolment’s totals to what is left and what its places have taken', async () => {
    // Stops at the named migration, so that the steps after it still have to run over the rows
    // stored below.
    await migrateToLatest(handle, migrationsUpTo(tenantMigrations, '20261231_1430_sales_user_indexes'));
    const db = handle.db;
    const [school] = await db.insertInto('school').values({ name_cn: 's', name_en: 's', address: '' }).returning('id').execute();
    const [room] = await db.insertInto('room').values({ school_id: school.id, name_cn: 'r', name_en: 'r' }).returning('id').execute();
    const [course] = await db.insertInto('course').values({ code: 'C', name_cn: 'c', name_en: 'c', course_type: 1, school_id: school.id }).returning('id').execute();
    const user = { password_hash: 'x', role: 4, nickname: '', name_cn: '', name_en: '', mobile: '', email: '', sex: 0, has_agree: 1, teacher_access: '', device_id: '', created_at: '' };
    const [student] = await db.insertInto('user').values({ ...user, username: 'st' }).returning('id').execute();
    const [teacherUser] = await db.insertInto('user').values({ ...user, username: 'te', role: 2 }).returning('id').execute();
    const [teacher] = await db.insertInto('teacher').values({ user_id: teacherUser.id, name_cn: 't', name_en: 't' }).returning('id').execute();
    // No totals are given here; the later migrations have to work them out.
    const enrolment = { user_id: student.id, course_id: course.id, apply_leave: 0, paystatus: 0 };
    // Two enrolments of the same student and course: the first gets places below, the second none,
    // so totals must be kept apart by enrolment and not by student or course.
    const [used, untouched] = await db
      .insertInto('student_course')
      .values([
        { ...enrolment, remain_lesson: 7, remain_minutes: 30 },
        { ...enrolment, remain_lesson: 4, remain_minutes: 0 },
      ])
      .returning('id')
      .execute();
    const lesson = { course_id: course.id, school_id: school.id, room_id: room.id, teacher_id: teacher.id, date: '2026-01-05', start: '10:00', end: '11:00', cancelled: 0 };
    // The same lesson is stored three times to get three schedule ids, one for each place.
    const lessons = await db.insertInto('schedule').values([lesson, lesson, lesson]).returning('id').execute();
    const place = { user_id: student.id, student_course_id: used.id, status: 0, remark: '', is_avoid: 0, score: '' };
    // All three places belong to the first enrolment. Together they charged 1 + 1 + 0 = 2 lessons
    // and 0 + 45 + 0 = 45 minutes.
    await db
      .insertInto('student_schedule')
      .values([
        { ...place, schedule_id: lessons[0].id, charged_lessons: 1, charged_minutes: 0 },
        { ...place, schedule_id: lessons[1].id, charged_lessons: 1, charged_minutes: 45 },
        { ...place, schedule_id: lessons[2].id, charged_lessons: 0, charged_minutes: 0 },
      ])
      .execute();

    await migrateToLatest(handle, tenantMigrations);
    const rows = await db.selectFrom('student_course').select(['id', 'remain_lesson', 'total_lesson', 'remain_minutes', 'total_minutes', 'order_detail_id', 'master_id']).orderBy('id').execute();
    // A total is what remains plus what was charged: 7 + 2 = 9 lessons and 30 + 45 = 75 minutes.
    // The second enrolment has no places to sum, and its totals must equal what remains, 4 and 0,
    // not null.
    expect(rows).toEqual([
      { id: used.id, remain_lesson: 7, total_lesson: 9, remain_minutes: 30, total_minutes: 75, order_detail_id: null, master_id: null },
      { id: untouched.id, remain_lesson: 4, total_lesson: 4, remain_minutes: 0, total_minutes: 0, order_detail_id: null, master_id: null },
    ]);
    // The room was stored without `is_active`, and after the migrations it must count as in use.
    expect(await db.selectFrom('room').select('is_active').execute()).toEqual([{ is_active: 1 }]);
  });
});
