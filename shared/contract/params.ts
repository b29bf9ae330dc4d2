import * as z from 'zod/mini';
import { isDay, isTime } from '../days.js';

/**
 * Readers of decoded query values, as the server takes them. A value arrives as a text, as null (the URL
 * said "null"), as '' (the URL said "key=") or not at all; '' and absent both mean the client had no value.
 */
type QueryValue = string | null | undefined;

const queryValue = z.nullish(z.string());

function isBlank(value: QueryValue): value is '' | null | undefined {
  return value === undefined || value === null || value === '';
}

const DIGITS = /^\d{1,15}$/;
const INTEGER = /^-?\d{1,15}$/;

function refuse(payload: { issues: z.core.$ZodRawIssue[] }, input: unknown, message: string): never {
  payload.issues.push({ code: 'custom', message, input });
  return z.NEVER as never;
}

/** A query value read by `read`, which refuses through `fail` what it cannot take. */
export function queryReader<T>(read: (value: QueryValue, fail: (message: string) => never) => T) {
  return z.pipe(
    queryValue,
    z.transform((value: QueryValue, payload) => read(value, (message) => refuse(payload, value, message))),
  );
}

/** A record id: digits → that number; '', null, "null" or absent → 0 (no record); anything else is refused. */
export const idParam = queryReader((value, fail) => {
  if (isBlank(value) || value === 'null') return 0;
  if (DIGITS.test(value)) return Number(value);
  return fail('expected an id (digits)');
});

/** A text the action cannot do without. */
export function textParam(maxLength = 2000) {
  return z.string({ error: 'expected a text' }).check(z.minLength(1, 'must not be empty'), z.maxLength(maxLength, `at most ${maxLength} characters`));
}

/** A text that may be missing; missing reads as ''. */
export function optionalText(maxLength = 2000) {
  return queryReader((value, fail) => {
    const text = value ?? '';
    return text.length <= maxLength ? text : fail(`at most ${maxLength} characters`);
  });
}

/** A whole number; a missing one reads as `fallback` when the action gives one, else it is refused. */
export function intParam(fallback?: number) {
  return queryReader((value, fail) => {
    if (isBlank(value) && fallback !== undefined) return fallback;
    if (!isBlank(value) && INTEGER.test(value)) return Number(value);
    return fail('expected a whole number');
  });
}

/** A yes/no flag: "1" or "true" is yes; "0", "false", '', null or absent is no. */
export const boolFlag = queryReader((value, fail) => {
  if (value === '1' || value === 'true') return true;
  if (isBlank(value) || value === '0' || value === 'false') return false;
  return fail('expected 1 or 0');
});

/** An action that reads no parameters. */
export const noParams = z.object({});

/** A whole number out of a fixed set (a type, a tab); a missing one reads as `fallback` when given. */
export function intChoice<const V extends readonly number[]>(values: V, message: string, fallback?: V[number]) {
  return queryReader((value, fail): V[number] => {
    if (isBlank(value) && fallback !== undefined) return fallback;
    const number = !isBlank(value) && INTEGER.test(value) ? Number(value) : NaN;
    return values.includes(number) ? number : fail(message);
  });
}

/** A whole number from `min` to `max`; a missing one reads as `fallback`. */
export function intInRange(min: number, max: number, fallback: number) {
  return queryReader((value, fail) => {
    if (isBlank(value)) return fallback;
    const number = INTEGER.test(value) ? Number(value) : NaN;
    return number >= min && number <= max ? number : fail(`expected a whole number from ${min} to ${max}`);
  });
}

/** A "YYYY-MM-DD" day the action cannot do without. */
export const dayParam = z.string({ error: 'expected a day (YYYY-MM-DD)' }).check(z.refine(isDay, 'expected a day (YYYY-MM-DD)'));

/** A day that may be left out: '' or absent reads as ''. */
export const optionalDayParam = queryReader((value, fail) => {
  const day = value || '';
  return day === '' || isDay(day) ? day : fail('expected a day (YYYY-MM-DD) or nothing');
});

/** An "HH:MM" time of day. */
export const timeParam = z.string({ error: 'expected a time (HH:MM)' }).check(z.refine(isTime, 'expected a time (HH:MM)'));

/** Lists of ids and rows travel as the JSON text of one parameter or form field, read by `schema`. */
export function jsonParam<S extends z.ZodMiniType>(schema: S, maxLength = 60_000) {
  const json = z.pipe(
    z.string({ error: 'expected a JSON text' }).check(z.maxLength(maxLength, `at most ${maxLength} characters`)),
    z.transform((text: string, payload): unknown => {
      try {
        return JSON.parse(text) as unknown;
      } catch {
        return refuse(payload, text, 'expected a JSON text');
      }
    }),
  );
  return z.pipe(json, schema);
}

/** An id inside a JSON list, as the screens keep it: a number or its digits. */
export const jsonId = z.union([
  z.int().check(z.positive(), z.maximum(Number.MAX_SAFE_INTEGER)),
  z.pipe(z.string().check(z.regex(/^[1-9]\d{0,14}$/, 'expected an id')), z.transform(Number)),
]);

/** A JSON list of ids, each at most once. */
export function idList(max: number) {
  return z
    .array(jsonId)
    .check(
      z.minLength(1, 'name at least one'),
      z.maxLength(max, `at most ${max}`),
      z.refine((ids) => new Set(ids).size === ids.length, 'an id is named twice'),
    );
}

/** A yes/no inside a JSON row: a boolean, 0/1, or their texts; missing or empty is no. */
export const jsonFlag = z.pipe(
  z.optional(z.union([z.boolean(), z.literal(0), z.literal(1), z.enum(['0', '1', 'true', 'false', '']), z.null()])),
  z.transform((value) => value === true || value === 1 || value === '1' || value === 'true'),
);
