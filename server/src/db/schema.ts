/*
 * Types two kinds of database for Kysely: the shared directory, and the separate database each
 * organization has. A key of a database interface is a table name and its value the row shape, so
 * Kysely checks queries against them at compile time. Nothing here exists at run time, so a
 * changed column also needs a migration. Columns marked Generated may be left out of an insert, as
 * the database fills them in. Tables owned by one feature are declared in its own schema module
 * and joined in here.
 */
import type { Generated } from 'kysely';
import type { AccountsTables } from './schema-accounts.js';
import type { BookingTables } from './schema-booking.js';
import type { BulletinsTables } from './schema-bulletins.js';
import type { NoticeTable } from './schema-notices.js';
import type { LessonsTables, ScheduleLessonColumns, StudentCourseLessonColumns, StudentScheduleLessonColumns } from './schema-lessons.js';
import type { CartTable, CourseSalesColumns, SalesTables, SchoolSalesColumns } from './schema-sales.js';
import type { RoomReviewColumns, StudentCourseReviewColumns } from './schema-reviews.js';

/** The tenant directory: one row per organization, and the applications for new ones. */
export interface DirectoryDatabase {
  tenant: TenantTable;
  org_application: OrgApplicationTable;
}

export interface TenantTable {
  id: Generated<number>;
  /**
   * At most 20 digits or lower-case letters, as isOrganizationCode checks. Purely numeric codes
   * steer nextOrganizationCode: with 1001 and abc in use, abc counts as 0 and the next code is
   * 1002.
   */
  code: string;
  name: string;
  tag: string;
  admin_url: string;
  alipay_id: string;
  /** Payment signing key: stays on the server, never part of a directory reply. */
  alipay_private_key: string;
  /**
   * When empty, tenantRecord answers with a default built from the public origin and the code
   * instead.
   */
  notify_url: string;
  seller_id: string;
  path: string;
  color: string;
  tel: string;
  addr: string;
}

/**
 * storeApplication looks for a repeat and inserts within one transaction, and the repeat test runs
 * on these columns.
 */
export interface OrgApplicationTable {
  id: Generated<number>;
  /**
   * Repeats are matched ignoring case and the width of gaps, so "North  School" equals "north
   * school" when the e-mail or phone also matches.
   */
  shopname: string;
  name: string;
  /**
   * Kept as typed apart from trimming; the repeat test strips blanks, hyphens and plus signs, so
   * "+12 34-567" compares as 1234567.
   */
  phone: string;
  email: string;
  /**
   * UTC text from toISOString, whose fixed width makes text order the same as time order.
   */
  received_at: string;
  /** The organization an operator made from the application; null while none was. */
  organization_code: string | null;
}

/** One organization's own database. */
export interface TenantDatabase {
  user: UserTable;
  parent_child: ParentChildTable;
  student: StudentTable;
  teacher: TeacherTable;
  session: SessionTable;
  setting: SettingTable;
  lang: LangTable;
  /**
   * The intersection makes one table of both column sets, so an insert must satisfy the required
   * columns of each.
   */
  school: SchoolTable & SchoolSalesColumns;
  room: RoomTable & RoomReviewColumns;
  course: CourseTable & CourseSalesColumns;
  course_teacher: CourseTeacherTable;
  schedule: ScheduleTable & ScheduleLessonColumns;
  student_schedule: StudentScheduleTable & StudentScheduleLessonColumns;
  student_course: StudentCourseTable & StudentCourseReviewColumns & StudentCourseLessonColumns;
  cart: CartTable;
  news: AccountsTables['news'];
  person_file: AccountsTables['person_file'];
  coupon: AccountsTables['coupon'];
  student_coupon: AccountsTables['student_coupon'];
  fee_record: AccountsTables['fee_record'];
  login_throttle: AccountsTables['login_throttle'];
  user_protocol: AccountsTables['user_protocol'];
  notice: NoticeTable;
  holiday: LessonsTables['holiday'];
  own_course_check: LessonsTables['own_course_check'];
  application: LessonsTables['application'];
  behavior_item: LessonsTables['behavior_item'];
  behavior_item_score: LessonsTables['behavior_item_score'];
  room_slot: BookingTables['room_slot'];
  booking: BookingTables['booking'];
  class_cate: SalesTables['class_cate'];
  course_class: SalesTables['course_class'];
  course_price: SalesTables['course_price'];
  course_schedule_rule: SalesTables['course_schedule_rule'];
  video: SalesTables['video'];
  cate: SalesTables['cate'];
  shop_item: SalesTables['shop_item'];
  shop_item_img: SalesTables['shop_item_img'];
  item_spec: SalesTables['item_spec'];
  cart_schedule: SalesTables['cart_schedule'];
  cart_course_couple: SalesTables['cart_course_couple'];
  cart_schedule_exp: SalesTables['cart_schedule_exp'];
  payway: SalesTables['payway'];
  order_main: SalesTables['order_main'];
  order_detail: SalesTables['order_detail'];
  order_item_spec: SalesTables['order_item_spec'];
  order_detail_schedule: SalesTables['order_detail_schedule'];
  order_couple: SalesTables['order_couple'];
  order_schedule_exp: SalesTables['order_schedule_exp'];
  order_coupon: SalesTables['order_coupon'];
  order_no: SalesTables['order_no'];
  order_no_line: SalesTables['order_no_line'];
  order_no_coupon: SalesTables['order_no_coupon'];
  payment: SalesTables['payment'];
  bulletin: BulletinsTables['bulletin'];
  bulletin_signup: BulletinsTables['bulletin_signup'];
}

