import * as z from 'zod/mini';
import { actions, formPost } from './define.js';
import { idParam, intChoice, optionalText } from './params.js';
import { countValue, idValue, lenientText } from './readers.js';
import { couponChoice, shownAmount } from './sales-params.js';

/** Pay ways the checkout names by id; the offline ones are rows of the `payway` table. */
export const ONLINE_PAYWAY = { paypal: 1, alipay: 15, unionpay: 22 } as const;

/** `type` of a commit: 1 placed unpaid (offline payment), 2 the buyer says it is paid (the server waits for the provider). */
export const COMMIT_TYPE = { unpaid: 1, paid: 2 } as const;

/** Order states. */
export const ORDER_STATE = { unpaid: 1, paid: 2, cancelled: 3 } as const;

/** Why settling was refused: "1" a line's course ended or is no longer on sale, "2" full or out of stock, "0" anything else. */
export const SETTLE_REFUSAL = { other: '0', ended: '1', full: '2' } as const;

/** `status` 1 with the new order number; `status` 0 is a refusal naming the line. */
export type GenOrderNoReply =
  | { status: 1; orderno: string }
  | { status: 0; orderno: ''; error_type: (typeof SETTLE_REFUSAL)[keyof typeof SETTLE_REFUSAL]; course_name: string; message: string };

/** The server's figures of an order number for a coupon choice; decimal texts with two decimals. */
export type OrderAmountReply =
  | {
      status: 0;
      /** The lines as frozen at settling. */
      amount: string;
      /** What coupons may take off: the goods lines that accept coupons. */
      coupon_item_amount: string;
      /** What the chosen coupons take off. */
      coupon_amount: string;
      /** What is to be paid. */
      payable: string;
    }
  | { status: 1; error: string; message: string };

/** A coupon the student holds and may use; `check` starts at 0. */
export type CouponHolding = {
  uid: number;
  coupon_name: string;
  /** Value of one coupon. */
  coupon_amount: string;
  /** How many are held. */
  qty: number;
  check: 0;
};

export type CouponListReply = { status: 0 } | { status: 1; coupon_list: CouponHolding[] };

/** The order was placed (or had been, by the same number): `order_status` says whether it is paid yet. */
export type CommitReply = { status: 0; order_id: number; order_status: 1 | 2 } | { status: 1; error: string; message: string };

/** The card payment page of the order; the app opens it resolved against the organization's picture base. */
export type OverseasPayReply = { url: string };

/** The signed app-payment order text for the Alipay client. */
export type AlipaySignReply = { orderInfo: string };

/** An offline pay way; `content` is sanitised markup. */
export type PaywayRow = { id: number; uid: number; name_cn: string; name_en: string; content: string };

export const PAYWAY_QUERY = { tablename: 'payway', field: 'id,uid,name_cn,name_en,content', order: 'disporder', cond: '' } as const;
export const paywayRows = z.array(z.looseObject({ id: idValue, uid: idValue, name_cn: lenientText, name_en: lenientText, content: lenientText }));

/**
 * The events the server's payment pages send to the app: the page posts `{ kind: PAGE_EVENT_KIND, name,
 * payload }` to the window that shows it. An event only tells the app to commit; the order is paid when
 * the provider's notice says so.
 */
export const PAGE_EVENT_KIND = 'page_event';
export const PAGE_EVENTS = { card: 'overseas_pay_status', paypal: 'paypal_confirm' } as const;
export const pageEventMessage = z.object({
  kind: z.literal(PAGE_EVENT_KIND),
  name: z.enum([PAGE_EVENTS.card, PAGE_EVENTS.paypal]),
  payload: z.looseObject({ status: z.optional(z.string()) }),
});
export type PageEventMessage = z.output<typeof pageEventMessage>;

/** The PayPal page of an order, below the organization's picture base; each part is percent-encoded. */
export function paypalPagePath(orderno: string, buyer: string, currency: string): string {
  const part = encodeURIComponent;
  return `paypal/paypal/orderno/${part(orderno)}/buyer/${part(buyer)}/currency/${part(currency)}`;
}

/**
 * The test provider's stand-in of the Alipay app, below the picture base: the app's stand-in client posts
 * the signed order text as `orderInfo` and gets the client's result `code` ("9000" paid).
 */
export const SANDBOX_APP_PAY_PATH = 'pay/sandbox/app';
export const sandboxAppPayReply = z.object({ code: z.string() });
export const APP_PAY_CODE = { paid: '9000', failed: '4000', cancelled: '6001' } as const;

const refused = z.looseObject({ status: z.literal([1, '1']), error: z.optional(z.string()), message: z.optional(z.string()) });
const money = z.string();

const numberOf = { orderno: optionalText(40) };

export const checkoutContract = {
  cart: actions('cart', {
    /** Checks and prices every line of the buyer's cart and freezes them under a new order number. */
    genorderno: {
      params: z.object({ user_id: idParam }),
      reply: z.union([
        z.looseObject({ status: z.literal([1, '1']), orderno: z.string().check(z.minLength(1)) }),
        z.looseObject({ status: z.literal([0, '0']), orderno: z.string(), error_type: lenientText, course_name: lenientText }),
      ]),
    },
    /** The amounts of one of the buyer's order numbers, and what a coupon choice takes off. */
    get_cart_amt: {
      params: z.object({ user_id: idParam, ...numberOf, coupon: couponChoice }),
      reply: z.union([z.looseObject({ status: z.literal([0, '0']), amount: money, coupon_item_amount: money, coupon_amount: money, payable: money }), refused]),
    },
    /** The coupons a student may use now. */
    get_coupon: {
      params: z.object({ student_id: idParam }),
      reply: z.union([
        z.looseObject({ status: z.literal([0, '0']) }),
        z.looseObject({
          status: z.literal([1, '1']),
          coupon_list: z.array(z.looseObject({ uid: idValue, coupon_name: lenientText, coupon_amount: money, qty: countValue, check: countValue })),
        }),
      ]),
    },
    /**
     * Places the order frozen under the number with the coupons chosen (the ones set aside when a payment
     * started), and empties those lines from the cart. Sent again for a placed number it answers the same order.
     */
    commit_order: {
      params: z.object({
        user_id: idParam,
        ...numberOf,
        type: intChoice([COMMIT_TYPE.unpaid, COMMIT_TYPE.paid], 'type must be 1 (unpaid) or 2 (paid)'),
        payway_id: idParam,
        coupon: couponChoice,
      }),
      reply: z.union([z.looseObject({ status: z.literal([0, '0']), order_id: idValue, order_status: idValue }), refused]),
    },
  }),
  pay: actions('pay', {
    /** The card payment page of the buyer's order; `amount` must be the payable of the coupons chosen. */
    overseas_pay: { params: z.object({ ...numberOf, amount: shownAmount, coupon: couponChoice }), reply: z.looseObject({ url: z.string().check(z.minLength(1)) }) },
  }),
};

/** Form fields of the signing post: the order and the coupons chosen; `total_amount`, when sent, must be the payable. */
export const alipaySignFields = z.object({ orderno: optionalText(40), coupon: couponChoice, total_amount: shownAmount });

export const checkoutForms = {
  /** The server builds the order text from its own order and signs it with the organization's key. */
  alipaySign: formPost('index/alipayGetSign', z.looseObject({ orderInfo: z.string().check(z.minLength(1)) })),
};
