import { sql } from 'kysely';
import type { DialectMigration } from './helpers.js';
import { withId } from './helpers.js';
import type { ValueChange } from './value-changes.js';

const text = (c: any) => c.notNull().defaultTo('');
const int0 = (c: any) => c.notNull().defaultTo(0);

export const LEAVE_ALLOWANCE_MIGRATION = '20261231_1700_lessons_leave_allowance';

/**
 * `apply_leave` becomes the enrolment's allowance and `used_leave` counts the leaves taken; until now each
 * leave lowered `apply_leave` itself. A stored enrolment gets back what its places took (their
 * `charged_leave`), so that the leaves left stay what they were. `fee_type` tells a monthly enrolment from a
 * package.
 */
export const lessonsLeaveAllowance: DialectMigration = {
  async up(db) {
    await db.schema.alterTable('student_course').addColumn('used_leave', 'integer', int0).execute();
    await db.schema.alterTable('student_course').addColumn('fee_type', 'integer', int0).execute();
    await sql`
      update student_course set used_leave = coalesce(
        (select sum(charged_leave) from student_schedule where student_schedule.student_course_id = student_course.id), 0)
    `.execute(db);
    await sql`update student_course set apply_leave = apply_leave + used_leave`.execute(db);
  },
};

/** What the allowance migration does to a stored `apply_leave`, for the upgrade check of recorded releases. */
export const leaveAllowanceValueChanges: ValueChange[] = [
  {
    migration: LEAVE_ALLOWANCE_MIGRATION,
    table: 'student_course',
    column: 'apply_leave',
    change: (value, row, tables) =>
      Number(value) +
      (tables.student_schedule ?? [])
        .filter((place) => place.student_course_id === row.id)
        .reduce((sum, place) => sum + Number(place.charged_leave ?? 0), 0),
  },
];

/**
 * Leave applications, one lesson place each. At most one is pending per place: the partial index makes a
 * second one fail even if two arrive at once.
 */
export const lessonsLeaveApplications: DialectMigration = {
  async up(db, dialect) {
    await withId(db.schema.createTable('application'), dialect)
      .addColumn('student_schedule_id', 'integer', (c) => c.notNull().references('student_schedule.id'))
      .addColumn('user_id', 'integer', (c) => c.notNull().references('user.id'))
      .addColumn('student_user_id', 'integer', (c) => c.notNull().references('user.id'))
      .addColumn('type', 'integer', (c) => c.notNull())
      .addColumn('reson', 'text', text)
      .addColumn('image', 'text', text)
      .addColumn('status', 'integer', int0)
      .addColumn('reply', 'text', text)
      .addColumn('remark', 'text', text)
      .addColumn('exp_date', 'text', text)
      .addColumn('exp_schedule_id', 'integer', (c) => c.references('schedule.id'))
      .addColumn('createtime', 'text', (c) => c.notNull())
      .addColumn('decided_by', 'integer', (c) => c.references('user.id'))
      .addColumn('decided_at', 'text')
      .execute();
    await db.schema.createIndex('application_place').on('application').column('student_schedule_id').execute();
    await db.schema
      .createIndex('application_one_pending')
      .on('application')
      .column('student_schedule_id')
      .unique()
      .where(sql.ref('status'), '=', 0)
      .execute();
    await db.schema.createIndex('application_status').on('application').columns(['status', 'createtime']).execute();
  },
};

const DEFAULT_ITEMS = [
  { code: 'overallScore', name_hk: '總體評分', name_cn: '总体评分', name_en: 'Overall', disporder: 0 },
  { code: 'attention', name_hk: '專注', name_cn: '专注', name_en: 'Attention', disporder: 1 },
  { code: 'participation', name_hk: '參與', name_cn: '参与', name_en: 'Participation', disporder: 2 },
  { code: 'manners', name_hk: '禮貌', name_cn: '礼貌', name_en: 'Manners', disporder: 3 },
  { code: 'homework', name_hk: '功課', name_cn: '功课', name_en: 'Homework', disporder: 4 },
] as const;

/**
 * Behaviour rating items, with the organization's first set (the overall item among them, whose score is
 * the place's `score`), the scores of the other items per place, and the rater's comment on the place.
 */
export const lessonsBehaviorRatings: DialectMigration = {
  async up(db, dialect) {
    await withId(db.schema.createTable('behavior_item'), dialect)
      .addColumn('code', 'text', (c) => c.notNull().unique())
      .addColumn('name_hk', 'text', text)
      .addColumn('name_cn', 'text', text)
      .addColumn('name_en', 'text', text)
      .addColumn('disporder', 'integer', int0)
      .addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1))
      .execute();
    await db.insertInto('behavior_item').values(DEFAULT_ITEMS.map((item) => ({ ...item, is_active: 1 }))).execute();

    await withId(db.schema.createTable('behavior_item_score'), dialect)
      .addColumn('student_schedule_id', 'integer', (c) => c.notNull().references('student_schedule.id'))
      .addColumn('behavior_item_id', 'integer', (c) => c.notNull().references('behavior_item.id'))
      .addColumn('score', 'integer', (c) => c.notNull())
      .addUniqueConstraint('behavior_item_score_pair', ['student_schedule_id', 'behavior_item_id'])
      .execute();
    await db.schema.alterTable('student_schedule').addColumn('behavior_remark', 'text', text).execute();
  },
};
