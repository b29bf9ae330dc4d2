/** Events of the cart and the checkout, with the payloads every screen of the road reads. */
export const CART_EVENTS = {
  /** {amount}: the cart's total as the cart frame shows it, or 0 after a commit. */
  amount: 'update_cart_amount',
  /** {can_use_coupon, coupon_item_amount}: whether the cart holds goods that take coupons, and their sum. */
  coupon: 'use_coupon',
  /** A line changed or the order was placed: the cart lists reload. */
  finish: 'finish',
  /** The tab shell shows the cart, then its course tab. */
  addToCart: 'addtocart',
} as const;

/** Where the settled cart's order number waits for the checkout. */
export const CART_ORDERNO_KEY = 'cart_orderno';
