import * as z from 'zod/mini';
import { actions } from './define.js';
import { listPaging } from './order-lists.js';
import { idParam, optionalText } from './params.js';
import { idValue, lenientText } from './readers.js';
import { MONTHLY_FEE } from './sales-plans.js';

export { ORDER_STATE } from './sales-checkout.js';

/*
 * The order records as the order centre, the order detail and the buyer's own order list read them, and the
 * staff's order actions. Ids and flags arrive as numbers or their texts (the screens compare loosely); money
 * is decimal text with two decimals; times are "YYYY-MM-DD hh:mm:ss", '' when there is none.
 */

/** The newest orders a list without paging answers; older ones are reached through the paged lists. */
export const MAX_UNPAGED_ORDERS = 200;

/** `type` of an order line: 1 a class course, 3 a shop item, anything else a private course in minutes. */
export const ORDER_LINE_TYPE = { classCourse: 1, privateCourse: 2, goods: 3 } as const;
/** `fee_type` of a class-course line that buys one month. */
export const MONTHLY_FEE_TYPE = MONTHLY_FEE;

/** What a line is, as the screens tell lines apart (loosely: 1 and "1" are the same). */
export type LineKind = 'package' | 'monthly' | 'own' | 'goods';
export function lineKind(line: { type: number | string; fee_type?: number | string | null }): LineKind {
  const type = Number(line.type);
  if (type === ORDER_LINE_TYPE.goods) return 'goods';
  if (type !== ORDER_LINE_TYPE.classCourse) return 'own';
  return Number(line.fee_type) === MONTHLY_FEE_TYPE ? 'monthly' : 'package';
}

/** The offline pay way whose payments carry no number. */
export const CASH_NAME_EN = 'Cash';
export function needsPaymentNumber(payway: { name_en: string }): boolean {
  return payway.name_en !== CASH_NAME_EN;
}

/** An order head. */
export type OrderMainRow = {
  uid: number;
  orderno: string;
  /** The buyer; notices about the order go to this user. */
  user_id: number;
  username: string;
  mobile: string;
  /** What was bought: the order's title in the lists. */
  commodity_name: string;
  createtime: string;
  /** To pay, after coupons. */
  realamount: string;
  coupon_amount: string;
  /** 1 unpaid, 2 paid, 3 cancelled. */
  status: number;
  /** When the payment was recorded (paid orders). */
  confirmtime: string;
  /** When the order was cancelled, and by whom (cancelled orders). */
  voidtime: string;
  cancelby_name: string;
};

/** An order line as the order detail shows it. */
export type OrderLineRow = {
  uid: number;
  order_main_id: number;
  /** See `ORDER_LINE_TYPE` and `lineKind`. */
  type: number;
  fee_type: number;
  code: string;
  item_name: string;
  /** The course's name; '' for a shop line. */
  course_name: string;
  /** The line's amount. */
  amount: string;
  /** Unit price (shop lines). */
  price: string;
  qty: number;
  /** Picture path below the picture base; '' for none. */
  image: string;
  /** Lessons (class courses) or minutes (private courses) bought. */
  lesson: number;
  total_minutes: number;
  /** 1 once the line's review passed, or its enrolment was cancelled in review. */
  is_confirm: number;
  is_cancel: number;
  confirmby_name: string;
  confirmtime: string;
  cancelby_name: string;
  canceltime: string;
  user_id: number;
  student_id: number | null;
  course_id: number | null;
};

/** A line in a list of lines of several orders: with its order's number, buyer and time. */
export type OrderListLineRow = OrderLineRow & { orderno: string; username: string; createtime: string };

/** The chosen specification of a shop line; a line may have several. */
export type OrderItemSpecRow = { uid: number; order_detail_id: number; specname: string };

/** A classmate named with a private-course line. */
export type OrderCoupleRow = { uid: number; order_detail_id: number; user_id: number; name: string; tel: string };

/** An expected weekly time of a private-course line: weekday 0 Sunday to 6 Saturday, start "HH:MM". */
export type OrderExpectedTimeRow = { uid: number; order_detail_id: number; weekday: number; school_id: number | null; schoolname: string; start_time: string };

/** An enrolment made by a reviewed line of the order; `master_id` is '' for the buyer's and the buyer's enrolment for a classmate's. */
export type OrderEnrolmentRow = {
  uid: number;
  order_detail_id: number;
  user_id: number;
  course_id: number;
  course_name: string;
  student_name: string;
  master_id: number | '';
};

/** A student's place in a lesson of such an enrolment. */
export type OrderPlaceRow = {
  uid: number;
  student_course_id: number;
  schedule_id: number;
  date: string;
  start: string;
  end: string;
  school_name: string;
  room_name: string;
  teacher_name: string;
};

/** A state change refused because the order is not (or no longer) in the state it starts from; nothing changed. */
export type OrderActionRefusal<S> = { status: S; error: string; message: string };
/** Cancel and recover answer `status` "0" when done, confirm answers 0. */
export type OrderCancelReply = { status: '0' } | OrderActionRefusal<'1'>;
export type OrderConfirmReply = { status: 0 } | OrderActionRefusal<1>;

