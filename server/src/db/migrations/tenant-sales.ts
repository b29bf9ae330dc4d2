/*
 * Builds the sales tables in five migrations and turns older decimal amounts into whole cents.
 * Their order matters: `salesCart` and `salesOrders` reference the plans, rules and specifications
 * that `salesCatalogue` and `salesShop` create, and `salesCart` multiplies prices that
 * `salesMoneyCents` must already have converted. The cents migration and `salesValueChanges` share
 * `CENTS_COLUMNS` and `storedAmountCents`, so the upgrade check expects exactly the conversion
 * that is run. Groups of columns for stored tables go through `addColumns`, while new tables get
 * their id from `withId`.
 */
import { sql, type Kysely } from 'kysely';
import { parseCents } from '../../../../shared/money.js';
import type { DialectMigration } from './helpers.js';
import { withId } from './helpers.js';
import type { ValueChange } from './value-changes.js';

/**
 * Required columns with a default. A table that already holds rows accepts a new not-null column
 * only if a default fills those rows, so the added columns below depend on these helpers as much
 * as the new tables do.
 */
const text = (c: any) => c.notNull().defaultTo('');
const int0 = (c: any) => c.notNull().defaultTo(0);
const int1 = (c: any) => c.notNull().defaultTo(1);

/** SQLite adds one column per statement. */
async function addColumns(db: Kysely<any>, table: string, columns: ReadonlyArray<readonly [string, 'integer' | 'text', ((c: any) => any)?]>) {
  // Without a `build` the column is left as it is, nullable and with no default, so stored rows
  // read null. Each statement is awaited before the next, which keeps the columns in the order of
  // the list.
  for (const [column, type, build] of columns) await db.schema.alterTable(table).addColumn(column, type, build ?? ((c) => c)).execute();
}

/** Categories, classes, schools' order, courses on sale, price plans, weekly rules and recommended videos. */
export const salesCatalogue: DialectMigration = {
  async up(db, dialect) {
    // `class_cate` and `course_class` come before the `course` columns that reference them, since
    // Postgres refuses a reference to a table that does not exist yet.
    await withId(db.schema.createTable('class_cate'), dialect)
      .addColumn('name_cn', 'text', text)
      .addColumn('name_en', 'text', text)
      .addColumn('is_active', 'integer', int1)
      .addColumn('disporder', 'integer', int0)
      .execute();
    await withId(db.schema.createTable('course_class'), dialect)
      .addColumn('name_cn', 'text', text)
      .addColumn('name_en', 'text', text)
      .addColumn('disporder', 'integer', int0)
      .execute();
    // Stored schools become active at once, and all start with the same `disporder` of 0, so that
    // column alone does not order them until it is set.
    await addColumns(db, 'school', [
      ['is_active', 'integer', int1],
      ['disporder', 'integer', int0],
    ]);
    // `cate_id` and `class_id` have to be nullable: with foreign keys on, SQLite refuses to add a
    // referencing column whose default is not null. Stored courses therefore start without a
    // category or class.
    await addColumns(db, 'course', [
      ['cate_id', 'integer', (c) => c.references('class_cate.id')],
      ['class_id', 'integer', (c) => c.references('course_class.id')],
      ['path', 'text', text],
      // Courses stored before sales existed stay off the catalogue until staff put them on sale.
      ['is_sale', 'integer', int0],
      ['startdate', 'text'],
      ['enddate', 'text'],
      ['max_ppl', 'integer', int0],
      ['syllabus', 'text'],
    ]);
    await db.schema.createIndex('course_cate').on('course').column('cate_id').execute();

    // A plan's `is_sale` defaults to 1 while a course's defaults to 0, so a plan added to a stored
    // course is marked on sale before the course itself is. `teacher_id` is optional; a plan
    // without one names no teacher.
    await withId(db.schema.createTable('course_price'), dialect)
      .addColumn('course_id', 'integer', (c) => c.notNull().references('course.id'))
      .addColumn('fee_type', 'integer', int0)
      .addColumn('price', 'integer', int0)
      .addColumn('price2', 'integer', int0)
      .addColumn('is_price2_active', 'integer', int0)
      .addColumn('lesson', 'integer', int0)
      .addColumn('apply_leave', 'integer', int0)
      .addColumn('total_minutes', 'integer', int0)
      .addColumn('ppl_min', 'integer', int0)
      .addColumn('ppl_max', 'integer', int0)
      .addColumn('teacher_id', 'integer', (c) => c.references('teacher.id'))
      .addColumn('is_sale', 'integer', int1)
      .addColumn('disporder', 'integer', int0)
      .execute();
    await db.schema.createIndex('course_price_course').on('course_price').column('course_id').execute();

    // Nothing here has a default beyond the id: a rule cannot be stored without its course, week,
    // both times, school and room.
    await withId(db.schema.createTable('course_schedule_rule'), dialect)
      .addColumn('course_id', 'integer', (c) => c.notNull().references('course.id'))
      .addColumn('week', 'integer', (c) => c.notNull())
      .addColumn('starttime', 'text', (c) => c.notNull())
      .addColumn('endtime', 'text', (c) => c.notNull())
      .addColumn('school_id', 'integer', (c) => c.notNull().references('school.id'))
      .addColumn('room_id', 'integer', (c) => c.notNull().references('room.id'))
      .execute();
    await db.schema.createIndex('course_schedule_rule_course').on('course_schedule_rule').column('course_id').execute();

    // The three references are independent and optional, so a video may name a course, a teacher,
    // a student, several of them or none. Only `createtime` must be supplied by the writer.
    await withId(db.schema.createTable('video'), dialect)
      .addColumn('title', 'text', text)
      .addColumn('path', 'text', text)
      .addColumn('url', 'text', text)
      .addColumn('course_id', 'integer', (c) => c.references('course.id'))
      .addColumn('teacher_id', 'integer', (c) => c.references('teacher.id'))
      .addColumn('student_id', 'integer', (c) => c.references('student.id'))
      .addColumn('recommend', 'integer', int0)
      .addColumn('total_like', 'integer', int0)
      .addColumn('total_click', 'integer', int0)
      .addColumn('is_active', 'integer', int1)
      .addColumn('createtime', 'text', (c) => c.notNull())
      .execute();
  },
};

