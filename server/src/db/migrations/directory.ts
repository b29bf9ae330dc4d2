import type { DialectMigration } from './helpers.js';
import { withId } from './helpers.js';
import { migrationList } from './list.js';

/** The organizations and the applications for new ones. */
const tenantTables: DialectMigration = {
  async up(db, dialect) {
    await withId(db.schema.createTable('tenant'), dialect)
      .addColumn('code', 'text', (c) => c.notNull().unique())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('tag', 'text', (c) => c.notNull())
      .addColumn('admin_url', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('alipay_id', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('alipay_private_key', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('notify_url', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('seller_id', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('path', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('color', 'text', (c) => c.notNull().defaultTo('#34BD27'))
      .addColumn('tel', 'text', (c) => c.notNull().defaultTo(''))
      .addColumn('addr', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await withId(db.schema.createTable('org_application'), dialect)
      .addColumn('shopname', 'text', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('phone', 'text', (c) => c.notNull())
      .addColumn('email', 'text', (c) => c.notNull())
      .addColumn('received_at', 'text', (c) => c.notNull())
      .execute();
  },
};

/** An application remembers the organization made from it, so that it is made only once. */
const applicationOutcome: DialectMigration = {
  async up(db) {
    await db.schema.alterTable('org_application').addColumn('organization_code', 'text').execute();
  },
};

/** Every migration of the directory, in the order they run: named, added and released as tenant.ts says. */
export const directoryMigrations = migrationList([
  ['001_tenants', tenantTables],
  ['20261231_1300_directory_application_outcome', applicationOutcome],
]);
