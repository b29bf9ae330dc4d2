import { noticeUserIds, notifyTableParams, type NotifyConditionKind } from '@shared/contract/notices';
import type { KeyValueStore } from '../script/container/types';
import { getuserinfo } from '../script/login';
import { isParentLogin, shopTag } from '../script/push';

/** The store key under which an opener names the notification that the detail shows. */
export const NOTIFY_ID_KEY = 'notify_id';

/** The user record's `id` as the screens send it (a parent's record describes the current child). */
export function recordUserId(store: KeyValueStore): number | string {
  const id = getuserinfo(store, 'id');
  return typeof id === 'number' || typeof id === 'string' ? id : '';
}

/**
 * The parameters of the logged-in user's notification read: the condition comes from the one shared
 * builder, made of the stored organization tag and the record's ids only.
 */
export function noticeReadParams(store: KeyValueStore, kind: NotifyConditionKind) {
  const parentId = Number(getuserinfo(store, 'parent_user_id'));
  const record = {
    id: Number(recordUserId(store)),
    isparent: isParentLogin(store) ? (1 as const) : (0 as const),
    parent_user_id: Number.isInteger(parentId) ? parentId : 0,
  };
  return notifyTableParams(kind, shopTag(store), noticeUserIds(record));
}

/** A server time "YYYY-MM-DD hh:mm:ss" as the lists show it, to the minute; '' when missing. */
export function minuteOf(time: string | null | undefined): string {
  return (time ?? '').slice(0, 16);
}

/** A server time as its day "YYYY-MM-DD"; '' when missing. */
export function dayOfTime(time: string | null | undefined): string {
  return (time ?? '').slice(0, 10);
}
