/*
 * Lays down the base tables of an organization's database, which the other table groups refer to
 * through user.id. Each statement is awaited in turn, so that a table exists before another
 * references it: user comes first, and school precedes room, course and schedule. The migrator
 * records a finished migration by name and does not run it again, so an edit here reaches only
 * databases that have not run it yet; existing ones need a further migration.
 */
import type { DialectMigration } from './helpers.js';
import { withId } from './helpers.js';

/**
 * Leaving such a column out of an insert stores '' rather than null, so readers need no null
 * check.
 */
const text = (c: any) => c.notNull().defaultTo('');
/**
 * Serves counters as well as yes/no flags, which are kept as integers because SQLite has no
 * boolean type of its own.
 */
const int0 = (c: any) => c.notNull().defaultTo(0);

/** The accounts, schools, courses, lessons and cart of an organization. */
export const coreTables: DialectMigration = {
  async up(db, dialect) {
    // User is a reserved word in PostgreSQL; Kysely quotes the names it builds, but hand-written
    // SQL must quote it too. The column admin_school_id carries no foreign key, so the database
    // does not check that the school exists.
    await withId(db.schema.createTable('user'), dialect)
      .addColumn('username', 'text', (c) => c.notNull().unique())
      .addColumn('password_hash', 'text', (c) => c.notNull())
      .addColumn('role', 'integer', (c) => c.notNull())
      .addColumn('nickname', 'text', text)
      .addColumn('name_cn', 'text', text)
      .addColumn('name_en', 'text', text)
      .addColumn('mobile', 'text', text)
      .addColumn('email', 'text', text)
      .addColumn('sex', 'integer', int0)
      .addColumn('has_agree', 'integer', int0)
      .addColumn('teacher_access', 'text', text)
      .addColumn('admin_school_id', 'integer')
      .addColumn('device_id', 'text', text)
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    // Not unique: several accounts may carry the same number, or the default ''.
    await db.schema.createIndex('user_mobile').on('user').column('mobile').execute();

    // The unique pair is ordered: (3, 5) can be stored once, while (5, 3) counts as a different
    // link.
    await withId(db.schema.createTable('parent_child'), dialect)
      .addColumn('parent_user_id', 'integer', (c) => c.notNull().references('user.id'))
      .addColumn('child_user_id', 'integer', (c) => c.notNull().references('user.id'))
      .addUniqueConstraint('parent_child_pair', ['parent_user_id', 'child_user_id'])
      .execute();

    await withId(db.schema.createTable('student'), dialect)
      .addColumn('user_id', 'integer', (c) => c.notNull().unique().references('user.id'))
      .addColumn('name_cn', 'text', text)
      .addColumn('name_en', 'text', text)
      .addColumn('points', 'integer', int0)
      .execute();

    // A teacher row has its own id besides user_id, and the two differ in general: account 7 may
    // be teacher 2. The course and lesson tables below refer to teacher.id, whereas the student
    // tables refer to user.id.
    await withId(db.schema.createTable('teacher'), dialect)
      .addColumn('user_id', 'integer', (c) => c.notNull().unique().references('user.id'))
      .addColumn('name_cn', 'text', text)
      .addColumn('name_en', 'text', text)
      .execute();

    // Keyed by the token's hash instead of a numbered id, so a lookup by hash uses the primary
    // key. Both child_user_id and revoked_at may be null, and child_user_id is not checked against
    // the user table.
    await db.schema
      .createTable('session')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
      .addColumn('child_user_id', 'integer')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'text', (c) => c.notNull())
      .addColumn('revoked_at', 'text')
      .execute();

    await withId(db.schema.createTable('setting'), dialect)
      .addColumn('pcode', 'text', (c) => c.notNull())
      .addColumn('value', 'text', text)
      .execute();

    await withId(db.schema.createTable('lang'), dialect)
      .addColumn('code', 'text', (c) => c.notNull().unique())
      .addColumn('name_hk', 'text', text)
      .addColumn('name_cn', 'text', text)
      .addColumn('name_en', 'text', text)
      .execute();

    await withId(db.schema.createTable('school'), dialect)
      .addColumn('name_cn', 'text', text)
      .addColumn('name_en', 'text', text)
      .addColumn('address', 'text', text)
      .execute();

    await withId(db.schema.createTable('room'), dialect)
      .addColumn('school_id', 'integer', (c) => c.notNull().references('school.id'))
      .addColumn('name_cn', 'text', text)
      .addColumn('name_en', 'text', text)
      .execute();

    // Needs school to exist. A row inserted without a course_type gets 1, not the 0 that the int0
    // columns start from.
    await withId(db.schema.createTable('course'), dialect)
      .addColumn('code', 'text', text)
      .addColumn('name_cn', 'text', text)
      .addColumn('name_en', 'text', text)
      .addColumn('course_type', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('school_id', 'integer', (c) => c.notNull().references('school.id'))
      .execute();

    await withId(db.schema.createTable('course_teacher'), dialect)
      .addColumn('course_id', 'integer', (c) => c.notNull().references('course.id'))
      .addColumn('teacher_id', 'integer', (c) => c.notNull().references('teacher.id'))
      .addUniqueConstraint('course_teacher_pair', ['course_id', 'teacher_id'])
      .execute();

    // A lesson names its own school, room and teacher beside its course. Each reference is checked
    // separately, so the database does not enforce that the room belongs to the school or that the
    // teacher is assigned to the course; the writer must see to that.
    await withId(db.schema.createTable('schedule'), dialect)
      .addColumn('course_id', 'integer', (c) => c.notNull().references('course.id'))
      .addColumn('school_id', 'integer', (c) => c.notNull().references('school.id'))
      .addColumn('room_id', 'integer', (c) => c.notNull().references('room.id'))
      .addColumn('teacher_id', 'integer', (c) => c.notNull().references('teacher.id'))
      .addColumn('date', 'text', (c) => c.notNull())
      .addColumn('start', 'text', (c) => c.notNull())
      .addColumn('end', 'text', (c) => c.notNull())
      .addColumn('cancelled', 'integer', int0)
      .addColumn('checked_at', 'text')
      .execute();
    // With date leading, the index helps queries for a day, or for a day at one school, but hardly
    // those for a school alone.
    await db.schema.createIndex('schedule_date').on('schedule').columns(['date', 'school_id']).execute();

    // No unique pair here, so one user may have several rows for the same course, each with its
    // own remaining lessons and minutes.
    await withId(db.schema.createTable('student_course'), dialect)
      .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
      .addColumn('course_id', 'integer', (c) => c.notNull().references('course.id'))
      .addColumn('remain_lesson', 'integer', int0)
      .addColumn('remain_minutes', 'integer', int0)
      .addColumn('apply_leave', 'integer', int0)
      .addColumn('paystatus', 'integer', int0)
      .execute();

    // Comes after schedule and student_course, which it references. The link to student_course may
    // be null, but a value given must exist. A null checkin or checkout stays distinct from a
    // stored 0, so reading them as plain numbers would lose that difference.
    await withId(db.schema.createTable('student_schedule'), dialect)
      .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
      .addColumn('schedule_id', 'integer', (c) => c.notNull().references('schedule.id'))
      .addColumn('student_course_id', 'integer', (c) => c.references('student_course.id'))
      .addColumn('checkin', 'integer')
      .addColumn('checkout', 'integer')
      .addColumn('status', 'integer', int0)
      .addColumn('remark', 'text', text)
      .addColumn('is_avoid', 'integer', int0)
      .addColumn('score', 'text', text)
      .execute();
    await db.schema.createIndex('student_schedule_lesson').on('student_schedule').column('schedule_id').execute();

    // The price is text so that its decimals stay as written; arithmetic on it needs a conversion
    // first.
    await withId(db.schema.createTable('cart'), dialect)
      .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
      .addColumn('item_name', 'text', text)
      .addColumn('qty', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('price', 'text', (c) => c.notNull().defaultTo('0'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('cart_user').on('cart').column('user_id').execute();
  },
};
