import type * as z from 'zod/mini';
import { safeParse } from 'zod/mini';
import { ActionError } from './framework/action.js';
import { describeIssues } from './framework/params.js';

/** A form route's posted fields read by its contract's schema; anything else is a 400 naming the field. */
export function readFormFields<S extends z.ZodMiniType>(schema: S, body: unknown): z.output<S> {
  const parsed = safeParse(schema, body ?? {});
  if (!parsed.success) throw new ActionError(400, 'bad_params', describeIssues(parsed.error, 'form'));
  return parsed.data;
}
