import type { DialectMigration } from './helpers.js';

/**
 * Columns that name a user, indexed: SQLite checks each of them whenever a user row is written (the cart lock
 * does so on every cart write and checkout), and without an index each check reads every order ever placed.
 */
export const salesUserIndexes: DialectMigration = {
  async up(db) {
    await db.schema.createIndex('order_main_confirmby').on('order_main').column('confirmby').execute();
    await db.schema.createIndex('order_main_voidby').on('order_main').column('voidby').execute();
    await db.schema.createIndex('order_detail_user').on('order_detail').column('user_id').execute();
    await db.schema.createIndex('order_detail_confirmby').on('order_detail').column('confirmby').execute();
    await db.schema.createIndex('order_detail_cancelby').on('order_detail').column('cancelby').execute();
    await db.schema.createIndex('order_couple_user').on('order_couple').column('user_id').execute();
  },
};
