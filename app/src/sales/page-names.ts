/*
 * Joins the name lists of the sales areas into one tuple; `as const` keeps the entries literal, so
 * `SalesPageName` is a union of exact names.
 */
import { CART_PAGE_NAMES } from './cart-page-names';
import { CATALOGUE_PAGE_NAMES } from './catalogue-page-names';
import { ORDERS_PAGE_NAMES } from './orders-page-names';
import { OWN_REVIEW_PAGE_NAMES } from './own-review-page-names';
import { REVIEWS_PAGE_NAMES } from './reviews-page-names';

export const SALES_PAGE_NAMES = [
  ...CATALOGUE_PAGE_NAMES,
  ...CART_PAGE_NAMES,
  ...ORDERS_PAGE_NAMES,
  ...OWN_REVIEW_PAGE_NAMES,
  ...REVIEWS_PAGE_NAMES,
] as const;

export type SalesPageName = (typeof SALES_PAGE_NAMES)[number];
