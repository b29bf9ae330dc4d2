/*
 * Defines small actions and one form route for tests to register on a test server. The contract
 * fixes the parameters and reply of each action, and `defineAction` joins a contract entry with an
 * access rule and a handler. Some handlers hand back what they were given, so a test sees what was
 * decoded or resolved before them; the others write a row or fail in a chosen way.
 */
import * as z from 'zod/mini';
import { actions } from '../../../shared/contract/define.js';
import { idParam, noParams, textParam } from '../../../shared/contract/params.js';
import { anyReply } from '../../../shared/contract/readers.js';
import { ActionError, defineAction } from '../../src/tenant/framework/action.js';
import { defineFormRoute } from '../../src/tenant/framework/form-route.js';

/**
 * Null is allowed beside text so that a sent null stays distinct from the empty text.
 */
const decodedValues = z.record(z.string(), z.nullable(z.string()));
const sessionReply = z.object({ session: z.unknown() });

const testContract = actions('test', {
  echo: { params: decodedValues, reply: z.object({ params: decodedValues, verb: z.enum(['GET', 'POST']) }) },
  write: { params: z.object({ pcode: textParam(40), value: idParam }), reply: z.object({ status: z.number() }) },
  refuse: { params: noParams, reply: anyReply },
  crash: { params: noParams, reply: anyReply },
  staff: { params: noParams, reply: sessionReply },
  whoami: { params: noParams, reply: sessionReply },
});

/** Answers the decoded parameters and the verb, so tests see exactly what an action would read. */
export const echoAction = defineAction(testContract.echo, {
  access: 'public',
  handle: async ({ params, verb }) => ({ params, verb }),
});

/** Writes one settings row: a refused request must leave the row count unchanged. */
export const writeAction = defineAction(testContract.write, {
  access: 'public',
  async handle({ db, params }) {
    // The id is stored as text: 7 becomes "7".
    await db.insertInto('setting').values({ pcode: params.pcode, value: String(params.value) }).execute();
    return { status: 1 };
  },
});

export const refuseAction = defineAction(testContract.refuse, {
  access: 'public',
  handle: async () => {
    // An `ActionError` carries its own status, code and message, unlike the plain error that
    // `crashAction` throws.
    throw new ActionError(409, 'taken', 'that name is taken');
  },
});

/**
 * Exported so that a test can search for exactly this text.
 */
export const CRASH_MESSAGE = 'internal detail that must stay in the log';

export const crashAction = defineAction(testContract.crash, {
  access: 'public',
  handle: async () => {
    throw new Error(CRASH_MESSAGE);
  },
});

/** Staff only: answers the session the dispatcher resolved. */
export const staffAction = defineAction(testContract.staff, {
  access: [1, 5],
  handle: async ({ session }) => ({ session }),
});

export const whoAmIAction = defineAction(testContract.whoami, {
  access: 'optional',
  handle: async ({ session }) => ({ session }),
});

export const formEcho = defineFormRoute({
  path: 'test/form',
  access: 'public',
  handle: async ({ request, tenant }) => ({ ok: 1, organization: tenant.code, body: request.body }),
});

/**
 * `formEcho` is not listed, as form routes are handed to the server separately, under
 * `formRoutes`.
 */
export const testActions = [echoAction, writeAction, refuseAction, crashAction, staffAction, whoAmIAction];
