import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readRate, type Rate } from '../env.js';
import { ActionError } from '../tenant/framework/action.js';

/** How often a client may knock on the doors that need no session, or that guess passwords. */
export interface RequestLimitSettings {
  loginPerAddress: Rate;
  loginPerAccount: Rate;
  orgApplyPerAddress: Rate;
  formPostPerAddress: Rate;
}

const MINUTE = 60_000;

/**
 * A school's phones often share one address, so the per-address limits leave room for a class logging in
 * together; the per-account one only has to outlast honest typing, as the account lock counts wrong passwords.
 */
export const DEFAULT_REQUEST_LIMITS: RequestLimitSettings = {
  loginPerAddress: { max: 100, windowMs: 15 * MINUTE },
  loginPerAccount: { max: 20, windowMs: 15 * MINUTE },
  orgApplyPerAddress: { max: 5, windowMs: 60 * MINUTE },
  formPostPerAddress: { max: 120, windowMs: MINUTE },
};

export function loadRequestLimits(env: NodeJS.ProcessEnv = process.env): RequestLimitSettings {
  return {
    loginPerAddress: readRate(env, 'RATE_LOGIN_PER_ADDRESS', DEFAULT_REQUEST_LIMITS.loginPerAddress),
    loginPerAccount: readRate(env, 'RATE_LOGIN_PER_ACCOUNT', DEFAULT_REQUEST_LIMITS.loginPerAccount),
    orgApplyPerAddress: readRate(env, 'RATE_ORGAPPLY_PER_ADDRESS', DEFAULT_REQUEST_LIMITS.orgApplyPerAddress),
    formPostPerAddress: readRate(env, 'RATE_FORM_POSTS_PER_ADDRESS', DEFAULT_REQUEST_LIMITS.formPostPerAddress),
  };
}

/** Counts one request against `key` (the client address when absent); refuses it with a 429 once over the rate. */
export type RequestLimit = (request: FastifyRequest, reply: FastifyReply, key?: string) => Promise<void>;

/** Counters live in this process: with several nodes, each node counts on its own. */
export async function registerRequestLimiting(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, { global: false });
}

/** A limit of `rate`; `what` names the requests in the refusal ("logins to this account"). */
export function createRequestLimit(app: FastifyInstance, rate: Rate, what: string): RequestLimit {
  const keys = new WeakMap<FastifyRequest, string>();
  const count = app.createRateLimit({
    max: rate.max,
    timeWindow: rate.windowMs,
    keyGenerator: (request) => keys.get(request) ?? request.ip,
  });
  return async (request, reply, key) => {
    if (key !== undefined) keys.set(request, key);
    const outcome = await count(request);
    if (outcome.isAllowed || !outcome.isExceeded) return;
    const seconds = Math.max(1, outcome.ttlInSeconds);
    reply.header('retry-after', seconds);
    throw new ActionError(429, 'too_many_requests', `too many ${what}; try again in ${seconds} seconds`);
  };
}
