/*
 * Builds a group of an organization's tables in one migration step, through the schema builder
 * handed to it. The statements are awaited one after another because later tables point at earlier
 * ones. The user table must already exist, since the foreign keys name user.id, so this step has
 * to run after the one that creates it.
 */
import type { DialectMigration } from './helpers.js';
import { withId } from './helpers.js';

const text = (c: any) => c.notNull().defaultTo('');

/** The news, file pictures, coupons, fees, login throttle and user agreement. */
export const accountsTables: DialectMigration = {
  async up(db, dialect) {
    await withId(db.schema.createTable('news'), dialect)
      .addColumn('title', 'text', text)
      .addColumn('topic', 'text', text)
      .addColumn('img_path', 'text', text)
      .addColumn('content', 'text', text)
      .addColumn('published_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('news_published').on('news').column('published_at').execute();

    // The unique user_id allows one row per user, so a new picture has to replace the path in the
    // existing row.
    await withId(db.schema.createTable('person_file'), dialect)
      .addColumn('user_id', 'integer', (c) => c.notNull().unique().references('user.id'))
      .addColumn('filepath', 'text', text)
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();

    await withId(db.schema.createTable('coupon'), dialect)
      .addColumn('coupon_name', 'text', text)
      .addColumn('coupon_amount', 'text', (c) => c.notNull().defaultTo('0'))
      .addColumn('valid_until', 'text', (c) => c.notNull())
      .execute();

    // Coupon must exist first for the reference. A second row for the same user and coupon fails,
    // so holding three of one coupon means qty 3 in a single row.
    await withId(db.schema.createTable('student_coupon'), dialect)
      .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
      .addColumn('coupon_id', 'integer', (c) => c.notNull().references('coupon.id'))
      .addColumn('qty', 'integer', (c) => c.notNull().defaultTo(1))
      .addUniqueConstraint('student_coupon_pair', ['user_id', 'coupon_id'])
      .execute();

    // The amount is text, which keeps its decimals exactly as written but sorts by character: '10'
    // comes before '9'. A null paid_at means no payment time is recorded.
    await withId(db.schema.createTable('fee_record'), dialect)
      .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
      .addColumn('title', 'text', text)
      .addColumn('amount', 'text', (c) => c.notNull().defaultTo('0'))
      .addColumn('due_on', 'text', (c) => c.notNull())
      .addColumn('paid_at', 'text')
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('fee_record_user').on('fee_record').column('user_id').execute();

    // The user's id is itself the primary key, so withId is not used and a user has at most one
    // row of failures.
    await db.schema
      .createTable('login_throttle')
      .addColumn('user_id', 'integer', (c) => c.primaryKey().references('user.id'))
      .addColumn('failures', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('locked_until', 'text')
      .execute();

    await withId(db.schema.createTable('user_protocol'), dialect)
      .addColumn('content', 'text', text)
      .addColumn('updated_at', 'text', (c) => c.notNull())
      .execute();
  },
};
