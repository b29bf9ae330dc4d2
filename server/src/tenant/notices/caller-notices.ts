import type { Kysely, SelectQueryBuilder } from 'kysely';
import { organizationNoticeTag, userNoticeTag, type NotifyConditionKind, type NotifyRow } from '../../../../shared/contract/notices.js';
import type { TenantDatabase } from '../../db/schema.js';
import type { NoticesTables } from '../../db/schema-notices.js';
import { sanitizeRichText } from '../../rich-text.js';
import type { Session } from '../framework/action.js';
import { wireTime } from '../orders/wire.js';

type Db = Kysely<TenantDatabase>;

/** The users whose notices a session reads, marks and confirms: its own, and a parent's current child's. */
export function noticeUsers(session: Session): number[] {
  return session.childUserId === null || session.childUserId === session.userId ? [session.userId] : [session.userId, session.childUserId];
}

function noticeColumns(db: Db) {
  return db
    .withTables<NoticesTables>()
    .selectFrom('notice')
    .select([
      'id',
      'user_id',
      'sender_user_id',
      'record_id',
      'title',
      'content',
      'created_at',
      'read_at',
      'confirmed_at',
      'is_needconfirm',
      'isdelay',
      'schedule_time',
      'send_status',
      'to_organization',
    ]);
}

type StoredNotice = Awaited<ReturnType<ReturnType<typeof noticeColumns>['executeTakeFirstOrThrow']>>;
type NoticeQuery = SelectQueryBuilder<TenantDatabase & NoticesTables, 'notice', StoredNotice>;

/** Sent, due (not scheduled, or scheduled for a time now past) and not yet read. */
function dueUnread(query: NoticeQuery, now: Date): NoticeQuery {
  const moment = now.toISOString();
  return query
    .where('send_status', '=', 1)
    .where((eb) => eb.or([eb('isdelay', '=', 0), eb.and([eb('isdelay', '=', 1), eb('schedule_time', '<=', moment)])]))
    .where('read_at', 'is', null);
}

/** Sanitised texts by stored text: the rows of one broadcast, and scene notices, share their text. */
const sanitised = new Map<string, string>();
const SANITISED_KEPT = 1_000;
/** Longer texts are sanitised each time, so that the kept ones stay a few megabytes at most. */
const LONGEST_KEPT = 4_000;

function sanitisedContent(content: string): string {
  let clean = sanitised.get(content);
  if (clean === undefined) {
    clean = sanitizeRichText(content, { links: true, pictures: true });
    if (content.length > LONGEST_KEPT) return clean;
    // The oldest text goes first, so that the map stays small whatever is stored.
    if (sanitised.size >= SANITISED_KEPT) sanitised.delete(sanitised.keys().next().value!);
    sanitised.set(content, clean);
  }
  return clean;
}

/** One stored notice as its recipient (or a parent acting for them) reads it. */
export function notifyRowOf(notice: StoredNotice, shopTag: string): NotifyRow {
  const confirmed = notice.confirmed_at ? wireTime(notice.confirmed_at) : '';
  const delayed = notice.isdelay === 1;
  return {
    id: notice.id,
    uid: notice.id,
    title: notice.title,
    content: sanitisedContent(notice.content),
    createtime: wireTime(notice.created_at),
    tag: notice.to_organization === 1 ? organizationNoticeTag(shopTag) : userNoticeTag(shopTag, notice.user_id),
    isdelay: delayed ? 1 : 0,
    schedule_time: delayed ? wireTime(notice.schedule_time) : '',
    send_status: notice.send_status === 1 ? 1 : 0,
    notify_status: notice.read_at ? 1 : null,
    notify_to_uid: notice.record_id,
    is_needconfirm: notice.is_needconfirm === 1 ? 1 : 0,
    is_confirm: confirmed ? 1 : 0,
    confirmtime: confirmed,
    notify_confirm: confirmed ? { createtime: confirmed } : null,
  };
}

export interface NoticeListRead {
  kind: NotifyConditionKind;
  /** The newest rows answered at most. */
  limit: number;
  now?: Date;
}

/** One user's notices newest first: a walk of the (user, created) index from its newest end, up to the limit. */
export function userNoticesQuery(db: Db, userId: number, read: NoticeListRead): NoticeQuery {
  const own = noticeColumns(db).where('user_id', '=', userId);
  return (read.kind === 'due_unread' ? dueUnread(own, read.now ?? new Date()) : own)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(read.limit);
}

/** The session's notices, newest first: each user's read on its own, a parent's two lists then merged. */
export async function callerNotices(db: Db, session: Session, shopTag: string, read: NoticeListRead): Promise<NotifyRow[]> {
  const lists = await Promise.all(noticeUsers(session).map((userId) => userNoticesQuery(db, userId, read).execute()));
  const newestFirst = (a: StoredNotice, b: StoredNotice) => (a.created_at === b.created_at ? b.id - a.id : a.created_at < b.created_at ? 1 : -1);
  return lists
    .flat()
    .sort(newestFirst)
    .slice(0, read.limit)
    .map((notice) => notifyRowOf(notice, shopTag));
}

/** Notice `id` when the session received it (or acts for the recipient) or sent it; undefined otherwise. */
export async function visibleNotice(db: Db, session: Session, shopTag: string, id: number): Promise<NotifyRow | undefined> {
  if (id === 0) return undefined;
  const users = noticeUsers(session);
  const notice = await noticeColumns(db)
    .where('id', '=', id)
    .where((eb) => eb.or([eb('user_id', 'in', users), eb('sender_user_id', '=', session.userId)]))
    .executeTakeFirst();
  return notice && notifyRowOf(notice, shopTag);
}