/** Shop categories, goods with their pictures, and specifications with their own price and stock. */
export const salesShop: DialectMigration = {
  // The tables are created from parent to child, `cate`, `shop_item`, then pictures and
  // specifications, because each one references a table made before it.
  async up(db, dialect) {
    await withId(db.schema.createTable('cate'), dialect)
      .addColumn('name_cn', 'text', text)
      .addColumn('name_en', 'text', text)
      .addColumn('is_active', 'integer', int1)
      .addColumn('disporder', 'integer', int0)
      .execute();
    // `cate_id` is required, so goods cannot exist outside a category, and with foreign keys
    // enforced a category cannot be deleted while goods still point at it.
    await withId(db.schema.createTable('shop_item'), dialect)
      .addColumn('cate_id', 'integer', (c) => c.notNull().references('cate.id'))
      .addColumn('main_img', 'text', text)
      .addColumn('name1', 'text', text)
      .addColumn('name2', 'text', text)
      .addColumn('price1', 'integer', int0)
      .addColumn('price2', 'integer', int0)
      .addColumn('is_price2_active', 'integer', int0)
      .addColumn('is_coupon_active', 'integer', int0)
      .addColumn('info', 'text', text)
      .addColumn('is_active', 'integer', int1)
      .addColumn('disporder', 'integer', int0)
      .execute();
    await withId(db.schema.createTable('shop_item_img'), dialect)
      .addColumn('item_id', 'integer', (c) => c.notNull().references('shop_item.id'))
      .addColumn('path', 'text', text)
      .addColumn('disporder', 'integer', int0)
      .execute();
    // `qty` defaults to 0, so a specification stored without a quantity has no stock.
    // `spec_detail_id` is text and references nothing, so the database does not check what it
    // holds.
    await withId(db.schema.createTable('item_spec'), dialect)
      .addColumn('item_id', 'integer', (c) => c.notNull().references('shop_item.id'))
      .addColumn('specname', 'text', text)
      .addColumn('spec_detail_id', 'text', text)
      .addColumn('price', 'integer', int0)
      .addColumn('promote_price', 'integer', int0)
      .addColumn('qty', 'integer', int0)
      .addColumn('disporder', 'integer', int0)
      .execute();
    await db.schema.createIndex('item_spec_item').on('item_spec').column('item_id').execute();
  },
};

/**
 * Writes the converted value of `column` into `target` for every row, leaving `column` itself
 * untouched. The conversion runs in TypeScript rather than SQL, so both dialects get the same
 * result and an unreadable value can stop the run with an error. An empty table simply gets no
 * updates.
 */
