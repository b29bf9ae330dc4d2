import type { Kysely } from 'kysely';
import type { TenantDatabase } from '../../db/schema.js';
import { ActionError, type Session } from '../framework/action.js';
import { isStaff } from '../framework/access.js';
import { ADMIN_ROLE } from '../framework/roles.js';
import { buyerOf } from '../sales/buyer.js';
import type { OrderCondition } from './order-condition.js';

type Db = Kysely<TenantDatabase>;

/**
 * Who is asking about orders. Every caller is a buyer (a parent buys for the child the app shows); staff
 * (roles 1 and 5) bound to a school see that school's orders, staff without one every school's.
 */
export interface OrderViewer {
  userId: number;
  buyer: number;
  /** The administrator (role 1): lists every buyer's orders and acts on orders. */
  administrator: boolean;
  staff: boolean;
  /** The staff member's school; null: every school. */
  schoolId: number | null;
}

export async function orderViewer(db: Db, session: Session | null): Promise<OrderViewer> {
  if (!session) throw new ActionError(401, 'no_session', 'please log in');
  const staff = isStaff(session);
  const schoolId = staff ? (await db.selectFrom('user').select('admin_school_id').where('id', '=', session.userId).executeTakeFirstOrThrow()).admin_school_id : null;
  return { userId: session.userId, buyer: buyerOf(session), administrator: session.role === ADMIN_ROLE, staff, schoolId };
}

/** Whose orders a list shows: the buyer bound (null: every buyer) and the school bound (null: every school). */
export interface ListScope {
  buyer: number | null;
  schoolId: number | null;
}

/**
 * The administrator lists every buyer's orders of their school, or one buyer's when the condition names
 * one; anyone else lists their own orders only, whoever the condition names.
 */
export function listScope(viewer: OrderViewer, condition: OrderCondition): ListScope {
  if (viewer.administrator) return { buyer: condition.buyer, schoolId: viewer.schoolId };
  return { buyer: viewer.buyer, schoolId: null };
}

/** Staff may handle an order of their school (every order when they have none). */
function inStaffScope(viewer: OrderViewer, order: { school_id: number | null }): boolean {
  return viewer.staff && (viewer.schoolId === null || order.school_id === viewer.schoolId);
}

export interface OrderRef {
  id: number;
  user_id: number;
  school_id: number | null;
  status: number;
}

async function orderRef(db: Db, orderId: number): Promise<OrderRef> {
  const order = orderId === 0 ? undefined : await db.selectFrom('order_main').select(['id', 'user_id', 'school_id', 'status']).where('id', '=', orderId).executeTakeFirst();
  if (!order) throw new ActionError(404, 'no_such_order', 'there is no such order');
  return order;
}

/** The order, when the caller is its buyer or staff of its school; else a 404 or 403. */
export async function readableOrder(db: Db, viewer: OrderViewer, orderId: number): Promise<OrderRef> {
  const order = await orderRef(db, orderId);
  if (order.user_id !== viewer.buyer && !inStaffScope(viewer, order)) throw new ActionError(403, 'forbidden', 'this order is not yours to see');
  return order;
}

/** The order, when the caller is the administrator of its school; else a 404 or 403. */
export async function managedOrder(db: Db, viewer: OrderViewer, orderId: number): Promise<OrderRef> {
  const order = await orderRef(db, orderId);
  if (!viewer.administrator || !inStaffScope(viewer, order)) throw new ActionError(403, 'forbidden', 'only the administrator of the order’s school may change it');
  return order;
}
