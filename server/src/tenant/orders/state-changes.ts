import { needsPaymentNumber, ORDER_STATE, ordersContract, type OrderCancelReply, type OrderConfirmReply } from '../../../../shared/contract/orders.js';
import { defineAction } from '../framework/action.js';
import { ADMIN_ROLE } from '../framework/roles.js';
import { inTransaction } from '../../db/transaction.js';
import { SaleRefusal } from '../sales/refusal.js';
import { managedOrder, orderViewer } from './access.js';
import { releaseHoldings, retakeHoldings } from './holdings.js';
import { storedNow } from './wire.js';

/*
 * The administrator's order changes. Each moves an order only out of the state it is named for, with one
 * conditional update (… where status = from): a second tap, a stale screen or another administrator who
 * came first changes nothing and gets a refusal. The actor is the session's user, whatever the request names.
 */

const ONLY_ADMINISTRATOR = [ADMIN_ROLE] as const;

function notInState(state: 'unpaid' | 'cancelled') {
  return { error: `not_${state}`, message: `the order is no longer ${state}; reload it` };
}

/** A cancelled order gives back the stock of its goods and the buyer's coupons it used. */
export const orderCancel = defineAction(ordersContract.order.order_cancel, {
  access: ONLY_ADMINISTRATOR,
  async handle({ db, session, params }): Promise<OrderCancelReply> {
    const viewer = await orderViewer(db, session);
    const order = await managedOrder(db, viewer, params.order_main_id);
    return inTransaction(db, async (trx): Promise<OrderCancelReply> => {
      const { numUpdatedRows } = await trx
        .updateTable('order_main')
        .set({ status: ORDER_STATE.cancelled, voidtime: storedNow(), voidby: viewer.userId })
        .where('id', '=', order.id)
        .where('status', '=', ORDER_STATE.unpaid)
        .executeTakeFirst();
      if (Number(numUpdatedRows) !== 1) return { status: '1', ...notInState('unpaid') };
      await releaseHoldings(trx, order);
      return { status: '0' };
    });
  },
});

/**
 * A recovered order is unpaid again, as before its cancellation: who cancelled it and when are cleared, and it
 * takes its goods and coupons again. Refused, changing nothing, when the stock or the buyer's coupons no longer suffice.
 */
export const orderRecover = defineAction(ordersContract.order.order_recover, {
  access: ONLY_ADMINISTRATOR,
  async handle({ db, session, params }): Promise<OrderCancelReply> {
    const order = await managedOrder(db, await orderViewer(db, session), params.order_main_id);
    try {
      return await inTransaction(db, async (trx): Promise<OrderCancelReply> => {
        const { numUpdatedRows } = await trx
          .updateTable('order_main')
          .set({ status: ORDER_STATE.unpaid, voidtime: null, voidby: null })
          .where('id', '=', order.id)
          .where('status', '=', ORDER_STATE.cancelled)
          .executeTakeFirst();
        if (Number(numUpdatedRows) !== 1) return { status: '1', ...notInState('cancelled') };
        await retakeHoldings(trx, order);
        return { status: '0' };
      });
    } catch (error) {
      if (error instanceof SaleRefusal) return { status: '1', error: error.code, message: error.message };
      throw error;
    }
  },
});

/**
 * Records the offline payment of an unpaid order: the pay way must be an offered offline one, and a
 * payment number is needed unless the way is cash. The order is then paid.
 */
export const orderConfirm = defineAction(ordersContract.order.order_confirm, {
  access: ONLY_ADMINISTRATOR,
  async handle({ db, session, params }): Promise<OrderConfirmReply> {
    const viewer = await orderViewer(db, session);
    const order = await managedOrder(db, viewer, params.order_main_id);
    return db.transaction().execute(async (trx): Promise<OrderConfirmReply> => {
      const payway =
        params.paywayid === 0
          ? undefined
          : await trx.selectFrom('payway').select(['id', 'name_en']).where('id', '=', params.paywayid).where('is_active', '=', 1).where('is_online', '!=', 1).executeTakeFirst();
      if (!payway) return { status: 1, error: 'not_offline_payway', message: 'choose one of the offered offline pay ways' };
      if (params.payno === '' && needsPaymentNumber(payway)) return { status: 1, error: 'payno_required', message: 'enter the payment number' };
      const { numUpdatedRows } = await trx
        .updateTable('order_main')
        .set({ status: ORDER_STATE.paid, confirmtime: storedNow(), confirmby: viewer.userId, payway_id: payway.id, payno: params.payno })
        .where('id', '=', order.id)
        .where('status', '=', ORDER_STATE.unpaid)
        .executeTakeFirst();
      return Number(numUpdatedRows) === 1 ? { status: 0 } : { status: 1, ...notInState('unpaid') };
    });
  },
});

export const orderStateActions = [orderCancel, orderRecover, orderConfirm];
