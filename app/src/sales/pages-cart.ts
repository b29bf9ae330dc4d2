import { lazyLogic, pageTable, type PageDefinition } from '../script/container/registry';
import { headerWindowView } from '../script/framed-window';
import { CART_PAGE_NAMES } from './cart-page-names';

/** The cart, its checkout and payment pages, and the shop. */
export const cartPages: PageDefinition[] = pageTable(CART_PAGE_NAMES, {
  cart_win: { logic: lazyLogic(() => import('./cart/window'), 'cartWindow'), view: () => import('./cart/Window.vue') },
  cart_frm: { logic: lazyLogic(() => import('./cart/frame'), 'cartFrame'), view: () => import('./cart/Frame.vue') },
  cart_payway_win: { logic: lazyLogic(() => import('./cart_payway/window'), 'cartPaywayWindow'), view: headerWindowView },
  cart_payway_frm: { logic: lazyLogic(() => import('./cart_payway/frame'), 'cartPaywayFrame'), view: () => import('./cart_payway/Frame.vue') },
  coupon_choose_win: { logic: lazyLogic(() => import('./coupon_choose/window'), 'couponChooseWindow'), view: () => import('./coupon_choose/Window.vue') },
  coupon_choose_frm: { logic: lazyLogic(() => import('./coupon_choose/frame'), 'couponChooseFrame'), view: () => import('./coupon_choose/Frame.vue') },
  pay_other_win: { logic: lazyLogic(() => import('./pay_other/window'), 'payOtherWindow'), view: headerWindowView },
  pay_other_frm: { logic: lazyLogic(() => import('./pay_other/frame'), 'payOtherFrame'), view: () => import('./pay_other/Frame.vue') },
  overseas_pay_win: { logic: lazyLogic(() => import('./overseas_pay/window'), 'overseasPayWindow'), view: headerWindowView },
  overseas_pay_frm: { logic: lazyLogic(() => import('./overseas_pay/frame'), 'overseasPayFrame'), view: () => import('./overseas_pay/Frame.vue') },
  paypal_confirm_win: { logic: lazyLogic(() => import('./paypal_confirm/window'), 'paypalConfirmWindow'), view: headerWindowView },
  paypalurl_frm: { logic: lazyLogic(() => import('./paypal_confirm/frame'), 'paypalUrlFrame'), view: () => import('./paypal_confirm/Frame.vue') },
  shop_win: { logic: lazyLogic(() => import('./shop/window'), 'shopWindow'), view: () => import('./shop/Window.vue') },
  shop_frm: { logic: lazyLogic(() => import('./shop/frame'), 'shopFrame'), view: () => import('./shop/Frame.vue') },
  shop_item_detail_win: { logic: lazyLogic(() => import('./shop_item_detail/window'), 'shopItemDetailWindow'), view: headerWindowView },
  shop_item_detail_frm: { logic: lazyLogic(() => import('./shop_item_detail/frame'), 'shopItemDetailFrame'), view: () => import('./shop_item_detail/Frame.vue') },
  course_schedule_select_win: { logic: lazyLogic(() => import('./course_schedule_select/window'), 'courseScheduleSelectWindow'), view: headerWindowView },
  course_schedule_select_frm: { logic: lazyLogic(() => import('./course_schedule_select/frame'), 'courseScheduleSelectFrame'), view: () => import('./course_schedule_select/Frame.vue') },
  course_custom_schedule_select_win: { logic: lazyLogic(() => import('./course_custom_schedule_select/window'), 'courseCustomScheduleSelectWindow'), view: headerWindowView },
  course_custom_schedule_select_frm: { logic: lazyLogic(() => import('./course_custom_schedule_select/frame'), 'courseCustomScheduleSelectFrame'), view: () => import('./course_custom_schedule_select/Frame.vue') },
});
