import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RequestLimit } from '../../limits/request-limits.js';
import type { ActionCall } from '../framework/dispatch.js';
import { login } from './accounts.js';

/**
 * The account a login names, as one key however it is typed: case, blanks and hyphens (as people type
 * phone numbers) do not make a new one.
 */
export function loginAccountKey(org: string, name: string | null | undefined): string {
  return `${org}:${(name ?? '').trim().toLowerCase().replace(/[\s-]/g, '')}`;
}

/** Logins count against the client's address and against the account they name; other actions pass at once. */
export function loginLimits(perAddress: RequestLimit, perAccount: RequestLimit) {
  const count = async (request: FastifyRequest, reply: FastifyReply, call: ActionCall): Promise<void> => {
    await perAddress(request, reply);
    await perAccount(request, reply, loginAccountKey(call.org, call.params.username));
  };
  return (request: FastifyRequest, reply: FastifyReply, call: ActionCall): Promise<void> | undefined =>
    call.name === login.name ? count(request, reply, call) : undefined;
}
