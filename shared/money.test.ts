/*
 * Pins the conversion between cents and decimal text: a round trip through formatCents and
 * parseCents first, then parsing alone with its rounding and refusals.
 */
import { describe, expect, it } from 'vitest';
import { formatCents, parseCents } from './money.js';

describe('money in cents', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1250, '12.50'],
    [-980, '-9.80'],
    [123456789, '1234567.89'],
  ])('%i cents travel as %s and read back', (cents, text) => {
    expect(formatCents(cents)).toBe(text);
    expect(parseCents(text)).toBe(cents);
  });

  // "-1.005" has the digits 005, so 100 + 0 + 1 makes 101 and the sign goes on last. "-0.001" must
  // give plain 0, because toBe tells 0 from -0.
  it.each([
    ['12', 1200],
    ['12.5', 1250],
    [' 3600.00 ', 360000],
    ['0.005', 1],
    ['0.004', 0],
    ['12.345', 1235],
    ['-0.001', 0],
    ['-1.005', -101],
  ])('reads %j as %i cents', (text, cents) => {
    expect(parseCents(text)).toBe(cents);
  });

  // The last text has fourteen digits, one more than the pattern takes before the point.
  it.each(['', 'abc', '1,5', '1.2.3', '.5', '5.', '1e3', '99999999999999'])('reads %j as no amount', (text) => {
    expect(parseCents(text)).toBeNull();
  });

  it('keeps differences exact where floating point would not', () => {
    expect(formatCents(parseCents('10.1')! - parseCents('0.3')!)).toBe('9.80');
  });

  it('refuses to write a fraction of a cent', () => {
    expect(() => formatCents(0.5)).toThrow(/whole number of cents/);
  });
});
