import { z } from 'zod';
import { ActionError, defineAction } from '../../src/tenant/framework/action.js';
import { defineFormRoute } from '../../src/tenant/framework/form-route.js';
import { idParam, textParam } from '../../../shared/contract/params.js';

/** Answers the decoded parameters and the verb, so tests see exactly what an action would read. */
export const echoAction = defineAction({
  name: 'test.echo',
  access: 'public',
  params: z.record(z.string(), z.string().nullable()),
  handle: async ({ params, verb }) => ({ params, verb }),
});

/** Writes one settings row: a refused request must leave the row count unchanged. */
export const writeAction = defineAction({
  name: 'test.write',
  access: 'public',
  params: z.object({ pcode: textParam(40), value: idParam }),
  async handle({ db, params }) {
    await db.insertInto('setting').values({ pcode: params.pcode, value: String(params.value) }).execute();
    return { status: 1 };
  },
});

export const refuseAction = defineAction({
  name: 'test.refuse',
  access: 'public',
  params: z.object({}),
  handle: async () => {
    throw new ActionError(409, 'taken', 'that name is taken');
  },
});

export const CRASH_MESSAGE = 'internal detail that must stay in the log';

export const crashAction = defineAction({
  name: 'test.crash',
  access: 'public',
  params: z.object({}),
  handle: async () => {
    throw new Error(CRASH_MESSAGE);
  },
});

/** Staff only: answers the session the dispatcher resolved. */
export const staffAction = defineAction({
  name: 'test.staff',
  access: [1, 5],
  params: z.object({}),
  handle: async ({ session }) => ({ session }),
});

export const whoAmIAction = defineAction({
  name: 'test.whoami',
  access: 'optional',
  params: z.object({}),
  handle: async ({ session }) => ({ session }),
});

export const formEcho = defineFormRoute({
  path: 'test/form',
  access: 'public',
  handle: async ({ request, tenant }) => ({ ok: 1, organization: tenant.code, body: request.body }),
});

export const testActions = [echoAction, writeAction, refuseAction, crashAction, staffAction, whoAmIAction];
