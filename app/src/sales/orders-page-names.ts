/** The staff order centre, the order detail and the offline payment confirmation. */
export const ORDERS_PAGE_NAMES = ['order_win', 'order_frm'] as const;

export type OrdersPageName = (typeof ORDERS_PAGE_NAMES)[number];
