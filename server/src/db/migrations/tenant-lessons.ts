/*
 * Widens the stored `schedule` and `student_schedule` tables and creates the `holiday` and
 * `own_course_check` tables. The one `up` step adds the columns first, then the indexes, then the
 * new tables, whose ids come from `withId`. `int0` and `text` give required columns a default,
 * which rows already stored need.
 */
import type { DialectMigration } from './helpers.js';
import { withId } from './helpers.js';

const text = (c: any) => c.notNull().defaultTo('');
const int0 = (c: any) => c.notNull().defaultTo(0);

/** Lesson plans, attendance charges, holidays and private-lesson check-ins. */
export const lessonsAttendance: DialectMigration = {
  async up(db, dialect) {
    // SQLite adds one column per statement.
    for (const [column, build] of [
      ['fee_type', int0],
      ['lockby_status', int0],
      ['is_sign', int0],
      ['max_students', int0],
    ] as const) {
      await db.schema.alterTable('schedule').addColumn(column, 'integer', build).execute();
    }
    // Added without a default or a reference, so stored lessons read null here, which stays
    // distinct from an id or a value of 0.
    for (const column of ['parent_id', 'tutor_checkin', 'tutor_checkout']) {
      await db.schema.alterTable('schedule').addColumn(column, 'integer').execute();
    }
    await db.schema.alterTable('student_schedule').addColumn('moved_to_id', 'integer').execute();
    for (const column of ['charged_lessons', 'charged_minutes', 'charged_leave']) {
      await db.schema.alterTable('student_schedule').addColumn(column, 'integer', int0).execute();
    }
    await db.schema.createIndex('schedule_teacher_date').on('schedule').columns(['teacher_id', 'date']).execute();
    await db.schema.createIndex('student_schedule_user').on('student_schedule').column('user_id').execute();

    await withId(db.schema.createTable('holiday'), dialect)
      .addColumn('date', 'text', (c) => c.notNull().unique())
      .addColumn('name_cn', 'text', text)
      .addColumn('name_en', 'text', text)
      .execute();

    // The unique `schedule_id` allows one check-in per lesson: a second insert for the same lesson
    // fails. `signature` may stay null, and its type follows the dialect because Postgres has no
    // `blob`.
    await withId(db.schema.createTable('own_course_check'), dialect)
      .addColumn('schedule_id', 'integer', (c) => c.notNull().unique().references('schedule.id'))
      .addColumn('start', 'text', (c) => c.notNull())
      .addColumn('end', 'text', (c) => c.notNull())
      .addColumn('minutes', 'integer', (c) => c.notNull())
      .addColumn('signature', dialect === 'postgres' ? 'bytea' : 'blob')
      .addColumn('checked_by', 'integer', (c) => c.notNull().references('user.id'))
      .addColumn('checked_at', 'text', (c) => c.notNull())
      .execute();
  },
};
