import { sql } from 'kysely';
import type { DialectMigration } from './helpers.js';

const int0 = (c: any) => c.notNull().defaultTo(0);

/**
 * What a review pass records of the enrolments it makes: the size of each enrolment (lessons and minutes),
 * the order line it came from, and for a classmate of a private course the buyer's enrolment it shares.
 * Stored enrolments get as totals what they hold today and what their places have taken, so that a total
 * never reads below what is left. Rooms can be taken out of the choosers.
 */
export const orderReviewEnrolments: DialectMigration = {
  async up(db) {
    await db.schema.alterTable('student_course').addColumn('total_lesson', 'integer', int0).execute();
    await db.schema.alterTable('student_course').addColumn('total_minutes', 'integer', int0).execute();
    await db.schema.alterTable('student_course').addColumn('order_detail_id', 'integer', (c) => c.references('order_detail.id')).execute();
    await db.schema.alterTable('student_course').addColumn('master_id', 'integer', (c) => c.references('student_course.id')).execute();
    await sql`
      update student_course set
        total_lesson = remain_lesson + coalesce((select sum(charged_lessons) from student_schedule where student_schedule.student_course_id = student_course.id), 0),
        total_minutes = remain_minutes + coalesce((select sum(charged_minutes) from student_schedule where student_schedule.student_course_id = student_course.id), 0)
    `.execute(db);
    await db.schema.createIndex('student_course_order_detail').on('student_course').column('order_detail_id').execute();
    await db.schema.createIndex('student_course_master').on('student_course').column('master_id').execute();
    await db.schema.createIndex('student_schedule_enrolment').on('student_schedule').column('student_course_id').execute();
    await db.schema.createIndex('order_detail_review').on('order_detail').columns(['is_confirm', 'is_cancel']).execute();
    await db.schema.alterTable('room').addColumn('is_active', 'integer', (c) => c.notNull().defaultTo(1)).execute();
  },
};
