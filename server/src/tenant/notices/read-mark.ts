import { notificationsContract, type NotifyStatusReply } from '../../../../shared/contract/notices.js';
import type { NoticesTables } from '../../db/schema-notices.js';
import { ActionError, defineAction } from '../framework/action.js';
import { EVERY_ROLE } from '../framework/roles.js';
import { noticeUsers } from './caller-notices.js';

/**
 * Marks the caller's notice read (a parent's, also the current child's); the first reading time stays. The
 * mark is the reader's own row's, so nobody else who got the same notice is affected.
 */
export const markNoticeRead = defineAction(notificationsContract.notify.updatenotifystatus, {
  access: EVERY_ROLE,
  async handle({ db, session, params }): Promise<NotifyStatusReply> {
    if (!session) throw new ActionError(401, 'no_session', 'please log in');
    const users = noticeUsers(session);
    const notices = db.withTables<NoticesTables>();
    await notices
      .updateTable('notice')
      .set({ read_at: new Date().toISOString() })
      .where('id', '=', params.id)
      .where('user_id', 'in', users)
      .where('read_at', 'is', null)
      .execute();
    const row = await notices.selectFrom('notice').select('read_at').where('id', '=', params.id).where('user_id', 'in', users).executeTakeFirst();
    return row?.read_at ? { status: 1 } : { status: 0, msg: 'no notice of yours has this id' };
  },
});
