import { z } from 'zod';

/** Lists of ids and rows travel as the JSON text of one parameter or form field. */
export function jsonParam<S extends z.ZodType>(schema: S, maxLength = 60_000) {
  return z
    .string({ error: 'expected a JSON text' })
    .max(maxLength, `at most ${maxLength} characters`)
    .transform((text, ctx) => {
      try {
        return JSON.parse(text) as unknown;
      } catch {
        ctx.addIssue({ code: 'custom', message: 'expected a JSON text' });
        return z.NEVER;
      }
    })
    .pipe(schema);
}

/** An id as the screens keep it: a number or its digits. */
export const jsonId = z.union([
  z.number().int().positive().max(Number.MAX_SAFE_INTEGER),
  z
    .string()
    .regex(/^[1-9]\d{0,14}$/, 'expected an id')
    .transform(Number),
]);

/** A list of ids, each at most once. */
export function idList(max: number) {
  return z
    .array(jsonId)
    .min(1, 'name at least one')
    .max(max, `at most ${max}`)
    .refine((ids) => new Set(ids).size === ids.length, 'an id is named twice');
}

/** A screen's yes/no: a boolean, 0/1, or their texts; missing or empty is no. */
export const jsonFlag = z
  .union([z.boolean(), z.literal(0), z.literal(1), z.enum(['0', '1', 'true', 'false', '']), z.null()])
  .optional()
  .transform((value) => value === true || value === 1 || value === '1' || value === 'true');
