import { ORDER_LINE_TYPE } from '../../db/schema-sales.js';
import { giveBackCoupons, takeCoupons } from '../sales/coupons.js';
import type { Trx } from '../sales/db.js';
import { orderCoupons } from '../sales/order-payments.js';
import { SaleRefusal } from '../sales/refusal.js';
import { putBackInStock, takeFromStock } from '../sales/stock.js';

/*
 * What an unpaid order holds while it waits: the stock of its goods, taken when it was placed, and the
 * buyer's coupons it used. A cancellation gives them back; a recovery takes them again. Each runs inside
 * the transaction of the state change.
 */

export interface HoldingOrder {
  id: number;
  /** The buyer, whose coupons the order used. */
  user_id: number;
}

function goodsLines(trx: Trx, orderId: number) {
  return trx
    .selectFrom('order_detail')
    .leftJoin('item_spec', 'item_spec.id', 'order_detail.spec_id')
    .select(['order_detail.spec_id', 'order_detail.qty', 'order_detail.item_name', 'item_spec.specname'])
    .where('order_detail.order_main_id', '=', orderId)
    .where('order_detail.type', '=', ORDER_LINE_TYPE.goods)
    .where('order_detail.spec_id', 'is not', null)
    .orderBy('order_detail.id')
    .execute();
}

export async function releaseHoldings(trx: Trx, order: HoldingOrder): Promise<void> {
  for (const line of await goodsLines(trx, order.id)) await putBackInStock(trx, line.spec_id!, line.qty);
  await giveBackCoupons(trx, order.user_id, await orderCoupons(trx, order.id));
}

/** Takes the goods and coupons again; refused (SaleRefusal) when the stock or the buyer's coupons no longer suffice. */
export async function retakeHoldings(trx: Trx, order: HoldingOrder): Promise<void> {
  for (const line of await goodsLines(trx, order.id)) {
    if (await takeFromStock(trx, line.spec_id!, line.qty)) continue;
    const goods = [line.item_name, line.specname].filter(Boolean).join(' ');
    throw new SaleRefusal('out_of_stock', `${goods}: the stock no longer holds ${line.qty} for this order`);
  }
  try {
    await takeCoupons(trx, order.user_id, await orderCoupons(trx, order.id));
  } catch (error) {
    if (error instanceof SaleRefusal) throw new SaleRefusal('coupon_not_held', 'the buyer no longer holds the coupons this order used');
    throw error;
  }
}