/**
 * UserTable.role is a plain number, so a value read from a row must be narrowed before it fits
 * this type.
 */
export type Role = 1 | 2 | 3 | 4 | 5;

export interface UserTable {
  id: Generated<number>;
  username: string;
  /** scrypt hash in the form produced by server/src/tenant/passwords.ts; never readable through any action. */
  password_hash: string;
  role: number;
  nickname: string;
  name_cn: string;
  name_en: string;
  mobile: string;
  email: string;
  sex: number;
  has_agree: number;
  teacher_access: string;
  /** null: every school. */
  admin_school_id: number | null;
  device_id: string;
  created_at: string;
}

export interface ParentChildTable {
  id: Generated<number>;
  parent_user_id: number;
  child_user_id: number;
}

export interface StudentTable {
  id: Generated<number>;
  /**
   * A separate number from id. Lesson and course rows carry user_id, so join them on this column.
   */
  user_id: number;
  name_cn: string;
  name_en: string;
  points: number;
}

export interface TeacherTable {
  id: Generated<number>;
  user_id: number;
  name_cn: string;
  name_en: string;
}

export interface SessionTable {
  /** SHA-256 of the bearer token; the token itself is never stored. */
  token_hash: string;
  user_id: number;
  /** For a parent: the user id of the child the app currently shows. */
  child_user_id: number | null;
  created_at: string;
  expires_at: string;
  revoked_at: string | null;
}

export interface SettingTable {
  id: Generated<number>;
  pcode: string;
  value: string;
}

export interface LangTable {
  id: Generated<number>;
  code: string;
  name_hk: string;
  name_cn: string;
  name_en: string;
}

export interface SchoolTable {
  id: Generated<number>;
  name_cn: string;
  name_en: string;
  address: string;
}

export interface RoomTable {
  id: Generated<number>;
  school_id: number;
  name_cn: string;
  name_en: string;
}

export interface CourseTable {
  id: Generated<number>;
  code: string;
  name_cn: string;
  name_en: string;
  /** 1 class course, 2 private course counted in minutes. */
  course_type: number;
  school_id: number;
}

export interface CourseTeacherTable {
  id: Generated<number>;
  course_id: number;
  teacher_id: number;
}

/**
 * Dates and times are zero-padded text, so comparing strings compares times: "09:30" sorts before
 * "10:00", while an unpadded "9:30" would sort after it.
 */
export interface ScheduleTable {
  id: Generated<number>;
  course_id: number;
  school_id: number;
  room_id: number;
  teacher_id: number;
  /** YYYY-MM-DD */
  date: string;
  /** HH:MM */
  start: string;
  end: string;
  /**
   * A number because better-sqlite3 refuses to bind a boolean.
   */
  cancelled: number;
  checked_at: string | null;
}

export interface StudentScheduleTable {
  id: Generated<number>;
  user_id: number;
  schedule_id: number;
  /**
   * Can be null, and an inner join to student_course drops such rows.
   */
  student_course_id: number | null;
  /**
   * Null and 0 are different values here, so test for null explicitly rather than by truthiness.
   */
  checkin: number | null;
  checkout: number | null;
  /** 5: moved to another lesson. */
  status: number;
  remark: string;
  is_avoid: number;
  score: string;
}

export interface StudentCourseTable {
  id: Generated<number>;
  user_id: number;
  course_id: number;
  remain_lesson: number;
  /**
   * Neither balance is nullable, so an insert gives both, whatever the course_type.
   */
  remain_minutes: number;
  apply_leave: number;
  paystatus: number;
}

