/*
 * Lists orders in two shapes, as heads or as their lines, plus the caller's own orders. For the
 * first two, listFilter turns the request into a condition, a scope and a row window, and listed
 * turns the first two of these into SQL. Heads are fetched directly, while lines are fetched for a
 * subquery of order ids that applies the same filter, sort and window.
 */
import type { ExpressionBuilder, Kysely } from 'kysely';
import { MAX_UNPAGED_ORDERS, ordersContract } from '../../../../shared/contract/orders.js';
import type { TenantDatabase } from '../../db/schema.js';
import { ActionError, defineAction, type Session } from '../framework/action.js';
import { EVERY_ROLE } from '../framework/roles.js';
import { listScope, orderViewer, type ListScope } from './access.js';
import { readOrderCondition, type ConditionPrefix, type OrderCondition } from './order-condition.js';
import { headQuery, listLineQuery, orderListLineRow, orderMainRow } from './wire.js';

type Db = Kysely<TenantDatabase>;
type OrderExpressions = ExpressionBuilder<TenantDatabase & { a: TenantDatabase['order_main'] }, 'a'>;

/** The rows asked for: a page, or without a page the newest orders up to the bound. */
export interface ListRows {
  limit: number;
  offset: number;
}

/**
 * Pages count from 0: page 2 with a pageSize of 20 skips 40 orders and takes 20. With a null page,
 * pageSize is ignored.
 */
function rowsOf(page: number | null, pageSize: number): ListRows {
  return page === null ? { limit: MAX_UNPAGED_ORDERS, offset: 0 } : { limit: pageSize, offset: page * pageSize };
}

/**
 * The state condition is always present, and the scope can only narrow it further; a null buyer or
 * school adds no restriction. The buyer named in the condition is not read here: listScope
 * receives the condition, and scope.buyer alone filters.
 */
function listed(eb: OrderExpressions, condition: OrderCondition, scope: ListScope) {
  const conditions = [eb('a.status', condition.state.op, condition.state.value)];
  if (scope.buyer !== null) conditions.push(eb('a.user_id', '=', scope.buyer));
  if (scope.schoolId !== null) conditions.push(eb('a.school_id', '=', scope.schoolId));
  return eb.and(conditions);
}

interface ListRequest {
  cond: string;
  page: number | null;
  pageSize: number;
}

/** What a list covers: the orders its condition names that the caller may see, and which of them. */
export interface OrderListFilter {
  condition: OrderCondition;
  scope: ListScope;
  rows: ListRows;
}

/**
 * The condition is read first because listScope needs it, so a malformed cond is refused before
 * the viewer is looked up. The prefix must match how the screen writes its columns: with 'a.',
 * "a.status=2" is accepted and a bare "status=2" is refused.
 */
async function listFilter(db: Db, session: Session | null, params: ListRequest, prefix: ConditionPrefix): Promise<OrderListFilter> {
  const condition = readOrderCondition(params.cond, prefix);
  return { condition, scope: listScope(await orderViewer(db, session), condition), rows: rowsOf(params.page, params.pageSize) };
}

/** The listed order heads, newest first (the id parts orders of the same instant). */
export function orderHeadsPage(db: Db, { condition, scope, rows }: OrderListFilter) {
  // Without the id as second key, orders created at the same instant could change places between
  // requests and be repeated or skipped across pages.
  return headQuery(db)
    .where((eb) => listed(eb, condition, scope))
    .orderBy('a.createtime', 'desc')
    .orderBy('a.id', 'desc')
    .limit(rows.limit)
    .offset(rows.offset);
}

/**
 * Returns an unexecuted query for use as a subquery. Keep its filter, sort and window in step with
 * orderHeadsPage, or the two lists will show different orders for the same page.
 */
function orderIdsPage(db: Db, { condition, scope, rows }: OrderListFilter) {
  return db
    .selectFrom('order_main as a')
    .select('a.id')
    .where((eb) => listed(eb, condition, scope))
    .orderBy('a.createtime', 'desc')
    .orderBy('a.id', 'desc')
    .limit(rows.limit)
    .offset(rows.offset);
}

export const getOrderMain = defineAction(ordersContract.order.get_order_main, {
  access: EVERY_ROLE,
  async handle({ db, session, params }) {
    const heads = await orderHeadsPage(db, await listFilter(db, session, params, 'a.')).execute();
    return heads.map(orderMainRow);
  },
});

export const getOrderList = defineAction(ordersContract.order.get_order_list, {
  access: EVERY_ROLE,
  async handle({ db, session, params }) {
    const orders = orderIdsPage(db, await listFilter(db, session, params, ''));
    // The window counts orders, not lines: ten orders of three lines each give thirty rows. The
    // sort is stated again because IN does not carry over the order of its subquery.
    const lines = await listLineQuery(db)
      .where('d.order_main_id', 'in', orders)
      .orderBy('a.createtime', 'desc')
      .orderBy('a.id', 'desc')
      .orderBy('d.id')
      .execute();
    return lines.map(orderListLineRow);
  },
});

export const getOrderMainByUserid = defineAction(ordersContract.order.get_order_main_by_userid, {
  access: EVERY_ROLE,
  async handle({ db, session, params }) {
    const { buyer } = await orderViewer(db, session);
    // A user_id of 0 means the caller. For buyer 7, both 0 and 7 pass and 8 gets the 403; the
    // query then filters by buyer, not by the parameter.
    if (params.user_id !== 0 && params.user_id !== buyer) throw new ActionError(403, 'forbidden', 'user_id must be your own');
    const heads = await headQuery(db).where('a.user_id', '=', buyer).orderBy('a.createtime', 'desc').orderBy('a.id', 'desc').limit(MAX_UNPAGED_ORDERS).execute();
    return heads.map(orderMainRow);
  },
});

export const orderListActions = [getOrderMain, getOrderList, getOrderMainByUserid];
