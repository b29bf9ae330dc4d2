/*
 * Joins the page tables of the sales areas into one list, in the same order as the names in
 * `SALES_PAGE_NAMES`.
 */
import type { PageDefinition } from '../script/container/registry';
import { cartPages } from './pages-cart';
import { cataloguePages } from './pages-catalogue';
import { ordersPages } from './pages-orders';
import { ownReviewPages } from './pages-own-review';
import { reviewsPages } from './pages-reviews';

export const salesPages: PageDefinition[] = [...cataloguePages, ...cartPages, ...ordersPages, ...ownReviewPages, ...reviewsPages];
