/*
 * Creates the bulletin table, then the sign-up table whose rows point at a bulletin and a user.
 * That order matters, as does running after the step that creates the user table. Flags are
 * integers starting at 0, a form both databases accept.
 */
import type { DialectMigration } from './helpers.js';
import { withId } from './helpers.js';

const text = (c: any) => c.notNull().defaultTo('');
const int0 = (c: any) => c.notNull().defaultTo(0);

/**
 * Bulletins with their readers' sign-ups. The unique pair makes a second sign-up of the same reader fail
 * even if two arrive at once.
 */
export const bulletinTables: DialectMigration = {
  async up(db, dialect) {
    await withId(db.schema.createTable('bulletin'), dialect)
      .addColumn('uid', 'text', (c) => c.notNull().unique())
      .addColumn('title', 'text', text)
      .addColumn('content', 'text', text)
      .addColumn('author_user_id', 'integer', (c) => c.notNull().references('user.id'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addColumn('is_active', 'integer', int0)
      .addColumn('startdate', 'text', text)
      .addColumn('enddate', 'text', (c) => c.notNull())
      .addColumn('target', 'integer', int0)
      .addColumn('is_need_apply', 'integer', int0)
      .execute();
    // Rows with the same created_at are told apart by id, so a newest-first listing has a fixed
    // order that this index can serve.
    await db.schema.createIndex('bulletin_newest').on('bulletin').columns(['created_at', 'id']).execute();
    await withId(db.schema.createTable('bulletin_signup'), dialect)
      .addColumn('bulletin_id', 'integer', (c) => c.notNull().references('bulletin.id'))
      .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .addUniqueConstraint('bulletin_signup_pair', ['bulletin_id', 'user_id'])
      .execute();
  },
};
