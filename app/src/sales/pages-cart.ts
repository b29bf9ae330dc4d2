import { pageTable, type PageDefinition } from '../script/container/registry';
import { headerWindowView } from '../script/framed-window';
import { cartFrame } from './cart/frame';
import { cartWindow } from './cart/window';
import { CART_PAGE_NAMES } from './cart-page-names';
import { cartPaywayFrame } from './cart_payway/frame';
import { cartPaywayWindow } from './cart_payway/window';
import { couponChooseFrame } from './coupon_choose/frame';
import { courseCustomScheduleSelectFrame } from './course_custom_schedule_select/frame';
import { courseCustomScheduleSelectWindow } from './course_custom_schedule_select/window';
import { courseScheduleSelectFrame } from './course_schedule_select/frame';
import { courseScheduleSelectWindow } from './course_schedule_select/window';
import { couponChooseWindow } from './coupon_choose/window';
import { overseasPayFrame } from './overseas_pay/frame';
import { overseasPayWindow } from './overseas_pay/window';
import { payOtherFrame } from './pay_other/frame';
import { payOtherWindow } from './pay_other/window';
import { paypalUrlFrame } from './paypal_confirm/frame';
import { paypalConfirmWindow } from './paypal_confirm/window';
import { shopFrame } from './shop/frame';
import { shopWindow } from './shop/window';
import { shopItemDetailFrame } from './shop_item_detail/frame';
import { shopItemDetailWindow } from './shop_item_detail/window';

/** The cart, its checkout and payment pages, and the shop. */
export const cartPages: PageDefinition[] = pageTable(CART_PAGE_NAMES, {
  cart_win: { logic: cartWindow, view: () => import('./cart/Window.vue') },
  cart_frm: { logic: cartFrame, view: () => import('./cart/Frame.vue') },
  cart_payway_win: { logic: cartPaywayWindow, view: headerWindowView },
  cart_payway_frm: { logic: cartPaywayFrame, view: () => import('./cart_payway/Frame.vue') },
  coupon_choose_win: { logic: couponChooseWindow, view: () => import('./coupon_choose/Window.vue') },
  coupon_choose_frm: { logic: couponChooseFrame, view: () => import('./coupon_choose/Frame.vue') },
  pay_other_win: { logic: payOtherWindow, view: headerWindowView },
  pay_other_frm: { logic: payOtherFrame, view: () => import('./pay_other/Frame.vue') },
  overseas_pay_win: { logic: overseasPayWindow, view: headerWindowView },
  overseas_pay_frm: { logic: overseasPayFrame, view: () => import('./overseas_pay/Frame.vue') },
  paypal_confirm_win: { logic: paypalConfirmWindow, view: headerWindowView },
  paypalurl_frm: { logic: paypalUrlFrame, view: () => import('./paypal_confirm/Frame.vue') },
  shop_win: { logic: shopWindow, view: () => import('./shop/Window.vue') },
  shop_frm: { logic: shopFrame, view: () => import('./shop/Frame.vue') },
  shop_item_detail_win: { logic: shopItemDetailWindow, view: headerWindowView },
  shop_item_detail_frm: { logic: shopItemDetailFrame, view: () => import('./shop_item_detail/Frame.vue') },
  course_schedule_select_win: { logic: courseScheduleSelectWindow, view: headerWindowView },
  course_schedule_select_frm: { logic: courseScheduleSelectFrame, view: () => import('./course_schedule_select/Frame.vue') },
  course_custom_schedule_select_win: { logic: courseCustomScheduleSelectWindow, view: headerWindowView },
  course_custom_schedule_select_frm: { logic: courseCustomScheduleSelectFrame, view: () => import('./course_custom_schedule_select/Frame.vue') },
});
