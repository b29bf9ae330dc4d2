import { idParam, queryReader } from './params.js';

/*
 * Paging of the order centre's lists, the orders' and the review lines' alike.
 */

/** Rows a page holds unless the screen asks otherwise, and the most it may ask. */
export const ORDER_PAGE = { size: 5, max: 50 } as const;

const DIGITS = /^\d{1,9}$/;

/** The page asked for, from 0; none (the older record screens) asks for the newest rows without paging. */
export const pageParam = queryReader((value, fail): number | null => {
  if (value === undefined || value === null || value === '') return null;
  return DIGITS.test(value) ? Number(value) : fail('expected a page number (0, 1, ...)');
});

/** Rows a page holds: `ORDER_PAGE.size` unless asked, at most `ORDER_PAGE.max` whatever is asked. */
export const pageSizeParam = queryReader((value, fail): number => {
  if (value === undefined || value === null || value === '') return ORDER_PAGE.size;
  if (!DIGITS.test(value) || Number(value) === 0) return fail('expected a page size of 1 or more');
  return Math.min(Number(value), ORDER_PAGE.max);
});

/** `school_id` is what the screens send; the server bounds the lists by the caller's own school instead. */
export const listPaging = { page: pageParam, pageSize: pageSizeParam, school_id: idParam };
