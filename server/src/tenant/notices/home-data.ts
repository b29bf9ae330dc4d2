import { HOME_NOTIFY_LIMIT, notificationsContract, type HomeDataReply } from '../../../../shared/contract/notices.js';
import { ORDER_STATE } from '../../../../shared/contract/orders.js';
import type { Kysely } from 'kysely';
import type { TenantDatabase } from '../../db/schema.js';
import { ActionError, defineAction, type Session } from '../framework/action.js';
import { EVERY_ROLE } from '../framework/roles.js';
import { offeredBulletins } from '../bulletins/offered.js';
import { buyerOf } from '../sales/buyer.js';
import { callerNotices } from './caller-notices.js';
import { requireNoticeUsers } from './notify-table.js';

/** The orders of the session's buyer (a parent's current child) that wait for payment. */
async function unpaidOrders(db: Kysely<TenantDatabase>, session: Session): Promise<number> {
  const { n } = await db
    .selectFrom('order_main')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where('user_id', '=', buyerOf(session))
    .where('status', '=', ORDER_STATE.unpaid)
    .executeTakeFirstOrThrow();
  return Number(n);
}

/**
 * The home tab's summary: the caller's unpaid orders, the newest bulletin offered to the caller, and the
 * due unread notices, newest first. `user_id` and `shop_tag` only name the caller, who is the session's.
 */
export const getHomeData = defineAction(notificationsContract.index.get_list, {
  access: EVERY_ROLE,
  async handle({ db, session, tenant, params }): Promise<HomeDataReply> {
    if (!session) throw new ActionError(401, 'no_session', 'please log in');
    if (params.user_id !== 0) requireNoticeUsers(session, [params.user_id]);
    const [upaid, [bulletin], notices] = await Promise.all([
      unpaidOrders(db, session),
      offeredBulletins(db, session, 1),
      callerNotices(db, session, tenant.tag, { kind: 'due_unread', limit: HOME_NOTIFY_LIMIT }),
    ]);
    return { upaid_num: upaid, bulletin: bulletin ?? null, notify_list: notices };
  },
});
