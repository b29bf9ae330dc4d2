import * as z from 'zod/mini';
import { actions } from './define.js';
import type { CourseUserRecord } from './accounts.js';
import { bulletinRow, type ReaderBulletinRow } from './bulletins.js';
import { idParam, optionalText, textParam } from './params.js';
import { anyReply, countValue, idValue, lenientText } from './readers.js';
import { tablesContract } from './tables.js';

/** The notice was stored and sent; the app does not read the answer. */
export type NoticeSentReply = { status: 1 };

/** The gateway text on which the app lights the bell and reloads its notices; the stored notice comes with it. */
export const NEW_NOTICE_TEXT = 'new_notify';

/** The notice that comes with `NEW_NOTICE_TEXT`, as the app hands it to the push client. */
export const gatewayNotice = z.object({
  id: z.pipe(idValue, z.transform(String)),
  title: z.string(),
  content: z.string(),
  extra: z.optional(z.looseObject({ id: z.optional(idValue) })),
});

const sceneParam = textParam(20);

/*
 * The clients also send the recipient's alias (`tag`, `shoptag`); it is not read: the recipient comes from
 * the scene's record and the alias is built on the server.
 */
export const noticesContract = {
  publics: actions('publics', {
    send_notify: {
      params: z.object({ scene_id: sceneParam, user_id: idParam, orderno: optionalText(64), course_id: idParam }),
      reply: anyReply,
    },
    send_notify2: { params: z.object({ scene_id: sceneParam, user_id: idParam, notify_to_uid: idParam }), reply: anyReply },
    /** Names no record and no user id: the recipient will be the audited booking's user. */
    public_send: { params: z.object({ scene_id: sceneParam }), reply: anyReply },
  }),
};

/*
 * Notifications: one stored row per recipient, so the read and confirmation marks are each reader's own.
 * The app reads them through the table reader ("notify") and names the caller's notices with a condition text
 * that only `notifyCondition` builds; the server recognises exactly its two shapes and never runs them.
 */

/** The organization's tag in a notice's `tag` list: the notice went to everyone. */
export function organizationNoticeTag(shopTag: string): string {
  return `${shopTag}tag1`;
}

/** A user's tag in a notice's `tag` list, as the user's push alias. */
export function userNoticeTag(shopTag: string, userId: number): string {
  return `${shopTag}u${userId}`;
}

/** `all`: every notice of the caller, the list's read; `due_unread`: sent, due and unread, the home tab's read. */
export const NOTIFY_CONDITION_KINDS = ['all', 'due_unread'] as const;
export type NotifyConditionKind = (typeof NOTIFY_CONDITION_KINDS)[number];

const DUE_UNREAD = 'send_status = 1 and (isdelay = 0 or isdelay is null or (isdelay = 1 and schedule_time <= now())) and notify_status is null';

/**
 * The condition text of the caller's notices: those tagged for the organization or for one of `userIds`
 * (see `noticeUserIds`), and for `due_unread` only the sent, due and unread ones.
 */
export function notifyCondition(kind: NotifyConditionKind, shopTag: string, userIds: readonly number[]): string {
  const tags = [organizationNoticeTag(shopTag), ...userIds.map((id) => userNoticeTag(shopTag, id))];
  const tagged = `(${tags.map((tag) => `find_in_set('${tag}', tag)`).join(' or ')})`;
  return kind === 'all' ? tagged : `${tagged} and ${DUE_UNREAD}`;
}

/** The users whose notices a login reads: its own, and for a parent also the current child's. */
export function noticeUserIds(record: Pick<CourseUserRecord, 'id' | 'isparent' | 'parent_user_id'>): number[] {
  return record.isparent === 1 && record.parent_user_id !== record.id ? [record.parent_user_id, record.id] : [record.id];
}

/**
 * The fixed texts of the notification read through `index.get_table_data`. The server answers whole
 * `NotifyRow`s newest first whatever `field` and `order` say; a `cond` other than `notifyCondition`'s is a
 * 400, one naming another user's tag a 403.
 */
export const NOTIFY_TABLE = { uid: 'fsdfsdfsdf', tablename: 'notify', field: '*', order: 'createtime desc' } as const;

/** The parameters of the caller's notification read, for `notifyTableAction`. */
export function notifyTableParams(kind: NotifyConditionKind, shopTag: string, userIds: readonly number[]) {
  return { ...NOTIFY_TABLE, cond: notifyCondition(kind, shopTag, userIds) };
}

/** The condition of the detail read: the row with this id. */
export function notifyDetailCondition(id: number): string {
  return `id = ${id}`;
}

/** A reader's confirmation of a notice. */
export type NotifyConfirmation = { createtime: string };

/**
 * One notification as the server answers it, for the caller: `notify_status` is the caller's read mark,
 * `is_confirm`/`confirmtime`/`notify_confirm` the caller's confirmation. Times are "YYYY-MM-DD hh:mm:ss".
 */
