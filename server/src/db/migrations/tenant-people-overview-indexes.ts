import type { DialectMigration } from './helpers.js';

/**
 * A student's lesson lists mark the places a student was moved into, found by the moved-out places that
 * point at them; without this index each page read every place of the organization.
 */
export const peopleOverviewIndexes: DialectMigration = {
  async up(db) {
    await db.schema.createIndex('student_schedule_moved_to').on('student_schedule').column('moved_to_id').execute();
  },
};