async function convertRows(db: Kysely<any>, table: string, column: string, convert: (value: unknown, id: number) => number, target: string) {
  // The alias `value` gives the rows one shape whatever column is being read.
  const rows: Array<{ id: number; value: unknown }> = await db.selectFrom(table).select(['id', `${column} as value`]).execute();
  // One update per row, in sequence. If `convert` throws, the loop ends there and the error
  // reaches the caller before it drops the old column.
  for (const row of rows) await db.updateTable(table).set({ [target]: convert(row.value, row.id) }).where('id', '=', row.id).execute();
}

/** A stored decimal text as cents; an amount that cannot be read stops the migration, so that none is guessed. */
export function storedAmountCents(table: string, column: string) {
  // `id` serves the error message alone. It is optional because the upgrade check converts a value
  // without knowing its row, and the message then shows `?`.
  return (value: unknown, id?: number): number => {
    // Text that is blank after trimming counts as 0 instead of being refused. Anything else must
    // be readable by `parseCents`: for example "12.50" becomes 1250.
    const cents = parseCents(String(value ?? '').trim() || '0');
    // The test is for null and not for a falsy value, because 0 cents is a valid amount. Table,
    // column, row and the raw value are named so that the row can be found and corrected.
    if (cents === null) throw new Error(`${table}.${column} of row ${id ?? '?'} is "${String(value)}", not an amount: correct it and start again`);
    return cents;
  };
}

/** Replaces a decimal-text amount column by whole cents under the same name. */
async function amountToCents(db: Kysely<any>, table: string, column: string): Promise<void> {
  // The new values need a column of their own while the old texts are still being read, for
  // example `price_cents` beside `price`.
  const cents = `${column}_cents`;
  // The default of 0 only lets the required column be added to a filled table; the next step
  // overwrites it in every row.
  await db.schema.alterTable(table).addColumn(cents, 'integer', int0).execute();
  await convertRows(db, table, column, storedAmountCents(table, column), cents);
  // Dropped only after every row has been converted, since the old texts are the sole source of
  // the amounts. The drop must also precede the rename, which needs the old name to be free.
  await db.schema.alterTable(table).dropColumn(column).execute();
  await db.schema.alterTable(table).renameColumn(cents, column).execute();
}

/**
 * Pairs of table and column that hold decimal text. The list drives both the migration and
 * `salesValueChanges`, so a pair added here is converted and checked alike.
 */
const CENTS_COLUMNS = [
  ['coupon', 'coupon_amount'],
  ['fee_record', 'amount'],
  ['cart', 'price'],
] as const;

/** The decimal-text amounts of coupons, fees and cart lines become whole cents. */
export const salesMoneyCents: DialectMigration = {
  async up(db) {
    // Each column is finished, rename included, before the next one starts. The conversion is
    // meant for decimal text only: run on cents already converted, it would take 1250 for a whole
    // amount and store 125000.
    for (const [table, column] of CENTS_COLUMNS) await amountToCents(db, table, column);
  },
};

/**
 * Each entry of `salesValueChanges` carries this name, which ties the change to its migration.
 */
export const SALES_MONEY_MIGRATION = '20261231_1202_sales_money_cents';

/** What the cents migration does to each stored amount, for the upgrade check of recorded releases. */
export const salesValueChanges: ValueChange[] = CENTS_COLUMNS.map(([table, column]) => {
  const cents = storedAmountCents(table, column);
  // Only the value is passed on, so an unreadable amount met here throws the same error with `?`
  // in place of the row id.
  return { migration: SALES_MONEY_MIGRATION, table, column, change: (value) => cents(value) };
});

/**
 * Cart lines that name what they buy (a plan or a specification) with their lessons, classmates and expected
 * times. Lines stored before (kind 0) keep their name, quantity and price; nothing prices them, so settling
 * refuses them until they are deleted.
 */
