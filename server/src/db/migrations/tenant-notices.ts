/*
 * Creates the `notice` table, where each row names one recipient and one sender, and an index for
 * reading a recipient's rows; the `id` in that index comes from `withId`.
 */
import type { DialectMigration } from './helpers.js';
import { withId } from './helpers.js';

const text = (c: any) => c.notNull().defaultTo('');

/** The notices users send and receive. */
export const noticeTable: DialectMigration = {
  async up(db, dialect) {
    await withId(db.schema.createTable('notice'), dialect)
      .addColumn('scene', 'text', (c) => c.notNull())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
      .addColumn('sender_user_id', 'integer', (c) => c.notNull().references('user.id'))
      .addColumn('record_id', 'integer')
      .addColumn('orderno', 'text', text)
      .addColumn('course_id', 'integer')
      .addColumn('title', 'text', text)
      .addColumn('content', 'text', text)
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    // With `id` second, one user's notices can be read in id order without sorting.
    await db.schema.createIndex('notice_recipient').on('notice').columns(['user_id', 'id']).execute();
  },
};
