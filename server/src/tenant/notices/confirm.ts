import { notificationsContract, type NotifyConfirmReply } from '../../../../shared/contract/notices.js';
import type { NoticesTables } from '../../db/schema-notices.js';
import { ActionError, defineAction } from '../framework/action.js';
import { EVERY_ROLE } from '../framework/roles.js';
import { wireTime } from '../orders/wire.js';
import { noticeUsers } from './caller-notices.js';

const NOT_YOURS: NotifyConfirmReply = { code: 0, msg: 'no notice of yours asks for this confirmation' };

/**
 * The caller's confirmation of a notice that asks for one: the recipient's, or a parent's for the current
 * child's row. The first confirmation stays; a repeat answers its time again.
 */
export const confirmNotice = defineAction(notificationsContract.index.notify_confirm, {
  access: EVERY_ROLE,
  async handle({ db, session, params }) {
    if (!session) throw new ActionError(401, 'no_session', 'please log in');
    const users = noticeUsers(session);
    if (params.user_id !== 0 && !users.includes(params.user_id)) return NOT_YOURS;
    const notices = db.withTables<NoticesTables>();
    // Only a row still unconfirmed is written, so two confirmations at once keep the first time.
    await notices
      .updateTable('notice')
      .set({ confirmed_at: new Date().toISOString() })
      .where('id', '=', params.notify_uid)
      .where('user_id', 'in', users)
      .where('is_needconfirm', '=', 1)
      .where('confirmed_at', 'is', null)
      .execute();
    const row = await notices
      .selectFrom('notice')
      .select('confirmed_at')
      .where('id', '=', params.notify_uid)
      .where('user_id', 'in', users)
      .where('is_needconfirm', '=', 1)
      .executeTakeFirst();
    return row?.confirmed_at ? { code: 1, time: wireTime(row.confirmed_at) } : NOT_YOURS;
  },
});
