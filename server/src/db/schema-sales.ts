import type { Generated } from 'kysely';
import { ORDER_LINE_TYPE as SHARED_ORDER_LINE_TYPE } from '../../../shared/contract/orders.js';
import { ORDER_STATE } from '../../../shared/contract/sales-checkout.js';

/*
 * Tables and columns of the buying road, part of each organization's database. Every amount is whole
 * cents; `is_*` flags are 1 or 0.
 */

export type SalesTables = {
  class_cate: CategoryTable;
  course_class: CourseClassTable;
  course_price: CoursePriceTable;
  course_schedule_rule: CourseScheduleRuleTable;
  video: VideoTable;
  cate: CategoryTable;
  shop_item: ShopItemTable;
  shop_item_img: ShopItemImgTable;
  item_spec: ItemSpecTable;
  cart_schedule: CartScheduleTable;
  cart_course_couple: CartCourseCoupleTable;
  cart_schedule_exp: CartScheduleExpTable;
  payway: PaywayTable;
  order_main: OrderMainTable;
  order_detail: OrderDetailTable;
  order_item_spec: OrderItemSpecTable;
  order_detail_schedule: OrderDetailScheduleTable;
  order_couple: OrderCoupleTable;
  order_schedule_exp: OrderScheduleExpTable;
  order_coupon: OrderCouponTable;
  order_no: OrderNoTable;
  order_no_line: OrderNoLineTable;
  order_no_coupon: OrderNoCouponTable;
  payment: PaymentTable;
};

/** A course category (`class_cate`) or a shop category (`cate`). */
export interface CategoryTable {
  id: Generated<number>;
  name_cn: string;
  name_en: string;
  is_active: Generated<number>;
  disporder: Generated<number>;
}

/** The level or group a course belongs to, shown beside its name and filtered by. */
export interface CourseClassTable {
  id: Generated<number>;
  name_cn: string;
  name_en: string;
  disporder: Generated<number>;
}

/** Columns sales add to `school`. */
export interface SchoolSalesColumns {
  is_active: Generated<number>;
  disporder: Generated<number>;
}

/** Columns sales add to `course`. */
export interface CourseSalesColumns {
  cate_id: number | null;
  class_id: number | null;
  /** Picture, relative to the picture base; '' for none. */
  path: Generated<string>;
  /** 1: in the catalogue and buyable. */
  is_sale: Generated<number>;
  /** YYYY-MM-DD; both null for a long-term course. */
  startdate: string | null;
  enddate: string | null;
  /** Most students of the class; 0 for no limit. */
  max_ppl: Generated<number>;
  /** The syllabus as staff wrote it (sanitised when sent); null for none. */
  syllabus: string | null;
}

/** A price plan: a lesson package or a month of a class course (`fee_type` 1), or minutes of a private course. */
export interface CoursePriceTable {
  id: Generated<number>;
  course_id: number;
  /** 1 monthly; 0 a package. */
  fee_type: Generated<number>;
  price: number;
  price2: Generated<number>;
  /** 1: `price2` is the price in force. */
  is_price2_active: Generated<number>;
  lesson: Generated<number>;
  apply_leave: Generated<number>;
  total_minutes: Generated<number>;
  /** People of a private course, the buyer included. */
  ppl_min: Generated<number>;
  ppl_max: Generated<number>;
  /** The tutor of a private course; null: none chosen. */
  teacher_id: number | null;
  is_sale: Generated<number>;
  disporder: Generated<number>;
}

export interface CourseScheduleRuleTable {
  id: Generated<number>;
  course_id: number;
  /** 0 Sunday to 6 Saturday. */
  week: number;
  /** HH:MM */
  starttime: string;
  endtime: string;
  school_id: number;
  room_id: number;
}

