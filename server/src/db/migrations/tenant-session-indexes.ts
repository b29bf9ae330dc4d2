import type { DialectMigration } from './helpers.js';

/** A login looks up the user's live sessions (to end the oldest past the limit) and removes ended ones by expiry. */
export const sessionIndexes: DialectMigration = {
  async up(db) {
    await db.schema.createIndex('session_user').on('session').columns(['user_id', 'created_at']).execute();
    await db.schema.createIndex('session_expiry').on('session').column('expires_at').execute();
  },
};
