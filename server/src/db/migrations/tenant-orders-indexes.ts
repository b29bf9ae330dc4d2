import type { DialectMigration } from './helpers.js';

/**
 * The order centre lists one state of orders newest first, a page at a time: every buyer's, one school's or
 * one buyer's. Each index holds the rows of one list in its order, so that a page reads only its own rows.
 */
export const orderListIndexes: DialectMigration = {
  async up(db) {
    await db.schema.createIndex('order_main_state_newest').on('order_main').columns(['status', 'createtime', 'id']).execute();
    await db.schema.createIndex('order_main_school_state_newest').on('order_main').columns(['school_id', 'status', 'createtime', 'id']).execute();
    await db.schema.createIndex('order_main_buyer_state_newest').on('order_main').columns(['user_id', 'status', 'createtime', 'id']).execute();
  },
};
