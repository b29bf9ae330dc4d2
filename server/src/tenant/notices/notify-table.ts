import { NOTIFY_LIST_LIMIT } from '../../../../shared/contract/notices.js';
import { ActionError, type Session } from '../framework/action.js';
import type { OwnTableReader } from '../framework/table-data-action.js';
import { callerNotices, noticeUsers } from './caller-notices.js';
import { readNoticeCondition } from './condition.js';

/** Ids the app names for "my notices" are the session's own user or, for a parent, the current child. */
export function requireNoticeUsers(session: Session, named: readonly number[]): void {
  const own = noticeUsers(session);
  if (named.some((id) => !own.includes(id))) throw new ActionError(403, 'not_your_notices', "these are another user's notices");
}

/**
 * "notify" of the table reader: the caller's notices, newest first, the newest `NOTIFY_LIST_LIMIT` of them.
 * The condition must be one of the app's two (all, or due and unread) and name only the caller's tags; the
 * field list and order are those of the one fixed query.
 */
export const readNotifyTable: OwnTableReader = async ({ db, session, tenant, params }) => {
  const condition = readNoticeCondition(params.cond, tenant.tag);
  requireNoticeUsers(session, condition.userIds);
  return callerNotices(db, session, tenant.tag, { kind: condition.kind, limit: NOTIFY_LIST_LIMIT });
};
