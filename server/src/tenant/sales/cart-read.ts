/*
 * Reads the buyer's cart for display: the lines, their chosen times, the specifications of goods,
 * and the choices open for a line's schedule. Handlers settle the buyer first, and the queries
 * filter on that buyer or on a line already checked by ownedLine. In the schedule and
 * specification reads, a cart id of 0 means the whole cart. Nulls from the database are mostly
 * turned into empty strings or zeros on the way out.
 */
import { cartContract, type CartLine, type CartScheduleRow, type LineSpec, type ScheduleChoiceReply } from '../../../../shared/contract/sales-cart.js';
import { formatCents } from '../../../../shared/money.js';
import { CART_KIND } from '../../db/schema-sales.js';
import { defineAction } from '../framework/action.js';
import { requireId } from '../framework/params.js';
import { EVERY_ROLE } from '../framework/roles.js';
import { today } from '../lessons/days.js';
import { requireBuyer } from './buyer.js';
import { ownedLine } from './cart-lines.js';
import type { Db } from './db.js';
import { candidateLessons, scheduleMode, SCHEDULE_MODE } from './lesson-choice.js';
import { courseRules } from './plans.js';
import { weekdayName } from './weekdays.js';

/**
 * Lines come back in the order they were added, by id. The joins are left joins because goods
 * lines have no plan or teacher and plan lines have no shop item; an inner join would drop them
 * from the cart.
 */
export async function cartLines(db: Db, buyer: number): Promise<CartLine[]> {
  const lines = await db
    .selectFrom('cart')
    .leftJoin('course_price', 'course_price.id', 'cart.course_price_id')
    .leftJoin('teacher', 'teacher.id', 'course_price.teacher_id')
    .leftJoin('shop_item', 'shop_item.id', 'cart.item_id')
    .selectAll('cart')
    .select(['teacher.name_cn as t_name_cn', 'shop_item.is_coupon_active'])
    .where('cart.user_id', '=', buyer)
    .orderBy('cart.id')
    .execute();
  // Name and price come from the cart row, as stored when the line was written, not from the plan
  // or item today. Missing ids become empty strings, and the coupon flag is '1' just when the
  // joined item has 1, so a plan line gives '0'.
  return lines.map((line) => ({
    uid: line.id,
    name: line.item_name,
    amount: formatCents(line.amount),
    price: formatCents(line.price),
    qty: line.qty,
    item_id: line.item_id ?? '',
    course_id: line.course_id ?? '',
    course_price_id: line.course_price_id ?? '',
    kind: line.kind,
    lesson: line.lesson,
    total_time: line.total_time,
    apply_leave: line.apply_leave,
    ppl_min: line.ppl_min,
    ppl_max: line.ppl_max,
    t_name_cn: line.t_name_cn,
    is_coupon_active: line.is_coupon_active === 1 ? '1' : '0',
    month: line.month,
    can_start_date: line.can_start_date,
  }));
}

/**
 * Lists chosen times in two shapes: a weekly rule with its school and the line's start day, or a
 * single dated lesson. A schedule row points to one or the other, hence the left joins to both.
 * Lessons sort by date and start within their line; the row id settles ties, including those
 * between rule rows, which have no date.
 */
async function scheduleRows(db: Db, buyer: number, cartId: number): Promise<CartScheduleRow[]> {
  let query = db
    .selectFrom('cart_schedule')
    .innerJoin('cart', 'cart.id', 'cart_schedule.cart_id')
    .leftJoin('course_schedule_rule as rule', 'rule.id', 'cart_schedule.course_schedule_rule_id')
    .leftJoin('school as rule_school', 'rule_school.id', 'rule.school_id')
    .leftJoin('schedule', 'schedule.id', 'cart_schedule.schedule_id')
    .select([
      'cart_schedule.cart_id',
      'cart_schedule.course_schedule_rule_id',
      'cart_schedule.schedule_id',
      'cart.item_name',
      'cart.can_start_date',
      'rule.week',
      'rule.starttime',
      'rule.endtime',
      'rule_school.name_cn as schoolname',
      'schedule.date',
      'schedule.start',
      'schedule.end',
    ])
    .where('cart.user_id', '=', buyer)
    .orderBy('cart_schedule.cart_id')
    .orderBy('schedule.date')
    .orderBy('schedule.start')
    .orderBy('cart_schedule.id');
  // The builder returns a new query, so the result has to be assigned back. The buyer filter stays
  // in force whether or not a line is named.
  if (cartId !== 0) query = query.where('cart_schedule.cart_id', '=', cartId);
  // The rule id decides the shape. If the rule itself no longer joins, the row is still returned,
  // with -1 passed to weekdayName and empty strings for school and times.
  return (await query.execute()).map((row): CartScheduleRow =>
    row.course_schedule_rule_id !== null
      ? {
          cart_id: row.cart_id,
          course_schedule_rule_id: row.course_schedule_rule_id,
          name_cn: `${row.item_name} ${weekdayName(row.week ?? -1)}`,
          schoolname: row.schoolname ?? '',
          course_start: row.starttime ?? '',
          course_end: row.endtime ?? '',
          can_start_date: row.can_start_date,
        }
      : { cart_id: row.cart_id, course_schedule_rule_id: null, schedule_id: row.schedule_id ?? 0, date: row.date ?? '', start: row.start ?? '', end: row.end ?? '' },
  );
}

