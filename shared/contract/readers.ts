import * as z from 'zod/mini';

/**
 * Readers the app takes replies through. They are lenient where servers differ harmlessly (a number sent
 * as text, a missing text) and strict where a screen could not go on (a list that is not a list).
 */

/** A record id or a count as sent: a number or its text. */
export const idValue = z.union([z.number(), z.string()]);

/** A number or its text that may be missing. */
export const optionalCount = z.nullish(idValue);

/** A text that may be missing or null. */
export const optionalText = z.nullish(z.string());

/** A number, or its digits as text, read as a number. */
export const countValue = z.union([z.number(), z.pipe(z.string().check(z.regex(/^\d+$/)), z.transform(Number))]);

/** Any text, a number or nothing, read as a text ('' for nothing). */
export const lenientText = z.pipe(
  z.nullish(z.union([z.string(), z.number()])),
  z.transform((value) => (value === null || value === undefined ? '' : String(value))),
);

/** A reply whose content the app does not read. */
export const anyReply = z.unknown();
