import type * as z from 'zod/mini';
import { ActionError } from './action.js';

/** A refusal's text: each issue with the path of the value it concerns (`whole` for the request itself). */
export function describeIssues(error: z.core.$ZodError, whole = 'parameters'): string {
  return error.issues.map((issue) => `${issue.path.join('.') || whole}: ${issue.message}`).join('; ');
}

/** An id the action cannot do without: 0 (none named) is refused. */
export function requireId(name: string, id: number): number {
  if (id === 0) throw new ActionError(400, 'missing_parameter', `${name} is required`);
  return id;
}
