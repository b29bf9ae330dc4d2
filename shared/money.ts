/**
 * Money is kept and computed in whole cents and travels as decimal text with two decimals ("12.50"), so that
 * no sum or difference is ever a binary fraction (10.1 - 0.3 is 9.80, not 9.7999...).
 */

const DECIMAL = /^(-?)(\d{1,13})(?:\.(\d+))?$/;

/** Cents as the wire writes them: two decimals, a minus sign for a negative amount. */
export function formatCents(cents: number): string {
  if (!Number.isSafeInteger(cents)) throw new Error(`${cents} is not a whole number of cents`);
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/**
 * The cents of a decimal text ("12", "12.5", "12.345"): a third decimal and beyond round half away from
 * zero, as a till would. Anything that is not such a text is null.
 */
export function parseCents(text: string): number | null {
  const match = DECIMAL.exec(text.trim());
  if (!match) return null;
  const [, sign, whole, fraction = ''] = match;
  const digits = fraction.padEnd(3, '0');
  const rounded = Number(whole) * 100 + Number(digits.slice(0, 2)) + (Number(digits[2]) >= 5 ? 1 : 0);
  return sign === '-' && rounded !== 0 ? -rounded : rounded;
}
