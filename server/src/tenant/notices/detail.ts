import { notificationsContract, notifyDetailCondition, NOTIFY_TABLE } from '../../../../shared/contract/notices.js';
import { ActionError, defineAction } from '../framework/action.js';
import { EVERY_ROLE } from '../framework/roles.js';
import { visibleNotice } from './caller-notices.js';
import { normalisedCondition } from './condition.js';
import { requireNoticeUsers } from './notify-table.js';

/**
 * One notice, with the caller's read and confirmation marks: for a recipient (or a parent acting for the
 * child) or the notice's sender. Any other id answers no row, as an id that does not exist does, so that ids
 * cannot be probed. The condition may only be the one that names the same id.
 */
export const getNotifyDetail = defineAction(notificationsContract.index.get_notify_detail_list, {
  access: EVERY_ROLE,
  async handle({ db, session, tenant, params }) {
    if (!session) throw new ActionError(401, 'no_session', 'please log in');
    if (params.tablename.trim() !== '' && params.tablename.trim() !== NOTIFY_TABLE.tablename) throw new ActionError(400, 'invalid_table_query', 'tablename: only "notify" is read here');
    const cond = normalisedCondition(params.cond);
    if (cond !== '' && cond !== notifyDetailCondition(params.id)) throw new ActionError(400, 'invalid_notice_condition', 'cond: only the condition of the named id is read');
    if (params.user_id !== 0) requireNoticeUsers(session, [params.user_id]);
    const notice = await visibleNotice(db, session, tenant.tag, params.id);
    return notice ? [notice] : [];
  },
});