export interface VideoTable {
  id: Generated<number>;
  title: string;
  /** Thumbnail, relative to the picture base. */
  path: string;
  url: string;
  course_id: number | null;
  teacher_id: number | null;
  student_id: number | null;
  /** 1: shown on the course's price page. */
  recommend: Generated<number>;
  total_like: Generated<number>;
  total_click: Generated<number>;
  is_active: Generated<number>;
  createtime: string;
}

export interface ShopItemTable {
  id: Generated<number>;
  cate_id: number;
  /** A complete picture address. */
  main_img: string;
  name1: string;
  name2: string;
  price1: number;
  price2: Generated<number>;
  is_price2_active: Generated<number>;
  is_coupon_active: Generated<number>;
  /** The description as staff wrote it (sanitised when sent). */
  info: string;
  is_active: Generated<number>;
  disporder: Generated<number>;
}

export interface ShopItemImgTable {
  id: Generated<number>;
  item_id: number;
  /** A complete picture address. */
  path: string;
  disporder: Generated<number>;
}

/** One specification of an item, with its own prices and stock; an item's stock is the sum of its specifications'. */
export interface ItemSpecTable {
  id: Generated<number>;
  item_id: number;
  specname: string;
  /** The ids of the details (colour, size) that make it, as the app sends them on. */
  spec_detail_id: string;
  price: number;
  promote_price: Generated<number>;
  qty: Generated<number>;
  disporder: Generated<number>;
}

/** What a cart line is: 0 a line stored before lines named what they buy, which nothing can price. */
export const CART_KIND = { unpriced: 0, package: 1, monthly: 2, private: 3, goods: 4 } as const;
export type CartKind = (typeof CART_KIND)[keyof typeof CART_KIND];

/** The cart's lines; `user_id` is the buyer (for a parent, the child). */
export interface CartTable {
  id: Generated<number>;
  user_id: number;
  /** The line's title. */
  item_name: string;
  qty: number;
  /** Unit price. */
  price: number;
  amount: number;
  kind: number;
  course_id: number | null;
  course_price_id: number | null;
  item_id: number | null;
  spec_id: number | null;
  lesson: Generated<number>;
  total_time: Generated<number>;
  apply_leave: Generated<number>;
  ppl_min: Generated<number>;
  ppl_max: Generated<number>;
  /** YYYY-MM of a monthly line. */
  month: Generated<string>;
  /** YYYY-MM-DD from which a package's lessons may start. */
  can_start_date: Generated<string>;
  /** Goes up with every change of the line or its side rows, so that an order number frozen before sees it. */
  revision: Generated<number>;
  created_at: string;
}

/** A lesson of a cart line: a weekly rule, or a dated lesson. */
export interface CartScheduleTable {
  id: Generated<number>;
  cart_id: number;
  course_schedule_rule_id: number | null;
  schedule_id: number | null;
}

/** A classmate of a private-course line; `user_id` is the line's buyer. */
export interface CartCourseCoupleTable {
  id: Generated<number>;
  cart_id: number;
  user_id: number;
  couple_user_id: number;
  name: string;
  tel: string;
}

/** An expected weekly time of a private-course line; `school_id` null: no particular school. */
export interface CartScheduleExpTable {
  id: Generated<number>;
  cart_id: number;
  school_id: number | null;
  school_name: string;
  /** 0 Sunday to 6 Saturday. */
  every_week: number;
  /** HH:MM */
  start_time: string;
}

export interface PaywayTable {
  id: Generated<number>;
  name_cn: string;
  name_en: string;
  /** The instructions as staff wrote them (sanitised when sent). */
  content: string;
  is_active: Generated<number>;
  is_online: Generated<number>;
  disporder: Generated<number>;
}

/** Order states, as the app reads them. */
export const ORDER_STATUS = ORDER_STATE;