/**
 * Goods lines with their specification. Here `qty` is the specification's stock, not the quantity
 * in the line: a line of 2 whose specification has 9 left answers 9. A specification that can't be
 * joined gives an empty name and 0.
 */
async function lineSpecs(db: Db, buyer: number, cartId: number): Promise<LineSpec[]> {
  let query = db
    .selectFrom('cart')
    .leftJoin('item_spec', 'item_spec.id', 'cart.spec_id')
    .select(['cart.id as cart_id', 'cart.spec_id', 'item_spec.specname', 'item_spec.qty', 'item_spec.spec_detail_id'])
    .where('cart.user_id', '=', buyer)
    .where('cart.kind', '=', CART_KIND.goods)
    .orderBy('cart.id');
  if (cartId !== 0) query = query.where('cart.id', '=', cartId);
  return (await query.execute()).map((row) => ({
    cart_id: row.cart_id,
    spec_id: row.spec_id,
    specname: row.specname ?? '',
    qty: row.qty ?? 0,
    spec_detail_list: row.spec_detail_id ?? '',
  }));
}

export const getCartList = defineAction(cartContract.cart.getcartlist, {
  access: EVERY_ROLE,
  handle: ({ db, session, params }) => cartLines(db, requireBuyer(session, params.user_id)),
});

export const getCartSchedule = defineAction(cartContract.cart.get_cart_schedule, {
  access: EVERY_ROLE,
  async handle({ db, session, params }) {
    const buyer = requireBuyer(session, params.user_id);
    // Without this check a line of another buyer would come back as an empty list, which looks
    // like a line with nothing chosen; ownedLine answers 404 instead.
    if (params.cart_id !== 0) await ownedLine(db, buyer, params.cart_id);
    return scheduleRows(db, buyer, params.cart_id);
  },
});

export const getCartItemSpec = defineAction(cartContract.cart.get_cart_item_spec, {
  access: EVERY_ROLE,
  async handle({ db, session, params }) {
    const buyer = requireBuyer(session);
    // The reply's shape depends on the cart id: 0 gives an array over all goods lines, any other
    // id a single object.
    if (params.cart_id === 0) return lineSpecs(db, buyer, 0);
    await ownedLine(db, buyer, params.cart_id);
    const [spec] = await lineSpecs(db, buyer, params.cart_id);
    // The line exists and is the buyer's, but it isn't goods, so lineSpecs found nothing; an empty
    // specification is returned in its place.
    return spec ?? { cart_id: params.cart_id, spec_id: null, specname: '', qty: 0, spec_detail_list: '' };
  },
});

/**
 * Gives the screen what it needs to choose a line's times: the mode, the options with those
 * already chosen marked, and the range for the start day. The mode and candidate lessons are
 * worked out with the same functions as in updateCartSchedule, so what is offered matches what
 * that action checks.
 */
export const getCartScheduleChoice = defineAction(cartContract.cart.get_cart_schedule_choice, {
  access: EVERY_ROLE,
  async handle({ db, session, params }): Promise<ScheduleChoiceReply> {
    const line = await ownedLine(db, requireBuyer(session), requireId('cart_id', params.cart_id));
    const courseId = line.course_id ?? 0;
    const course = await db.selectFrom('course').select('enddate').where('id', '=', courseId).executeTakeFirst();
    const chosen = await db.selectFrom('cart_schedule').select(['course_schedule_rule_id', 'schedule_id']).where('cart_id', '=', line.id).execute();
    const mode = await scheduleMode(db, { kind: line.kind, course_id: courseId });
    // At most one of the two lists is filled, by mode; the other stays empty and its query isn't
    // run. Candidates count from today rather than from the line's start day.
    const lessons = mode === SCHEDULE_MODE.free ? await candidateLessons(db, { kind: line.kind, course_id: courseId, month: line.month, can_start_date: today() }).execute() : [];
    const rules = mode === SCHEDULE_MODE.weekly ? await courseRules(db, courseId).execute() : [];
    // With lesson 31 and lesson 35 offered and a schedule row for 35, lesson 31 gets chosen false
    // and 35 true. A chosen lesson that is no longer a candidate doesn't appear at all.
    // `start_until` is null when the line has no course or the course has no end date.
    return {
      status: mode,
      cart_id: line.id,
      course_id: courseId,
      lesson: line.lesson,
      lessons: lessons.map((l) => ({ uid: l.id, date: l.date, start: l.start, end: l.end, schoolname: l.schoolname, roomname: l.roomname, chosen: chosen.some((c) => c.schedule_id === l.id) })),
      rules: rules.map((r) => ({
        uid: r.id,
        week: weekdayName(r.week),
        starttime: r.starttime,
        endtime: r.endtime,
        school_name: r.school_name,
        room_name: r.room_name,
        chosen: chosen.some((c) => c.course_schedule_rule_id === r.id),
      })),
      can_start_date: line.can_start_date,
      start_from: today(),
      start_until: course?.enddate ?? null,
    };
  },
});

export const cartReadActions = [getCartList, getCartSchedule, getCartItemSpec, getCartScheduleChoice];