export const salesCart: DialectMigration = {
  async up(db, dialect) {
    // The referencing columns are nullable, as SQLite requires for added ones, and a line needs
    // only those that fit what it buys. The `kind` default of 0 is what marks the lines stored
    // before.
    await addColumns(db, 'cart', [
      ['kind', 'integer', int0],
      ['course_id', 'integer', (c) => c.references('course.id')],
      ['course_price_id', 'integer', (c) => c.references('course_price.id')],
      ['item_id', 'integer', (c) => c.references('shop_item.id')],
      ['spec_id', 'integer', (c) => c.references('item_spec.id')],
      ['amount', 'integer', int0],
      ['lesson', 'integer', int0],
      ['total_time', 'integer', int0],
      ['apply_leave', 'integer', int0],
      ['ppl_min', 'integer', int0],
      ['ppl_max', 'integer', int0],
      ['month', 'text', text],
      ['can_start_date', 'text', text],
      ['revision', 'integer', int0],
    ]);
    // Gives stored lines their line total in place of the default 0: a price of 1250 cents with a
    // quantity of 2 becomes 2500. This relies on `price` already being whole cents.
    await sql`update cart set amount = price * qty`.execute(db);

    // Deleting a cart line also deletes its rows here and in the two tables that follow, so
    // whoever removes a line need not clear them first. Both the rule and the lesson are optional
    // at this level.
    await withId(db.schema.createTable('cart_schedule'), dialect)
      .addColumn('cart_id', 'integer', (c) => c.notNull().references('cart.id').onDelete('cascade'))
      .addColumn('course_schedule_rule_id', 'integer', (c) => c.references('course_schedule_rule.id'))
      .addColumn('schedule_id', 'integer', (c) => c.references('schedule.id'))
      .execute();
    await db.schema.createIndex('cart_schedule_cart').on('cart_schedule').column('cart_id').execute();
    // Two users are named in each row, `user_id` and `couple_user_id`, and both must exist. `name`
    // and `tel` are stored with the row as text of their own.
    await withId(db.schema.createTable('cart_course_couple'), dialect)
      .addColumn('cart_id', 'integer', (c) => c.notNull().references('cart.id').onDelete('cascade'))
      .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
      .addColumn('couple_user_id', 'integer', (c) => c.notNull().references('user.id'))
      .addColumn('name', 'text', text)
      .addColumn('tel', 'text', text)
      .execute();
    await db.schema.createIndex('cart_course_couple_user').on('cart_course_couple').column('user_id').execute();
    // The weekday and the start time are required, but the school is not: `school_id` may be null,
    // and `school_name` is a separate text that no reference checks.
    await withId(db.schema.createTable('cart_schedule_exp'), dialect)
      .addColumn('cart_id', 'integer', (c) => c.notNull().references('cart.id').onDelete('cascade'))
      .addColumn('school_id', 'integer', (c) => c.references('school.id'))
      .addColumn('school_name', 'text', text)
      .addColumn('every_week', 'integer', (c) => c.notNull())
      .addColumn('start_time', 'text', (c) => c.notNull())
      .execute();
  },
};

/** The online pay ways the checkout names by these ids. */
const ONLINE_PAYWAYS = [
  { id: 1, name_cn: 'PayPal', name_en: 'PayPal', disporder: 1 },
  { id: 15, name_cn: '支付宝', name_en: 'Alipay', disporder: 2 },
  { id: 22, name_cn: '银联支付', name_en: 'UnionPay', disporder: 3 },
] as const;

/**
 * Order numbers with the lines, amounts and coupons frozen at settling; orders, their lines, specifications,
 * lessons, classmates, expected times and coupons; verified payments; and the pay ways.
 */