export interface OrderMainTable {
  id: Generated<number>;
  orderno: string;
  user_id: number;
  student_id: number | null;
  username: string;
  mobile: string;
  commodity_name: string;
  /** Before coupons. */
  amount: number;
  coupon_amount: number;
  /** What is paid: `amount` less `coupon_amount`. */
  realamount: number;
  status: number;
  payway_id: number | null;
  payno: string;
  /** The school of the order's courses, for administrators bound to a school; null for goods only. */
  school_id: number | null;
  createtime: string;
  confirmtime: string | null;
  confirmby: number | null;
  voidtime: string | null;
  voidby: number | null;
}

/** Order line types, as the app reads them. */
export const ORDER_LINE_TYPE = SHARED_ORDER_LINE_TYPE;

export interface OrderDetailTable {
  id: Generated<number>;
  order_main_id: number;
  type: number;
  fee_type: Generated<number>;
  course_id: number | null;
  course_price_id: number | null;
  item_id: number | null;
  spec_id: number | null;
  item_name: string;
  code: string;
  amount: number;
  price: number;
  qty: number;
  image: string;
  lesson: Generated<number>;
  total_minutes: Generated<number>;
  apply_leave: Generated<number>;
  user_id: number;
  student_id: number | null;
  can_start_date: Generated<string>;
  course_year: Generated<number>;
  course_month: Generated<number>;
  is_coupon_active: Generated<number>;
  is_confirm: Generated<number>;
  is_cancel: Generated<number>;
  confirmby: number | null;
  confirmtime: string | null;
  cancelby: number | null;
  canceltime: string | null;
}

export interface OrderItemSpecTable {
  id: Generated<number>;
  order_detail_id: number;
  spec_id: number | null;
  specname: string;
}

export interface OrderDetailScheduleTable {
  id: Generated<number>;
  order_detail_id: number;
  course_schedule_rule_id: number | null;
  schedule_id: number | null;
}

export interface OrderCoupleTable {
  id: Generated<number>;
  order_detail_id: number;
  user_id: number;
  name: string;
  tel: string;
}

export interface OrderScheduleExpTable {
  id: Generated<number>;
  order_detail_id: number;
  school_id: number | null;
  schoolname: string;
  /** 0 Sunday to 6 Saturday. */
  weekday: number;
  start_time: string;
}

export interface OrderCouponTable {
  id: Generated<number>;
  order_main_id: number;
  coupon_id: number;
  qty: number;
  /** The value of one coupon when it was used. */
  coupon_amount: number;
}

/** States of an order number. */
export const ORDER_NO_STATE = { open: 0, placed: 1, superseded: 2 } as const;

/** An order number from settling: the lines and amounts frozen then, and the coupons set aside for it. */
export interface OrderNoTable {
  id: Generated<number>;
  orderno: string;
  user_id: number;
  amount: number;
  coupon_item_amount: number;
  /** The deduction of the coupons set aside. */
  coupon_amount: Generated<number>;
  /** 1 once a payment was started with the coupons set aside: the commit must name the same ones. */
  coupons_fixed: Generated<number>;
  state: Generated<number>;
  order_main_id: number | null;
  created_at: string;
}

export interface OrderNoLineTable {
  id: Generated<number>;
  order_no_id: number;
  cart_id: number;
  revision: number;
  kind: number;
  course_id: number | null;
  course_price_id: number | null;
  item_id: number | null;
  spec_id: number | null;
  name: string;
  price: number;
  qty: number;
  amount: number;
  lesson: number;
  total_time: number;
  apply_leave: number;
  month: string;
  can_start_date: string;
  is_coupon_active: number;
}

/** Coupons set aside for an order number: taken from the holding, given back if the number is superseded. */
export interface OrderNoCouponTable {
  id: Generated<number>;
  order_no_id: number;
  coupon_id: number;
  qty: number;
  coupon_amount: number;
}

/** A verified payment of an order number; one per number. */
export interface PaymentTable {
  id: Generated<number>;
  orderno: string;
  payway_id: number;
  provider: string;
  trade_no: string;
  amount: number;
  received_at: string;
}
