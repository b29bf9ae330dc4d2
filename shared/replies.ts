/** Reply shapes of the tenant server's actions, read by the app and produced by the server. */

/** publics.getsetting: every settings row, in row order. */
export interface SettingRow {
  pcode: string;
  value: string;
}
export type SettingsReply = SettingRow[];

/** index.get_table_data: one object per row, keyed by the asked column names or their aliases. */
export type TableDataRow = Record<string, string | number | null>;
export type TableDataReply = TableDataRow[];

/** The language download asks `code` and one language column as `name`. */
export interface LangRow {
  code: string;
  name: string;
}

/** The room chooser's rows; `uid` is the row id again. */
export interface RoomRow {
  id: number;
  uid: number;
  name_cn: string;
  name_en: string;
  school_id: number;
}

export interface SchoolRow {
  id: number;
  uid: number;
  name_cn: string;
  name_en: string;
}

/** index.logout: the session is over, whether or not the request carried a live one. */
export interface LogoutReply {
  status: 1;
}

/** cart.get_cart_qty: the number of lines in the user's cart; 0 for a caller who may not see that cart. */
export interface CartQtyReply {
  qty: number;
}

/** prize.get_student_points: the student's points balance; 0 for a caller who may not see it. */
export interface StudentPointsReply {
  points: number;
}

/** One member of a lesson or course; '' where a field does not apply to the list asked. */
export interface CourseMember {
  /** The member's user id. */
  uid: number;
  name_cn: string;
  name_en: string;
  sex: number;
  phone: string;
  /** Behaviour stars of the lesson, "0".."5"; '' when not rated. */
  score: string;
  student_schedule_id: number | '';
  student_course_id: number | '';
}
export type CourseMemberListReply = CourseMember[];

/** One parent account of the parent pickers; the contact fields only reach staff. */
export interface ParentListItem {
  name_cn: string;
  parent_user_id: number;
  /** 1: the parent is linked to the caller (shown highlighted). */
  ischeck: 0 | 1;
  parent_username?: string;
  parent_phone?: string;
  parent_email?: string;
}
export type ParentListReply = ParentListItem[];
