/** The shop, the cart with its schedule choosers, checkout, coupons and the payment pages. */
export const CART_PAGE_NAMES = [
  'cart_win',
  'cart_frm',
  'cart_payway_win',
  'cart_payway_frm',
  'coupon_choose_win',
  'coupon_choose_frm',
  'pay_other_win',
  'pay_other_frm',
  'overseas_pay_win',
  'overseas_pay_frm',
  'paypal_confirm_win',
  'paypalurl_frm',
  'shop_win',
  'shop_frm',
  'shop_item_detail_win',
  'shop_item_detail_frm',
  'course_schedule_select_win',
  'course_schedule_select_frm',
  'course_custom_schedule_select_win',
  'course_custom_schedule_select_frm',
] as const;

export type CartPageName = (typeof CART_PAGE_NAMES)[number];
