import { BULLETIN_SOCKET_TEXT, NEW_BULLETIN_TEXT, NEW_NOTICE_TEXT, notificationsContract, type NotifySocketReply } from '../../../../shared/contract/notices.js';
import type { Kysely } from 'kysely';
import type { TenantDatabase } from '../../db/schema.js';
import { defineAction } from '../framework/action.js';
import { ADMIN_ROLES } from '../framework/roles.js';
import { activeNotifier } from './notifier.js';

/** The broadcast form sends its language's text of this code once a broadcast is stored. */
const BROADCAST_TEXT_CODE = 'radio_broadcast';

/** The app event a text of the administrators' screens stands for; undefined for any other text. */
async function announcedEvent(db: Kysely<TenantDatabase>, content: string): Promise<NotifySocketReply & { status: 1 } | undefined> {
  if (content === BULLETIN_SOCKET_TEXT) return { status: 1, event: NEW_BULLETIN_TEXT };
  const broadcast = await db.selectFrom('lang').select(['name_hk', 'name_cn', 'name_en']).where('code', '=', BROADCAST_TEXT_CODE).executeTakeFirst();
  const broadcastTexts = broadcast ? [broadcast.name_hk, broadcast.name_cn, broadcast.name_en].filter((t) => t !== '') : [];
  return broadcastTexts.includes(content) ? { status: 1, event: NEW_NOTICE_TEXT } : undefined;
}

/**
 * Administrators tell every open app of the organization that a bulletin or a broadcast was stored. Only
 * those two announcements are relayed: the text is never passed on as an app event of its own.
 */
export const notifySocket = defineAction(notificationsContract.notify.socket, {
  access: ADMIN_ROLES,
  async handle({ db, tenant, params }): Promise<NotifySocketReply> {
    const announced = await announcedEvent(db, params.content);
    if (!announced) return { status: 0, msg: 'only the bulletin and broadcast announcements are relayed' };
    activeNotifier().announce(tenant.code, announced.event);
    return announced;
  },
});
