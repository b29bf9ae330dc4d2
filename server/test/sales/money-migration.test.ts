/*
 * Checks the converter that turns a stored decimal text into whole cents: empty text and null
 * count as zero, surrounding spaces are ignored, and unreadable text throws an error naming table,
 * column and row.
 */
import { describe, expect, it } from 'vitest';
import { storedAmountCents } from '../../src/db/migrations/tenant-sales.js';

describe('the migration of stored amounts to cents', () => {
  const convert = storedAmountCents('coupon', 'coupon_amount');

  it.each([
    ['50.00', 5000],
    ['12.5', 1250],
    ['0', 0],
    ['', 0],
    [null, 0],
    [' 3600.00 ', 360000],
  ])('turns %j into %i cents', (stored, cents) => {
    expect(convert(stored)).toBe(cents);
  });

  it('stops at an amount it cannot read rather than guess, naming the row', () => {
    expect(() => convert('about 50', 7)).toThrow('coupon.coupon_amount of row 7 is "about 50", not an amount');
  });
});
