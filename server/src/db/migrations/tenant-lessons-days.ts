import type { DialectMigration } from './helpers.js';

/**
 * Month views ask for the days on which a teacher's (or a school's) lessons that are not cancelled fall.
 * With these the database steps from one such day to the next in the index alone, however many lessons
 * a day holds.
 */
export const lessonDayIndexes: DialectMigration = {
  async up(db) {
    await db.schema.createIndex('schedule_teacher_days').on('schedule').columns(['teacher_id', 'cancelled', 'date']).execute();
    await db.schema.createIndex('schedule_school_days').on('schedule').columns(['school_id', 'cancelled', 'date']).execute();
  },
};
