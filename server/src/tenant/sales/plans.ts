import { COURSE_TYPE, MONTHLY_FEE } from '../../../../shared/contract/sales-plans.js';
import { CART_KIND, type CartKind } from '../../db/schema-sales.js';
import { today } from '../lessons/days.js';
import type { Db } from './db.js';

/** A price plan with the course fields that decide whether and how it sells. */
export async function findPlan(db: Db, planId: number) {
  return db
    .selectFrom('course_price')
    .innerJoin('course', 'course.id', 'course_price.course_id')
    .leftJoin('teacher', 'teacher.id', 'course_price.teacher_id')
    .select([
      'course_price.id',
      'course_price.course_id',
      'course_price.fee_type',
      'course_price.price',
      'course_price.price2',
      'course_price.is_price2_active',
      'course_price.lesson',
      'course_price.apply_leave',
      'course_price.total_minutes',
      'course_price.ppl_min',
      'course_price.ppl_max',
      'course_price.is_sale as plan_on_sale',
      'teacher.name_cn as t_name_cn',
      'course.code',
      'course.name_cn',
      'course.path',
      'course.course_type',
      'course.is_sale as course_on_sale',
      'course.startdate',
      'course.enddate',
      'course.max_ppl',
      'course.school_id',
    ])
    .where('course_price.id', '=', planId)
    .executeTakeFirst();
}

export type Plan = NonNullable<Awaited<ReturnType<typeof findPlan>>>;

/** What a cart line of the plan is. */
export function planKind(plan: Pick<Plan, 'course_type' | 'fee_type'>): CartKind {
  if (plan.course_type === COURSE_TYPE.private) return CART_KIND.private;
  return plan.fee_type === MONTHLY_FEE ? CART_KIND.monthly : CART_KIND.package;
}

/** The plan's price in force, in cents. */
export function planPrice(plan: Pick<Plan, 'price' | 'price2' | 'is_price2_active'>): number {
  return plan.is_price2_active === 1 ? plan.price2 : plan.price;
}

/** On sale: the plan and its course are, and the course has not ended. */
export function isOnSale(plan: Pick<Plan, 'plan_on_sale' | 'course_on_sale' | 'enddate'>, day = today()): boolean {
  return plan.plan_on_sale === 1 && plan.course_on_sale === 1 && (plan.enddate === null || plan.enddate >= day);
}

/** How many students hold an enrolment in the course. */
export async function enrolledCount(db: Db, courseId: number): Promise<number> {
  const { n } = await db
    .selectFrom('student_course')
    .select((eb) => eb.fn.count<number | string>('user_id').distinct().as('n'))
    .where('course_id', '=', courseId)
    .executeTakeFirstOrThrow();
  return Number(n);
}

/** A class course is full when its class size is set and reached. */
export async function isFull(db: Db, course: { course_id: number; max_ppl: number; course_type: number }): Promise<boolean> {
  if (course.course_type !== COURSE_TYPE.class || course.max_ppl <= 0) return false;
  return (await enrolledCount(db, course.course_id)) >= course.max_ppl;
}

/** The coming lessons of a course from a day on, in time order. */
export function comingLessons(db: Db, courseId: number, fromDay: string) {
  return db
    .selectFrom('schedule')
    .innerJoin('school', 'school.id', 'schedule.school_id')
    .innerJoin('room', 'room.id', 'schedule.room_id')
    .select(['schedule.id', 'schedule.date', 'schedule.start', 'schedule.end', 'school.name_cn as schoolname', 'room.name_cn as roomname'])
    .where('schedule.course_id', '=', courseId)
    .where('schedule.cancelled', '=', 0)
    .where('schedule.date', '>=', fromDay)
    .orderBy('schedule.date')
    .orderBy('schedule.start')
    .orderBy('schedule.id');
}

/** The course's weekly rules with their places. */
export function courseRules(db: Db, courseId: number) {
  return db
    .selectFrom('course_schedule_rule')
    .innerJoin('school', 'school.id', 'course_schedule_rule.school_id')
    .innerJoin('room', 'room.id', 'course_schedule_rule.room_id')
    .select([
      'course_schedule_rule.id',
      'course_schedule_rule.week',
      'course_schedule_rule.starttime',
      'course_schedule_rule.endtime',
      'school.name_cn as school_name',
      'room.name_cn as room_name',
    ])
    .where('course_schedule_rule.course_id', '=', courseId)
    .orderBy('course_schedule_rule.week')
    .orderBy('course_schedule_rule.starttime')
    .orderBy('course_schedule_rule.id');
}
