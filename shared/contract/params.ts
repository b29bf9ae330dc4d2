import * as z from 'zod/mini';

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
function queryReader<T>(read: (value: QueryValue, fail: (message: string) => never) => T) {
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
