import { z } from 'zod';
import { ACTIONS } from '../../../../shared/actions.js';
import type { CartQtyReply } from '../../../../shared/replies.js';
import { defineAction } from '../action.js';
import { mayActOnUser } from '../access.js';
import { idParam } from '../params.js';

/** The badge count: a caller without a session, or asking about someone else's cart, sees an empty cart. */
export const getCartQty = defineAction({
  name: ACTIONS.getCartQty,
  access: 'optional',
  params: z.object({ user_id: idParam }),
  async handle({ db, session, params }): Promise<CartQtyReply> {
    if (params.user_id === 0 || !(await mayActOnUser(db, session, params.user_id))) return { qty: 0 };
    const { lines } = await db
      .selectFrom('cart')
      .select((eb) => eb.fn.countAll<number | string>().as('lines'))
      .where('user_id', '=', params.user_id)
      .executeTakeFirstOrThrow();
    return { qty: Number(lines) };
  },
});