export const salesOrders: DialectMigration = {
  async up(db, dialect) {
    // Created first because `order_main` and `payment` both reference it.
    await withId(db.schema.createTable('payway'), dialect)
      .addColumn('name_cn', 'text', text)
      .addColumn('name_en', 'text', text)
      .addColumn('content', 'text', text)
      .addColumn('is_active', 'integer', int1)
      .addColumn('is_online', 'integer', int0)
      .addColumn('disporder', 'integer', int0)
      .execute();
    // The ids are written explicitly, since the checkout relies on them; generated ids would come
    // out as 1, 2 and 3 instead of 1, 15 and 22.
    await db
      .insertInto('payway')
      .values(ONLINE_PAYWAYS.map((way) => ({ ...way, content: '', is_active: 1, is_online: 1 })))
      .execute();
    // Explicit ids do not advance a Postgres sequence, so a later insert would be given id 1 and
    // collide with the first row. Setting it to the highest id, 22, makes the next one 23. SQLite
    // derives the next id from the rows present and needs no such step.
    if (dialect === 'postgres') await sql`select setval(pg_get_serial_sequence('payway', 'id'), (select max(id) from payway))`.execute(db);

    // An order may be stored without a pay way, school or student, while its buyer, number and
    // creation time are required. The confirm and void columns stay null until they are filled.
    // The unique `orderno` keeps one order per number.
    await withId(db.schema.createTable('order_main'), dialect)
      .addColumn('orderno', 'text', (c) => c.notNull().unique())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
      .addColumn('student_id', 'integer', (c) => c.references('student.id'))
      .addColumn('username', 'text', text)
      .addColumn('mobile', 'text', text)
      .addColumn('commodity_name', 'text', text)
      .addColumn('amount', 'integer', int0)
      .addColumn('coupon_amount', 'integer', int0)
      .addColumn('realamount', 'integer', int0)
      .addColumn('status', 'integer', int1)
      .addColumn('payway_id', 'integer', (c) => c.references('payway.id'))
      .addColumn('payno', 'text', text)
      .addColumn('school_id', 'integer', (c) => c.references('school.id'))
      .addColumn('createtime', 'text', (c) => c.notNull())
      .addColumn('confirmtime', 'text')
      .addColumn('confirmby', 'integer', (c) => c.references('user.id'))
      .addColumn('voidtime', 'text')
      .addColumn('voidby', 'integer', (c) => c.references('user.id'))
      .execute();
    // `orderno` needs no index of its own here, because its unique constraint already brings one.
    await db.schema.createIndex('order_main_user').on('order_main').column('user_id').execute();

    // Name, price, lessons, minutes and leave are stored on the line beside the references, so an
    // order can keep its figures when the plan or specification is edited later. Each line also
    // names its own required user, apart from the buyer on the order.
    await withId(db.schema.createTable('order_detail'), dialect)
      .addColumn('order_main_id', 'integer', (c) => c.notNull().references('order_main.id'))
      .addColumn('type', 'integer', (c) => c.notNull())
      .addColumn('fee_type', 'integer', int0)
      .addColumn('course_id', 'integer', (c) => c.references('course.id'))
      .addColumn('course_price_id', 'integer', (c) => c.references('course_price.id'))
      .addColumn('item_id', 'integer', (c) => c.references('shop_item.id'))
      .addColumn('spec_id', 'integer', (c) => c.references('item_spec.id'))
      .addColumn('item_name', 'text', text)
      .addColumn('code', 'text', text)
      .addColumn('amount', 'integer', int0)
      .addColumn('price', 'integer', int0)
      .addColumn('qty', 'integer', int1)
      .addColumn('image', 'text', text)
      .addColumn('lesson', 'integer', int0)
      .addColumn('total_minutes', 'integer', int0)
      .addColumn('apply_leave', 'integer', int0)
      .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
      .addColumn('student_id', 'integer', (c) => c.references('student.id'))
      .addColumn('can_start_date', 'text', text)
      .addColumn('course_year', 'integer', int0)
      .addColumn('course_month', 'integer', int0)
      .addColumn('is_coupon_active', 'integer', int0)
      .addColumn('is_confirm', 'integer', int0)
      .addColumn('is_cancel', 'integer', int0)
      .addColumn('confirmby', 'integer', (c) => c.references('user.id'))
      .addColumn('confirmtime', 'text')
      .addColumn('cancelby', 'integer', (c) => c.references('user.id'))
      .addColumn('canceltime', 'text')
      .execute();
    await db.schema.createIndex('order_detail_order').on('order_detail').column('order_main_id').execute();

    // Shared by the four tables that hang on an order line. Unlike the cart's tables they have no
    // cascade, so with foreign keys enforced a line cannot be deleted while such rows exist.
    const detailRef = (c: any) => c.notNull().references('order_detail.id');
    await withId(db.schema.createTable('order_item_spec'), dialect)
      .addColumn('order_detail_id', 'integer', detailRef)
      .addColumn('spec_id', 'integer', (c) => c.references('item_spec.id'))
      .addColumn('specname', 'text', text)
      .execute();
    await withId(db.schema.createTable('order_detail_schedule'), dialect)
      .addColumn('order_detail_id', 'integer', detailRef)
      .addColumn('course_schedule_rule_id', 'integer', (c) => c.references('course_schedule_rule.id'))
      .addColumn('schedule_id', 'integer', (c) => c.references('schedule.id'))
      .execute();
    await withId(db.schema.createTable('order_couple'), dialect)
      .addColumn('order_detail_id', 'integer', detailRef)
      .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
      .addColumn('name', 'text', text)
      .addColumn('tel', 'text', text)
      .execute();
    // Holds the same kind of data as `cart_schedule_exp` under other names: `schoolname` for
    // `school_name` and `weekday` for `every_week`. Copying a row across has to map them.
    await withId(db.schema.createTable('order_schedule_exp'), dialect)
      .addColumn('order_detail_id', 'integer', detailRef)
      .addColumn('school_id', 'integer', (c) => c.references('school.id'))
      .addColumn('schoolname', 'text', text)
      .addColumn('weekday', 'integer', (c) => c.notNull())
      .addColumn('start_time', 'text', (c) => c.notNull())
      .execute();
    // Quantity and amount have no default, so an insert that leaves either out fails instead of
    // recording 0.
    await withId(db.schema.createTable('order_coupon'), dialect)
      .addColumn('order_main_id', 'integer', (c) => c.notNull().references('order_main.id'))
      .addColumn('coupon_id', 'integer', (c) => c.notNull().references('coupon.id'))
      .addColumn('qty', 'integer', (c) => c.notNull())
      .addColumn('coupon_amount', 'integer', (c) => c.notNull())
      .execute();

    // `order_main_id` is nullable, so a number can be stored with its amounts before any order
    // exists for it. The table comes after `order_main` because it references it.
    await withId(db.schema.createTable('order_no'), dialect)
      .addColumn('orderno', 'text', (c) => c.notNull().unique())
      .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
      .addColumn('amount', 'integer', int0)
      .addColumn('coupon_item_amount', 'integer', int0)
      .addColumn('coupon_amount', 'integer', int0)
      .addColumn('coupons_fixed', 'integer', int0)
      .addColumn('state', 'integer', int0)
      .addColumn('order_main_id', 'integer', (c) => c.references('order_main.id'))
      .addColumn('created_at', 'text', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('order_no_user').on('order_no').column('user_id').execute();
    // Used by the frozen lines and the frozen coupons. It has no cascade either, so a number stays
    // as long as they point at it.
    const numberRef = (c: any) => c.notNull().references('order_no.id');
    // `cart_id` deliberately references nothing: the cart line can be deleted while its frozen
    // copy remains. `revision` is kept beside it and can be compared with the column of that name
    // on the cart line.
    await withId(db.schema.createTable('order_no_line'), dialect)
      .addColumn('order_no_id', 'integer', numberRef)
      .addColumn('cart_id', 'integer', (c) => c.notNull())
      .addColumn('revision', 'integer', int0)
      .addColumn('kind', 'integer', (c) => c.notNull())
      .addColumn('course_id', 'integer', (c) => c.references('course.id'))
      .addColumn('course_price_id', 'integer', (c) => c.references('course_price.id'))
      .addColumn('item_id', 'integer', (c) => c.references('shop_item.id'))
      .addColumn('spec_id', 'integer', (c) => c.references('item_spec.id'))
      .addColumn('name', 'text', text)
      .addColumn('price', 'integer', int0)
      .addColumn('qty', 'integer', int1)
      .addColumn('amount', 'integer', int0)
      .addColumn('lesson', 'integer', int0)
      .addColumn('total_time', 'integer', int0)
      .addColumn('apply_leave', 'integer', int0)
      .addColumn('month', 'text', text)
      .addColumn('can_start_date', 'text', text)
      .addColumn('is_coupon_active', 'integer', int0)
      .execute();
    await withId(db.schema.createTable('order_no_coupon'), dialect)
      .addColumn('order_no_id', 'integer', numberRef)
      .addColumn('coupon_id', 'integer', (c) => c.notNull().references('coupon.id'))
      .addColumn('qty', 'integer', (c) => c.notNull())
      .addColumn('coupon_amount', 'integer', (c) => c.notNull())
      .execute();

    // The unique `orderno` lets one payment be recorded per order number, so a second insert for
    // the same number fails. It is plain text without a reference, so the database does not
    // require a matching order.
    await withId(db.schema.createTable('payment'), dialect)
      .addColumn('orderno', 'text', (c) => c.notNull().unique())
      .addColumn('payway_id', 'integer', (c) => c.notNull().references('payway.id'))
      .addColumn('provider', 'text', (c) => c.notNull())
      .addColumn('trade_no', 'text', text)
      .addColumn('amount', 'integer', (c) => c.notNull())
      .addColumn('received_at', 'text', (c) => c.notNull())
      .execute();
  },
};
