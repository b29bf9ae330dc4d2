import type { DialectMigration } from './helpers.js';

/**
 * Each notice row is one recipient's: its read and confirmation marks are that reader's own. A notice may ask
 * for a confirmation, be scheduled for later (unsent until then), belong to one broadcast (its rows share the
 * broadcast's id) and be addressed to the whole organization. Rows stored before keep working as sent at once,
 * unread and asking nothing.
 */
export const noticeReadConfirm: DialectMigration = {
  async up(db) {
    // One column per statement: SQLite adds only one at a time.
    const columns: Array<[string, 'text' | 'integer', number | null]> = [
      ['read_at', 'text', null],
      ['confirmed_at', 'text', null],
      ['is_needconfirm', 'integer', 0],
      ['isdelay', 'integer', 0],
      ['schedule_time', 'text', null],
      ['send_status', 'integer', 1],
      ['broadcast_id', 'integer', null],
      ['to_organization', 'integer', 0],
    ];
    for (const [name, type, fallback] of columns) {
      await db.schema
        .alterTable('notice')
        .addColumn(name, type, (c) => (fallback === null ? c : c.notNull().defaultTo(fallback)))
        .execute();
    }
    // A reader's notices newest first (the list, the home data) read only that reader's rows.
    await db.schema.createIndex('notice_recipient_newest').on('notice').columns(['user_id', 'created_at']).execute();
  },
};
