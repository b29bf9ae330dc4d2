import { z } from 'zod';
import { ActionError } from './action.js';

/**
 * Readers for decoded query values. A value arrives as a text, as null (the URL said "null"), as ''
 * (the URL said "key=") or not at all; '' and absent both mean the client had no value.
 */
type QueryValue = string | null | undefined;

const queryValue = z.string().nullish();

function isBlank(value: QueryValue): value is '' | null | undefined {
  return value === undefined || value === null || value === '';
}

const DIGITS = /^\d{1,15}$/;
const INTEGER = /^-?\d{1,15}$/;

/** A record id: digits → that number; '', null, "null" or absent → 0 (no record); anything else is refused. */
export const idParam = queryValue.transform((value, ctx) => {
  if (isBlank(value) || value === 'null') return 0;
  if (DIGITS.test(value)) return Number(value);
  ctx.addIssue({ code: 'custom', message: 'expected an id (digits)' });
  return z.NEVER;
});

/** A refusal's text: each issue with the path of the value it concerns (`whole` for the request itself). */
export function describeIssues(error: z.ZodError, whole = 'parameters'): string {
  return error.issues.map((issue) => `${issue.path.join('.') || whole}: ${issue.message}`).join('; ');
}

/** An id the action cannot do without: 0 (none named) is refused. */
export function requireId(name: string, id: number): number {
  if (id === 0) throw new ActionError(400, 'missing_parameter', `${name} is required`);
  return id;
}

/** A text the action cannot do without. */
export function textParam(maxLength = 2000) {
  return z.string({ error: 'expected a text' }).min(1, 'must not be empty').max(maxLength, `at most ${maxLength} characters`);
}

/** A text that may be missing; missing reads as ''. */
export function optionalText(maxLength = 2000) {
  return queryValue.transform((value, ctx) => {
    const text = value ?? '';
    if (text.length <= maxLength) return text;
    ctx.addIssue({ code: 'custom', message: `at most ${maxLength} characters` });
    return z.NEVER;
  });
}

/** A whole number; a missing one reads as `fallback` when the action gives one, else it is refused. */
export function intParam(fallback?: number) {
  return queryValue.transform((value, ctx) => {
    if (isBlank(value) && fallback !== undefined) return fallback;
    if (!isBlank(value) && INTEGER.test(value)) return Number(value);
    ctx.addIssue({ code: 'custom', message: 'expected a whole number' });
    return z.NEVER;
  });
}

/** A yes/no flag: "1" or "true" is yes; "0", "false", '', null or absent is no. */
export const boolFlag = queryValue.transform((value, ctx) => {
  if (value === '1' || value === 'true') return true;
  if (isBlank(value) || value === '0' || value === 'false') return false;
  ctx.addIssue({ code: 'custom', message: 'expected 1 or 0' });
  return z.NEVER;
});
