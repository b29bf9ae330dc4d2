import type { DialectMigration } from './helpers.js';
import { withId } from './helpers.js';

/**
 * Room slots and bookings. Every column that names a user or a room is indexed, the lessons' room among
 * them: bookings and private-lesson writes lock those rows (`update ... set id = id`), and SQLite then checks
 * each referencing column, which without an index reads the whole table. A room's bookings are looked up by day.
 */
export const lessonsRoomBooking: DialectMigration = {
  async up(db, dialect) {
    await withId(db.schema.createTable('room_slot'), dialect)
      .addColumn('room_id', 'integer', (c) => c.notNull().references('room.id'))
      .addColumn('weekday', 'integer')
      .addColumn('starttime', 'text', (c) => c.notNull())
      .addColumn('endtime', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('room_slot_room').on('room_slot').columns(['room_id', 'starttime']).execute();

    await withId(db.schema.createTable('booking'), dialect)
      .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
      .addColumn('course_id', 'integer', (c) => c.notNull().references('course.id'))
      .addColumn('school_id', 'integer', (c) => c.notNull().references('school.id'))
      .addColumn('room_id', 'integer', (c) => c.notNull().references('room.id'))
      .addColumn('date', 'text', (c) => c.notNull())
      .addColumn('start', 'text', (c) => c.notNull())
      .addColumn('end', 'text', (c) => c.notNull())
      .addColumn('status', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('created_by', 'integer', (c) => c.notNull().references('user.id'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('audited_by', 'integer', (c) => c.references('user.id'))
      .addColumn('audited_at', 'text')
      .execute();
    await db.schema.createIndex('booking_room_date').on('booking').columns(['room_id', 'date']).execute();
    await db.schema.createIndex('booking_school_status').on('booking').columns(['school_id', 'status', 'created_at']).execute();
    await db.schema.createIndex('booking_user').on('booking').column('user_id').execute();
    await db.schema.createIndex('booking_created_by').on('booking').column('created_by').execute();
    await db.schema.createIndex('booking_audited_by').on('booking').column('audited_by').execute();
    await db.schema.createIndex('booking_course').on('booking').column('course_id').execute();

    await db.schema.createIndex('schedule_room_date').on('schedule').columns(['room_id', 'date']).execute();
  },
};
