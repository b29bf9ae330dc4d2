/*
 * Ties each order page name to its logic and its view. Logic modules are reached through dynamic
 * imports, with the export to pick given as a string that must match the module's own export name.
 * The order window takes the shared header view, while the detail window and the frames import
 * their own.
 */
import { lazyLogic, pageTable, type PageDefinition } from '../script/container/registry';
import { headerWindowView } from '../script/framed-window';
import { ORDERS_PAGE_NAMES } from './orders-page-names';

/** The order centre, the order detail and the offline payment confirmation. */
export const ordersPages: PageDefinition[] = pageTable(ORDERS_PAGE_NAMES, {
  order_win: { logic: lazyLogic(() => import('./order/window'), 'orderWindow'), view: headerWindowView },
  order_frm: { logic: lazyLogic(() => import('./order/frame'), 'orderFrame'), view: () => import('./order/Frame.vue') },
  order_detail_win: { logic: lazyLogic(() => import('./order_detail/window'), 'orderDetailWindow'), view: () => import('./order_detail/Window.vue') },
  order_detail_frm: { logic: lazyLogic(() => import('./order_detail/frame'), 'orderDetailFrame'), view: () => import('./order_detail/Frame.vue') },
  order_pay_confirm_frm: {
    logic: lazyLogic(() => import('./order_pay_confirm/frame'), 'orderPayConfirmFrame'),
    view: () => import('./order_pay_confirm/Frame.vue'),
  },
});
