/** The staff order centre, the order detail and the offline payment confirmation. */
export const ORDERS_PAGE_NAMES = ['order_win', 'order_frm', 'order_detail_win', 'order_detail_frm', 'order_pay_confirm_frm'] as const;

export type OrdersPageName = (typeof ORDERS_PAGE_NAMES)[number];