const orderMain = z.looseObject({
  uid: idValue,
  orderno: lenientText,
  user_id: idValue,
  username: lenientText,
  mobile: lenientText,
  commodity_name: lenientText,
  createtime: lenientText,
  realamount: lenientText,
  coupon_amount: lenientText,
  status: idValue,
  confirmtime: lenientText,
  voidtime: lenientText,
  cancelby_name: lenientText,
});

const lineFields = {
  uid: idValue,
  order_main_id: idValue,
  type: idValue,
  fee_type: idValue,
  code: lenientText,
  item_name: lenientText,
  course_name: lenientText,
  amount: lenientText,
  price: lenientText,
  qty: idValue,
  image: lenientText,
  lesson: idValue,
  total_minutes: idValue,
  is_confirm: idValue,
  is_cancel: idValue,
  confirmby_name: lenientText,
  confirmtime: lenientText,
  cancelby_name: lenientText,
  canceltime: lenientText,
  user_id: idValue,
  student_id: z.nullish(idValue),
  course_id: z.nullish(idValue),
};
const orderLine = z.looseObject(lineFields);
const orderListLine = z.looseObject({ ...lineFields, orderno: lenientText, username: lenientText, createtime: lenientText });

const itemSpec = z.looseObject({ uid: idValue, order_detail_id: idValue, specname: lenientText });
const couple = z.looseObject({ uid: idValue, order_detail_id: idValue, user_id: idValue, name: lenientText, tel: lenientText });
const expectedTime = z.looseObject({ uid: idValue, order_detail_id: idValue, weekday: idValue, school_id: z.nullish(idValue), schoolname: lenientText, start_time: lenientText });
const enrolment = z.looseObject({
  uid: idValue,
  order_detail_id: idValue,
  user_id: idValue,
  course_id: idValue,
  course_name: lenientText,
  student_name: lenientText,
  master_id: idValue,
});
/** A student's place in a lesson of an enrolment a review made, as the order and review screens read it. */
export const enrolmentPlaceFields = {
  student_course_id: idValue,
  date: lenientText,
  start: lenientText,
  end: lenientText,
  school_name: lenientText,
  room_name: lenientText,
  teacher_name: lenientText,
};
const place = z.looseObject({ uid: idValue, schedule_id: idValue, ...enrolmentPlaceFields });

/**
 * The state (and, from the screens of administrators, the buyer) of the listed orders, as the screens write
 * it: "a.status=1", "a.status = 2", "a.status<>1", each perhaps after "a.user_id='…' and "; the line list
 * takes the same without "a.". The server reads only these shapes and binds their values.
 */
const cond = optionalText(200);

const orderOnly = { order_main_id: idParam };

const refusal = z.looseObject({ status: z.literal([1, '1']), error: lenientText, message: lenientText });
const done = z.union([z.looseObject({ status: z.literal([0, '0']) }), refusal]);

export const ordersContract = {
  order: actions('order', {
    /** Order heads in one state, newest first, a page at a time (or the newest without `page`). */
    get_order_main: { params: z.object({ cond, ...listPaging }), reply: z.array(orderMain) },
    /** The lines of the orders `get_order_main` lists for the same condition (without "a."). */
    get_order_list: { params: z.object({ cond, ...listPaging }), reply: z.array(orderListLine) },
    /** The caller's own orders, every state, newest first; `user_id` must be the caller's buyer. */
    get_order_main_by_userid: { params: z.object({ user_id: idParam }), reply: z.array(orderMain) },
    /** One order: its head and its lines, for its buyer or staff of its school. */
    get_order_detail: { params: z.object(orderOnly), reply: z.looseObject({ order_main: orderMain, order_detail: z.array(orderLine) }) },
    /** The specifications of the order's shop lines: every line's, or with `order_detail_id` that line's. */
    get_order_item_spec: { params: z.object({ ...orderOnly, order_detail_id: idParam }), reply: z.array(itemSpec) },
    /** The classmates named with the order's private-course lines. */
    get_course_couple: { params: z.object(orderOnly), reply: z.array(couple) },
    /** The expected weekly times of the order's lines: every line's, or with `order_detail_id` that line's. */
    get_order_schedule: { params: z.object({ ...orderOnly, order_detail_id: idParam }), reply: z.array(expectedTime) },
    /** The enrolments the order's reviewed lines made, and their places in lessons. */
    get_student_course_and_schedule: {
      params: z.object(orderOnly),
      reply: z.looseObject({ student_course: z.array(enrolment), student_schedule: z.array(place) }),
    },
    /** The order's state as `is_paid`: 1 unpaid, 2 paid, 3 cancelled. Sent as GET. */
    judge_paid: { params: z.object(orderOnly), reply: z.looseObject({ is_paid: idValue }) },
    /** Administrator: an unpaid order becomes cancelled; `voidby` is read from the session, not from the request. */
    order_cancel: { params: z.object({ ...orderOnly, voidby: idParam }), reply: done },
    /** Administrator: a cancelled order becomes unpaid again. */
    order_recover: { params: z.object({ ...orderOnly, voidby: idParam }), reply: done },
    /**
     * Administrator: the offline payment of an unpaid order is recorded and the order is paid. `paywayid`
     * must be an active offline pay way; `payno` may be empty only for cash.
     */
    order_confirm: {
      params: z.object({ ...orderOnly, confirmby: idParam, paywayid: idParam, payno: optionalText(100) }),
      reply: done,
    },
  }),
};