export type NotifyRow = {
  id: number;
  /** The second key, by which the reader confirms; the same number as `id`. */
  uid: number;
  title: string;
  /** Sanitised HTML. */
  content: string;
  createtime: string;
  /** `{shop_tag}tag1` for a notice to the whole organization, else `{shop_tag}u{recipient}`. */
  tag: string;
  isdelay: 0 | 1;
  /** '' unless `isdelay` 1. */
  schedule_time: string;
  /** 1 once sent; a scheduled notice is 0 until its time. */
  send_status: 0 | 1;
  /** null while unread, 1 once the caller marked it read. */
  notify_status: 1 | null;
  /** The record the notice is about (a lesson place for leave notices), null when none. */
  notify_to_uid: number | null;
  is_needconfirm: 0 | 1;
  /** 1 only once the caller confirmed. */
  is_confirm: 0 | 1;
  /** '' until confirmed. */
  confirmtime: string;
  notify_confirm: NotifyConfirmation | null;
};

const flagValue = z.nullish(idValue);

/** The app's reader of a notification row. */
export const notifyRow = z.looseObject({
  id: idValue,
  uid: idValue,
  title: lenientText,
  content: lenientText,
  createtime: lenientText,
  tag: lenientText,
  isdelay: flagValue,
  schedule_time: lenientText,
  send_status: flagValue,
  notify_status: flagValue,
  notify_to_uid: z.nullish(idValue),
  is_needconfirm: flagValue,
  is_confirm: flagValue,
  confirmtime: lenientText,
  notify_confirm: z.nullish(z.looseObject({ createtime: lenientText })),
});

export const notifyRows = z.array(notifyRow);

/** `index.get_table_data` with `notifyTableParams`: the caller's notifications, newest first, at most `NOTIFY_LIST_LIMIT`. */
export const notifyTableAction = { ...tablesContract.index.get_table_data, reply: notifyRows };

/** The newest notices the list answers; older ones are left out. */
export const NOTIFY_LIST_LIMIT = 100;
/** The due unread notices the home data answers at most. */
export const HOME_NOTIFY_LIMIT = 20;

export type NotifyConfirmReply = { code: 1; time: string } | { code: 0; msg: string };
export type NotifyStatusReply = { status: 1 } | { status: 0; msg: string };

export type HomeDataReply = {
  /** The caller's (a parent's: the current child's) orders awaiting payment. */
  upaid_num: number;
  /** The newest bulletin offered to the caller. */
  bulletin: ReaderBulletinRow | null;
  /** Due, sent and unread notices, newest first, at most `HOME_NOTIFY_LIMIT`. */
  notify_list: NotifyRow[];
};

/** A bulletin as the home tab reads it, from the home data or from the bulletin list. */
export type HomeBulletin = z.output<typeof bulletinRow>;

export const homeData = z.looseObject({
  upaid_num: countValue,
  bulletin: z.nullish(bulletinRow),
  notify_list: notifyRows,
});

/** What `notify.socket` did with the text: the event it raised in the organization's apps, or nothing. */
export type NotifySocketReply = { status: 1; event: typeof NEW_BULLETIN_TEXT | typeof NEW_NOTICE_TEXT } | { status: 0; msg: string };

/** The title of every leave-application notice: the app leads a notice with this title to its audit. */
export const LEAVE_APPLICATION_TITLE = '请假申请通知';
/** The scene of the notice that tells administrators of a new leave application. */
export const LEAVE_APPLICATION_SCENE = '64';

/** The gateway text on which the app reloads the bulletin it shows. */
export const NEW_BULLETIN_TEXT = 'new_bulletin';
/** The one text of the bulletin form that `notify.socket` takes. */
export const BULLETIN_SOCKET_TEXT = '公告';

export const notificationsContract = {
  index: actions('index', {
    /** One notification, for a recipient or its sender; any other id answers no row. */
    get_notify_detail_list: {
      params: z.object({
        user_id: idParam,
        tablename: optionalText(64),
        filed: optionalText(1000),
        id: idParam,
        order: optionalText(200),
        cond: optionalText(1000),
      }),
      reply: notifyRows,
    },
    /** The caller's confirmation of notice `notify_uid`, once; a repeat answers the first time. */
    notify_confirm: {
      params: z.object({ user_id: idParam, notify_uid: idParam }),
      reply: z.looseObject({ code: countValue, time: z.optional(lenientText), msg: z.optional(lenientText) }),
    },
    /** Home data: `user_id` and `shop_tag` only name the caller, who comes from the session. */
    get_list: {
      params: z.object({ user_id: idParam, shop_tag: optionalText(64) }),
      reply: homeData,
    },
  }),
  notify: actions('notify', {
    /** GET: marks the caller's notice `id` read. */
    updatenotifystatus: {
      params: z.object({ id: idParam }),
      reply: z.looseObject({ status: z.nullish(z.union([idValue, z.boolean()])), msg: z.optional(lenientText) }),
    },
    /** Administrators: "公告" raises `new_bulletin`, the broadcast form's text `new_notify`, in every app of the organization. */
    socket: {
      params: z.object({ content: optionalText(200) }),
      reply: anyReply,
    },
  }),
};
