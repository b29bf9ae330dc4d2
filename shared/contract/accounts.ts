import * as z from 'zod/mini';
import { actions } from './define.js';
import { idParam, noParams, optionalText } from './params.js';
import { anyReply, countValue, idValue } from './readers.js';

/**
 * The login record `course_user`. For a parent login (`isparent` 1) it describes the current child: `id`,
 * `student_id`, `uid`, `username`, `student_name` are the child's, `parent_*` the parent's own account.
 * Student, teacher and school ids that do not apply to the account are null.
 */
export type CourseUserRecord = {
  id: number;
  /** 1 administrator, 2 teacher, 3 guardian without a linked child, 4 student (and a parent's current child), 5 second administrator. */
  role: number;
  isparent: 0 | 1;
  /** The parent's own user id; 0 when no parent logged in. */
  parent_user_id: number;
  student_id: number | null;
  teacher_id: number | null;
  /** null: every school. */
  admin_school_id: number | null;
  /** The person behind the record: the teacher id for a teacher, the student id for a student, else the user id. */
  uid: number;
  username: string;
  nickname: string;
  teacher_name: string;
  student_name: string;
  parent_username: string;
  parent_nickname: string;
  mobile: string;
  /** 1 male, 0 female. */
  sex: number;
  teacher_access: string;
  /** 0 while the user agreement is pending. */
  has_agree: 0 | 1;
  /** The role of the account that logged in (3 for a parent, whose `role` describes the child). */
  type: number;
};

/** One account on a phone number, for the account chooser. */
export type AccountChoice = {
  name: string;
  username: string;
};

/** 1 several accounts on the phone; 2 none; 0 go on with the login (a login name, or one account). */
export type UserByMobileReply = { code: 1; data: AccountChoice[] } | { code: 0 | 2 };

/**
 * `lines` 1 with the record and the session token; `lines` 0 for a wrong name or password. `status` "1"
 * asks the app to show `message` first (the account is locked after too many wrong passwords).
 */
export type LoginReply = { lines: 1; data: CourseUserRecord; token: string } | { lines: 0; status?: '1'; message?: string };

/** The session is over, whether or not the request carried a live one. */
export type LogoutReply = { status: 1 };

/** The device is stored for the session's account. */
export type DeviceIdReply = { status: 1 };

/** The agreement as formatting-only HTML. */
export type UserProtocolReply = { content: string };

/** "0" refused. */
export type AgreeReply = { status: '0' | '1' };

/** A reply is a user record only with an id and a whole-number role; anything else must not replace the stored one. */
export const courseUserRecord = z.looseObject({
  id: z.union([z.number(), z.string().check(z.minLength(1))]),
  role: z.union([z.int(), z.pipe(z.string().check(z.regex(/^\d+$/)), z.transform(Number))]),
});

/** `code` 1 with the accounts to pick from; a list that cannot be read holds none. */
const accountsOnPhone = z.object({
  code: z.pipe(idValue, z.transform(Number)),
  data: z._default(z.catch(z.array(z.object({ name: z.coerce.string(), username: z.string().check(z.minLength(1)) })), []), []),
});

/** A field the app cannot read counts as absent: the login then goes as far as the fields it can read take it. */
function readIfAble<T extends z.ZodMiniType>(field: T) {
  return z.catch(z.optional(field), undefined);
}

const loginOutcome = z.object({
  lines: readIfAble(countValue),
  /** "1" (or 1): show `message` first. */
  status: readIfAble(z.literal(['1', 1])),
  message: readIfAble(z.string()),
  data: readIfAble(courseUserRecord),
  token: readIfAble(z.string().check(z.minLength(1))),
});

const agreement = z.object({ status: z.literal(['0', '1', 0, 1]) });

export const accountsContract = {
  index: actions('index', {
    /** Accounts on the number typed, so that the app can let the user pick one; a login name (no phone) goes on. */
    getuserbymobile: { params: z.object({ mobile: optionalText(100) }), reply: accountsOnPhone },
    /** Checks the password and opens a session; a parent's starts with the first linked child. */
    login: { params: z.object({ username: optionalText(100), password: optionalText(200) }), reply: loginOutcome },
    /** Ends the session of the token sent and forgets the device. */
    logout: { params: noParams, reply: anyReply },
    /** Remembers the device of the session's account; `id` is the record's id, the account's own or a parent's child. */
    updateDeviceId: { params: z.object({ id: idParam, device_id: optionalText(255) }), reply: anyReply },
  }),
  publics: actions('publics', {
    /** The organization's user agreement in force; '' when it has none. */
    get_user_protocol: { params: noParams, reply: z.object({ content: z.string() }) },
    /** Marks the agreement accepted by the session's account; `user_id` is the record's id, as for the device. */
    agree_user_protocol: { params: z.object({ user_id: idParam }), reply: agreement },
  }),
  student: actions('student', {
    /** A parent makes another linked child (named by student id) the current one; answers the whole new record. */
    changeuserinfo: { params: z.object({ uid: idParam }), reply: courseUserRecord },
  }),
};
