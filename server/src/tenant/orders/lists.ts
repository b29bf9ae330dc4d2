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
interface Window {
  limit: number;
  offset: number;
}

function windowOf(page: number | null, pageSize: number): Window {
  return page === null ? { limit: MAX_UNPAGED_ORDERS, offset: 0 } : { limit: pageSize, offset: page * pageSize };
}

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

/** The caller's condition read and bounded by what the caller may see. */
async function listFilter(db: Db, session: Session | null, params: ListRequest, prefix: ConditionPrefix) {
  const condition = readOrderCondition(params.cond, prefix);
  return { condition, scope: listScope(await orderViewer(db, session), condition), window: windowOf(params.page, params.pageSize) };
}

export const getOrderMain = defineAction(ordersContract.order.get_order_main, {
  access: EVERY_ROLE,
  async handle({ db, session, params }) {
    const { condition, scope, window } = await listFilter(db, session, params, 'a.');
    const heads = await headQuery(db)
      .where((eb) => listed(eb, condition, scope))
      .orderBy('a.createtime', 'desc')
      .orderBy('a.id', 'desc')
      .limit(window.limit)
      .offset(window.offset)
      .execute();
    return heads.map(orderMainRow);
  },
});

export const getOrderList = defineAction(ordersContract.order.get_order_list, {
  access: EVERY_ROLE,
  async handle({ db, session, params }) {
    const { condition, scope, window } = await listFilter(db, session, params, '');
    const orders = db
      .selectFrom('order_main as a')
      .select('a.id')
      .where((eb) => listed(eb, condition, scope))
      .orderBy('a.createtime', 'desc')
      .orderBy('a.id', 'desc')
      .limit(window.limit)
      .offset(window.offset);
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
    if (params.user_id !== 0 && params.user_id !== buyer) throw new ActionError(403, 'forbidden', 'user_id must be your own');
    const heads = await headQuery(db).where('a.user_id', '=', buyer).orderBy('a.createtime', 'desc').orderBy('a.id', 'desc').limit(MAX_UNPAGED_ORDERS).execute();
    return heads.map(orderMainRow);
  },
});

export const orderListActions = [getOrderMain, getOrderList, getOrderMainByUserid];
