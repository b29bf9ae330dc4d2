/*
 * Answers the public, read-only questions about a course before purchase: its price plans, its
 * syllabus, the lessons ahead and the months on offer. coursePrice starts from a course and lists
 * its plans, while planDetail starts from one plan and adds its coming lessons; both shape a plan
 * through planReply, so the common fields look alike in either reply. Ids pass through requireId
 * before they reach a query, and a row that is not found ends in a 404.
 */
import {
  plansContract,
  type CoursePlan,
  type CoursePriceReply,
  type MonthEntry,
  type PlanDetail,
  type ScheduleRule,
} from '../../../../shared/contract/sales-plans.js';
import { formatCents } from '../../../../shared/money.js';
import { sanitizeRichText } from '../../rich-text.js';
import { ActionError, defineAction } from '../framework/action.js';
import { requireId } from '../framework/params.js';
import { today } from '../lessons/days.js';
import type { Db } from './db.js';
import { comingLessons, courseRules, findPlan, type Plan } from './plans.js';
import { weekdayName } from './weekdays.js';

/**
 * Returns the error instead of throwing it, so the throw stands at the caller and TypeScript knows
 * the row exists afterwards.
 */
function notFound(what: string): ActionError {
  return new ActionError(404, 'not_found', `no ${what} with this id`);
}

/**
 * Just the fields planReply reads, so it accepts both a full Plan and the narrower rows of
 * coursePrice.
 */
type PlanFields = Pick<Plan, 'id' | 'fee_type' | 'price' | 'price2' | 'is_price2_active' | 'lesson' | 'apply_leave' | 'total_minutes' | 'course_type'>;

/**
 * The database columns are plain numbers, while the contract allows fixed values: a course_type
 * other than 2 becomes 1, and an is_price2_active other than 1 becomes 0. Both prices are sent
 * along with the flag, without choosing between them.
 */
function planReply(plan: PlanFields): CoursePlan {
  return {
    uid: plan.id,
    course_type: plan.course_type === 2 ? 2 : 1,
    fee_type: plan.fee_type,
    price: formatCents(plan.price),
    price2: formatCents(plan.price2),
    is_price2_active: plan.is_price2_active === 1 ? 1 : 0,
    lesson: plan.lesson,
    apply_leave: plan.apply_leave,
    total_minutes: plan.total_minutes,
  };
}

/**
 * The weekday goes out twice, as a name in week and as the stored number in every_week.
 */
export function ruleReply(rule: { id: number; week: number; starttime: string; endtime: string; school_name: string; room_name: string }): ScheduleRule {
  return { uid: rule.id, starttime: rule.starttime, endtime: rule.endtime, week: weekdayName(rule.week), every_week: rule.week, school_name: rule.school_name, room_name: rule.room_name };
}

async function coursePrice(db: Db, courseId: number): Promise<CoursePriceReply> {
  const course = await db.selectFrom('course').select(['id', 'name_cn', 'path', 'course_type', 'is_sale']).where('id', '=', requireId('course_id', courseId)).executeTakeFirst();
  if (!course) throw notFound('course');
  // A course that is not on sale is no 404: its name and weekly rules are still returned, with an
  // empty list of plans.
  const plans =
    course.is_sale === 1
      ? await db
          .selectFrom('course_price')
          .select(['id', 'fee_type', 'price', 'price2', 'is_price2_active', 'lesson', 'apply_leave', 'total_minutes'])
          .where('course_id', '=', course.id)
          .where('is_sale', '=', 1)
          .orderBy('disporder')
          .orderBy('id')
          .execute()
      : [];
  // The plan rows carry no course_type, so it is added from the course before planReply reads it.
  return {
    course_price: plans.map((plan) => planReply({ ...plan, course_type: course.course_type })),
    course: { name_cn: course.name_cn, path: course.path },
    course_schedule_rule: (await courseRules(db, course.id).execute()).map(ruleReply),
  };
}

export async function planDetail(db: Db, planId: number): Promise<PlanDetail> {
  const plan = await findPlan(db, requireId('course_price_id', planId));
  if (!plan) throw notFound('price plan');
  // Read once, so that the lessons and start_from agree even if midnight passes during the
  // queries.
  const from = today();
  // A plan of 8 lessons shows at most the next 8, fewer if fewer are scheduled. A plan with a
  // lesson count of 0 shows none and skips the query.
  const lessons = plan.lesson > 0 ? await comingLessons(db, plan.course_id, from).limit(plan.lesson).execute() : [];
  return {
    ...planReply(plan),
    course_id: plan.course_id,
    name_cn: plan.name_cn,
    path: plan.path,
    max_ppl: plan.max_ppl,
    ppl_min: plan.ppl_min,
    ppl_max: plan.ppl_max,
    t_name_cn: plan.t_name_cn,
    schedule: lessons.map((lesson) => ({ start: `${lesson.date} ${lesson.start}` })),
    start_from: from,
    start_until: plan.enddate,
  };
}

/** The months a monthly plan may be bought for: the current one and the next, as YYYY-MM. */
export function offeredMonths(now: Date = new Date()): MonthEntry[] {
  return [0, 1].map((ahead) => {
    // Day 1 keeps the step inside the next month; counting on from the 31st could skip a short
    // one. In December the month index becomes 12, which Date turns into January of the following
    // year. Months follow the server's local time.
    const month = new Date(now.getFullYear(), now.getMonth() + ahead, 1);
    const text = `${month.getFullYear()}-${String(month.getMonth() + 1).padStart(2, '0')}`;
    return { month: text, month_name: text };
  });
}

export const getCoursePrice = defineAction(plansContract.course.get_course_price, {
  access: 'public',
  handle: ({ db, params }) => coursePrice(db, params.course_id),
});

export const getCourseTopic = defineAction(plansContract.course.get_course_topic, {
  access: 'public',
  async handle({ db, params }) {
    const course = await db.selectFrom('course').select(['name_cn', 'syllabus']).where('id', '=', requireId('course_id', params.course_id)).executeTakeFirst();
    if (!course) throw notFound('course');
    // A missing syllabus stays null, so it can be told from an empty one. The stored text is
    // sanitized on each read, with pictures allowed.
    return { name_cn: course.name_cn, content: course.syllabus === null ? null : sanitizeRichText(course.syllabus, { pictures: true }) };
  },
});

export const getCourseSchedule = defineAction(plansContract.course.get_course_schedule, {
  access: 'public',
  // Gives the same reply as getCoursePriceDetail below, so a change to planDetail shows in both
  // actions.
  handle: ({ db, params }) => planDetail(db, params.course_price_id),
});

export const getCoursePriceDetail = defineAction(plansContract.course.get_course_price_detail, {
  access: 'public',
  handle: ({ db, params }) => planDetail(db, params.course_price_id),
});

export const getDayList = defineAction(plansContract.course.get_day_list, {
  access: 'public',
  // offeredMonths is called without an argument, so the months are worked out afresh from the
  // clock at each request.
  handle: async () => offeredMonths(),
});

export const coursePlanActions = [getCoursePrice, getCourseTopic, getCourseSchedule, getCoursePriceDetail, getDayList];
