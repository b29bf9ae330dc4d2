import * as z from 'zod/mini';
import { parseCents } from '../money.js';

/*
 * Parameter readers of the buying road: filters that may say "all", days and months, amounts the app
 * shows, and the lists that travel as the JSON text of one parameter.
 */

type QueryValue = string | null | undefined;

function refuse(payload: { issues: z.core.$ZodRawIssue[] }, input: unknown, message: string): never {
  payload.issues.push({ code: 'custom', message, input });
  return z.NEVER as never;
}

function queryReader<T>(read: (value: QueryValue, fail: (message: string) => never) => T) {
  return z.pipe(
    z.nullish(z.string()),
    z.transform((value: QueryValue, payload) => read(value, (message) => refuse(payload, value, message))),
  );
}

const DIGITS = /^\d{1,15}$/;
const DAY = /^\d{4}-\d{2}-\d{2}$/;
const MONTH = /^\d{4}-(0[1-9]|1[0-2])$/;

/** The catalogue filter's value: "all" (or nothing) for no restriction, else a record id. */
export const ALL = 'all';
export const allOrId = queryReader((value, fail): typeof ALL | number => {
  if (value === undefined || value === null || value === '' || value === ALL) return ALL;
  if (DIGITS.test(value)) return Number(value);
  return fail('expected "all" or an id (digits)');
});

/** A day as YYYY-MM-DD; '' when none was chosen (the action decides whether it needs one). */
export const dayParam = queryReader((value, fail) => {
  const text = value ?? '';
  return text === '' || DAY.test(text) ? text : fail('expected a day as YYYY-MM-DD');
});

/** A month as YYYY-MM; '' when none was chosen. */
export const monthParam = queryReader((value, fail) => {
  const text = value ?? '';
  return text === '' || MONTH.test(text) ? text : fail('expected a month as YYYY-MM');
});

/** An amount the app shows, in cents; null when it sent none. The server compares it, never charges it. */
export const shownAmount = queryReader((value, fail) => {
  if (value === undefined || value === null || value === '') return null;
  return parseCents(value) ?? fail('expected an amount such as 12.50');
});

/** A list or record that travels as its JSON text; a missing or empty text reads as `fallback`. */
export function jsonText<S extends z.ZodMiniType>(schema: S, fallback: z.input<S>, maxLength = 20_000) {
  return z.pipe(
    queryReader((value, fail): unknown => {
      if (value === undefined || value === null || value === '') return fallback;
      if (value.length > maxLength) return fail(`at most ${maxLength} characters`);
      try {
        return JSON.parse(value);
      } catch {
        return fail('expected a JSON text');
      }
    }),
    schema,
  );
}

/** An id as a screen keeps it inside a JSON list: a number or its digits. */
export const jsonId = z.pipe(
  z.union([z.int().check(z.positive()), z.string().check(z.regex(/^[1-9]\d{0,14}$/))]),
  z.transform(Number),
);

/** A count as a screen keeps it inside a JSON list: a whole number or its digits, perhaps negative. */
export const jsonCount = z.pipe(z.union([z.int(), z.string().check(z.regex(/^-?\d{1,9}$/))]), z.transform(Number));

/** The coupons chosen at checkout: one {uid, check} per coupon used. */
export const couponChoice = jsonText(z.array(z.looseObject({ uid: jsonId, check: jsonCount })).check(z.maxLength(50)), []);
export type CouponChoice = z.output<typeof couponChoice>;
