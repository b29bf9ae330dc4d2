/*
 * Answers reads about a single order: its head and lines, the specs, couples and schedule times
 * stored against the lines, and its status. Each handler first resolves the caller with
 * orderViewer and loads the order through readableOrder, then queries with the id of the order
 * that came back. Specs and schedule times can be narrowed to one line, which linesOf first checks
 * against the order.
 */
import type { Kysely } from 'kysely';
import { ordersContract } from '../../../../shared/contract/orders.js';
import type { TenantDatabase } from '../../db/schema.js';
import { ActionError, defineAction } from '../framework/action.js';
import { EVERY_ROLE } from '../framework/roles.js';
import { orderViewer, readableOrder } from './access.js';
import { headQuery, lineQuery, orderLineRow, orderMainRow } from './wire.js';

type Db = Kysely<TenantDatabase>;

/** The lines a read covers: every line of the order (0), or the one named, which must be of the order. */
async function linesOf(db: Db, orderId: number, lineId: number): Promise<number[]> {
  // The order filter stays on when a line is named, so a line id from another order finds nothing
  // and ends in the 404 below. Kysely builders are immutable, hence the reassignment when a
  // condition is added.
  let query = db.selectFrom('order_detail').select('id').where('order_main_id', '=', orderId);
  if (lineId !== 0) query = query.where('id', '=', lineId);
  const ids = (await query.orderBy('id').execute()).map((line) => line.id);
  // Asked for every line (0), an order without lines gives an empty array, not an error; callers
  // must handle that before building an IN list.
  if (lineId !== 0 && ids.length === 0) throw new ActionError(404, 'no_such_line', 'the order has no such line');
  return ids;
}

export const getOrderDetail = defineAction(ordersContract.order.get_order_detail, {
  access: EVERY_ROLE,
  async handle({ db, session, params }) {
    const order = await readableOrder(db, await orderViewer(db, session), params.order_main_id);
    const head = await headQuery(db).where('a.id', '=', order.id).executeTakeFirstOrThrow();
    const lines = await lineQuery(db).where('d.order_main_id', '=', order.id).orderBy('d.id').execute();
    return { order_main: orderMainRow(head), order_detail: lines.map(orderLineRow) };
  },
});

export const getOrderItemSpec = defineAction(ordersContract.order.get_order_item_spec, {
  access: EVERY_ROLE,
  async handle({ db, session, params }) {
    const order = await readableOrder(db, await orderViewer(db, session), params.order_main_id);
    const lines = await linesOf(db, order.id, params.order_detail_id);
    // Reached only when all lines were asked for and the order has none; an IN with an empty list
    // is not valid standard SQL.
    if (lines.length === 0) return [];
    const specs = await db.selectFrom('order_item_spec').select(['id', 'order_detail_id', 'specname']).where('order_detail_id', 'in', lines).orderBy('order_detail_id').orderBy('id').execute();
    return specs.map((spec) => ({ uid: spec.id, order_detail_id: spec.order_detail_id, specname: spec.specname }));
  },
});

export const getCourseCouple = defineAction(ordersContract.order.get_course_couple, {
  access: EVERY_ROLE,
  async handle({ db, session, params }) {
    const order = await readableOrder(db, await orderViewer(db, session), params.order_main_id);
    // The couple rows are tied to the order only through their line, so the join is what confines
    // the result to this order. No line can be named here: the couples of all its lines come back,
    // grouped by line.
    const couples = await db
      .selectFrom('order_couple')
      .innerJoin('order_detail', 'order_detail.id', 'order_couple.order_detail_id')
      .select(['order_couple.id', 'order_couple.order_detail_id', 'order_couple.user_id', 'order_couple.name', 'order_couple.tel'])
      .where('order_detail.order_main_id', '=', order.id)
      .orderBy('order_couple.order_detail_id')
      .orderBy('order_couple.id')
      .execute();
    // Only id is renamed; the rest of the row passes through, so a column added to the select also
    // appears in the answer.
    return couples.map(({ id, ...couple }) => ({ uid: id, ...couple }));
  },
});

export const getOrderSchedule = defineAction(ordersContract.order.get_order_schedule, {
  access: EVERY_ROLE,
  async handle({ db, session, params }) {
    const order = await readableOrder(db, await orderViewer(db, session), params.order_main_id);
    const lines = await linesOf(db, order.id, params.order_detail_id);
    if (lines.length === 0) return [];
    const times = await db
      .selectFrom('order_schedule_exp')
      .select(['id', 'order_detail_id', 'weekday', 'school_id', 'schoolname', 'start_time'])
      .where('order_detail_id', 'in', lines)
      .orderBy('order_detail_id')
      .orderBy('id')
      .execute();
    return times.map(({ id, ...time }) => ({ uid: id, ...time }));
  },
});

export const judgePaid = defineAction(ordersContract.order.judge_paid, {
  access: EVERY_ROLE,
  async handle({ db, session, params }) {
    const order = await readableOrder(db, await orderViewer(db, session), params.order_main_id);
    // Despite its name, is_paid carries the order's status value as stored, not a boolean, so a
    // caller has to compare it with a state.
    return { is_paid: order.status };
  },
});

export const orderDetailActions = [getOrderDetail, getOrderItemSpec, getCourseCouple, getOrderSchedule, judgePaid];
