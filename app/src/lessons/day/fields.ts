import { z } from 'zod';

/** An id as the server writes it: a number, or its digits as text. */
export const idField = z.union([z.number(), z.string()]);
export type Id = z.infer<typeof idField>;

/** A shown text; numbers read as their digits, a missing or null value as ''. */
export const textField = z
  .union([z.string(), z.number()])
  .nullish()
  .transform((value) => (value === null || value === undefined ? '' : String(value)));

/** "No choice": an id that is absent, empty or 0. */
export function isNoId(value: unknown): boolean {
  return value === undefined || value === null || value === '' || Number(value) === 0;
}

/** An id as a request sends it: no choice travels as 0. */
export function idParam(value: unknown): Id {
  return isNoId(value) || (typeof value !== 'number' && typeof value !== 'string') ? 0 : value;
}

/** Two ids name the same record whether they came as numbers or as texts. */
export function sameId(a: unknown, b: unknown): boolean {
  return String(a) === String(b);
}
