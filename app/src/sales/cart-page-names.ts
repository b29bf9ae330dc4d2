/** The shop, the cart with its schedule choosers, checkout, coupons and the payment pages. */
export const CART_PAGE_NAMES = ['cart_win', 'cart_frm'] as const;

export type CartPageName = (typeof CART_PAGE_NAMES)[number];
