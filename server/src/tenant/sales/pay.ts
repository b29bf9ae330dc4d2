import { alipaySignFields, checkoutContract, checkoutForms } from '../../../../shared/contract/sales-checkout.js';
import type { ReplyOf } from '../../../../shared/contract/define.js';
import { activePayments, PAYMENT_PATHS, requireProvider } from '../../payments/service.js';
import { ActionError, defineAction } from '../framework/action.js';
import { defineFormRoute } from '../framework/form-route.js';
import { EVERY_ROLE } from '../framework/roles.js';
import { readFormFields } from '../form-fields.js';
import { requireBuyer } from './buyer.js';
import { requireOrderNumber } from './order-numbers.js';
import { startPayment, type PayableOrder } from './order-payments.js';
import { SaleRefusal } from './refusal.js';
import type { Db } from './db.js';
import type { CouponChoice } from '../../../../shared/contract/sales-params.js';

/** A payment start the rules refuse is a conflict with the order as the server has it. */
async function payable(db: Db, buyer: number, orderno: string, coupon: CouponChoice, shown: number | null): Promise<PayableOrder> {
  try {
    return await startPayment(db, buyer, requireOrderNumber(orderno), coupon, shown);
  } catch (error) {
    if (error instanceof SaleRefusal) throw new ActionError(409, error.code, error.message);
    throw error;
  }
}

/** The card payment page of the buyer's order, for the payable of the coupons chosen (set aside now); relative to the picture base. */
export const overseasPay = defineAction(checkoutContract.pay.overseas_pay, {
  access: EVERY_ROLE,
  async handle({ db, session, params }): Promise<ReplyOf<typeof checkoutContract.pay.overseas_pay>> {
    if (!activePayments().sandbox()) throw new ActionError(503, 'no_card_payment', 'card payment is not available on this server');
    const order = await payable(db, requireBuyer(session), params.orderno, params.coupon, params.amount);
    return { url: `${PAYMENT_PATHS.card}/${encodeURIComponent(order.orderno)}` };
  },
});

/**
 * The signed order text of an Alipay app payment, built from the server's order and signed with the
 * organization's key, which only the server holds. Form fields: `orderno`, `coupon`, and `total_amount` when the app shows one.
 */
export const alipayGetSign = defineFormRoute({
  path: checkoutForms.alipaySign.path,
  access: EVERY_ROLE,
  async handle({ db, session, tenant, request }): Promise<ReplyOf<typeof checkoutForms.alipaySign>> {
    const fields = readFormFields(alipaySignFields, request.body);
    const payments = activePayments();
    const provider = requireProvider(payments);
    const order = await payable(db, requireBuyer(session), fields.orderno, fields.coupon, fields.total_amount);
    const subject = `Order ${order.orderno}`;
    return { orderInfo: provider.appOrderText({ orderno: order.orderno, payable: order.payable, subject, body: subject }, await payments.merchant(tenant.code, payments.origin(request))) };
  },
});

