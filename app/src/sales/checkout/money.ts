import { formatCents, parseCents } from '@shared/money';

/** Cents of an amount the server sent; an amount it would never send counts as nothing. */
export function centsOf(amount: string | number): number {
  return parseCents(String(amount)) ?? 0;
}

/** The sum of amounts as the server writes amounts: two decimals, never a binary fraction. */
export function sumAmounts(amounts: ReadonlyArray<string | number>): string {
  return formatCents(amounts.reduce<number>((sum, amount) => sum + centsOf(amount), 0));
}

export function isZeroAmount(amount: string | number): boolean {
  return centsOf(amount) === 0;
}

/** The currency sign shown before every amount (the tenant's setting). */
export function currencyOf(store: { get(key: string): unknown }): string {
  const currency = store.get('currency');
  return typeof currency === 'string' ? currency : '';
}
