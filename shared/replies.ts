/** Reply shapes of the tenant server's actions, read by the app and produced by the server. */

/** index.logout: the session is over, whether or not the request carried a live one. */
export interface LogoutReply {
  status: 1;
}

/**
 * The login record `course_user`. For a parent login (`isparent` 1) it describes the current child: `id`,
 * `student_id`, `uid`, `username`, `student_name` are the child's, `parent_*` the parent's own account.
 * Student, teacher and school ids that do not apply to the account are null. A type alias, not an interface,
 * so that it fits the app's open record type.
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
export interface AccountChoice {
  name: string;
  username: string;
}

/** index.getuserbymobile: 1 several accounts on the phone; 2 none; 0 go on with the login (a login name, or one account). */
export type UserByMobileReply = { code: 1; data: AccountChoice[] } | { code: 0 | 2 };

/**
 * index.login: `lines` 1 with the record and the session token; `lines` 0 for a wrong name or password.
 * `status` "1" asks the app to show `message` first (the account is locked after too many wrong passwords).
 */
export type LoginReply =
  | { lines: 1; data: CourseUserRecord; token: string }
  | { lines: 0; status?: '1'; message?: string };

/** index.updateDeviceId: the device is stored for the session's account. */
export interface DeviceIdReply {
  status: 1;
}

/** publics.agree_user_protocol: "0" refused. */
export interface AgreeReply {
  status: '0' | '1';
}

/** publics.get_user_protocol: the agreement as formatting-only HTML. */
export interface UserProtocolReply {
  content: string;
}

/** student.changeuserinfo answers the whole new record. */
export type ChangeUserReply = CourseUserRecord;

/** student.get_record_not_paid: the student's unpaid fee records. */
export interface NotPaidReply {
  num: number;
}

export interface NewsItem {
  /** The news id. */
  uid: number;
  title: string;
  topic: string;
  /** Relative to the picture base. */
  img_path: string;
}
export type NewsReply = NewsItem[];

/** A parent's child: `uid` is the student id, as the record's `student_id`. */
export interface ChildItem {
  uid: number;
  name_cn: string;
}
export type ChildrenReply = ChildItem[];

/** publics.get_info: the person's file picture, relative to the picture base; '' when there is none. */
export interface PersonFileReply {
  filepath: string;
}

/** count.coupon_count: usable coupons the student holds. */
export interface CouponCountReply {
  coupon_count: number;
}

/** The directory's organization application: 1 stored, 0 refused (`message` names the field). */
export interface OrgApplyReply {
  status: 0 | 1;
  message?: string;
}
