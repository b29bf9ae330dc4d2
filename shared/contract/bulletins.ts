import * as z from 'zod/mini';
import { actions } from './define.js';
import { langParam } from './lessons-rating.js';
import { idParam, optionalText, textParam } from './params.js';
import { idValue, lenientText, optionalCount } from './readers.js';

/**
 * Bulletins: announcements of the organization for a group of readers, released at once or from a day and
 * withdrawn at a day, optionally asking each reader to sign up. Administrators write them; readers get only
 * those offered to them. Readers are always the session's user: the ids the screens send alongside
 * (`user_id`, and fillers such as `uid` "asdfs") are not read.
 */

/** `target`: who reads the bulletin. */
export const BULLETIN_TARGET = {
  everyone: 0,
  teachers: 1,
  students: 2,
  parents: 3,
  teachersAndStudents: 4,
  parentsAndStudents: 5,
  administrators: 6,
} as const;
export type BulletinTarget = (typeof BULLETIN_TARGET)[keyof typeof BULLETIN_TARGET];

export const BULLETIN_TARGETS = Object.values(BULLETIN_TARGET) as readonly BulletinTarget[];

/** The language code of each target's option text, in the order of the targets. */
export const BULLETIN_TARGET_TEXT: Readonly<Record<BulletinTarget, string>> = {
  0: '_all',
  1: 'all_teacher',
  2: 'all_student',
  3: 'all_parent',
  4: 'teacherStudent',
  5: 'parentStudent',
  6: 'allAdmin',
};

/** `needconfirm` of a bulletin as one reader gets it. */
export const NEED_CONFIRM = { none: '0', signable: '1', signed: '2' } as const;
export type NeedConfirm = (typeof NEED_CONFIRM)[keyof typeof NEED_CONFIRM];

/**
 * One bulletin. `content` and `title` are sanitised HTML; `createtime` reads "YYYY-MM-DD HH:MM:SS",
 * `startdate` and `enddate` "YYYY-MM-DD" (`startdate` '' when released at once).
 */
export type BulletinRow = {
  id: number;
  /** The second key, which names the bulletin in a sign-up. */
  uid: string;
  title: string;
  content: string;
  createtime: string;
  is_active: 0 | 1;
  startdate: string;
  enddate: string;
  target: BulletinTarget;
  is_need_apply: 0 | 1;
};

/** A bulletin as one reader gets it. */
export type ReaderBulletinRow = BulletinRow & { needconfirm: NeedConfirm };

/** An add or a delete done. */
export type BulletinSaved = { code: 0 };

/** A write the server refused, which changed nothing: `msg` in the caller's language, `error` for programs. */
export type BulletinRefused = { code: 1; error: string; msg: string };

/** A sign-up: `status` true once the reader is signed up (also when they already were); else the reason. */
export type SignUpReply = { status: true } | { status: false; error: string; message: string };

export const bulletinRow = z.looseObject({
  id: idValue,
  uid: lenientText,
  title: lenientText,
  content: lenientText,
  createtime: lenientText,
  is_active: optionalCount,
  startdate: lenientText,
  enddate: lenientText,
  target: optionalCount,
  is_need_apply: optionalCount,
  needconfirm: z.optional(lenientText),
});

const writeReply = z.looseObject({ code: optionalCount, msg: z.optional(z.unknown()) });

/**
 * The fields of the add form, read leniently so that the server's own checks answer a missing or wrong
 * value with a message the form can show; only oversized texts are refused outright.
 */
const bulletinFields = {
  title: optionalText(500),
  /** Plain text as typed; it is stored as HTML with its line breaks. */
  content: optionalText(20_000),
  is_active: optionalText(10),
  startdate: optionalText(30),
  enddate: optionalText(30),
  target: optionalText(10),
  is_need_apply: optionalText(10),
  /** The language of the refusal's `msg`. */
  lang: langParam,
};

export const bulletinReaderContract = {
  index: actions('index', {
    /** The bulletins offered to the caller now, newest first. */
    get_bull_list: { params: z.object({}), reply: z.array(bulletinRow) },
    /** One bulletin offered to the caller, with the caller's `needconfirm`. */
    get_bull_detail: { params: z.object({ id: idParam }), reply: bulletinRow },
    /** Signs the caller up to the bulletin whose `uid` is given; `by` must be the caller or the current child. */
    confirm: { params: z.object({ uid: textParam(64), by: idParam }), reply: z.looseObject({ status: z.unknown() }) },
  }),
};

export const bulletinAdminContract = {
  notify: actions('notify', {
    /** Every bulletin of the organization, newest first. */
    get_bull_list: { params: z.object({}), reply: z.array(bulletinRow) },
    /** Adds a bulletin by the caller; the author `id` the form sends is not read. */
    addBullData: { params: z.object(bulletinFields), reply: writeReply },
    /** Deletes bulletin `uid` (its `id`) with its sign-ups; the `id` sent is a filler. */
    deleteInfo: { params: z.object({ uid: idParam, lang: langParam }), reply: writeReply },
    /** One bulletin, for its editor. */
    get_bull_detail: { params: z.object({ id: idParam }), reply: bulletinRow },
  }),
};
