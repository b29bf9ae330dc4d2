import type { Generated } from 'kysely';

/** Tables of the login, the agreement and the role tabs, part of each organization's database. */
export interface AccountsTables {
  news: NewsTable;
  person_file: PersonFileTable;
  coupon: CouponTable;
  student_coupon: StudentCouponTable;
  fee_record: FeeRecordTable;
  login_throttle: LoginThrottleTable;
  user_protocol: UserProtocolTable;
}

export interface NewsTable {
  id: Generated<number>;
  title: string;
  topic: string;
  /** Relative to the organization's picture base. */
  img_path: string;
  content: string;
  published_at: string;
}

/** A person's file picture; one per user. */
export interface PersonFileTable {
  id: Generated<number>;
  user_id: number;
  /** Relative to the organization's picture base. */
  filepath: string;
  updated_at: string;
}

export interface CouponTable {
  id: Generated<number>;
  coupon_name: string;
  /** Value of one coupon, in cents. */
  coupon_amount: number;
  /** YYYY-MM-DD, the last day it can be used. */
  valid_until: string;
}

/** How many of a coupon a student holds. */
export interface StudentCouponTable {
  id: Generated<number>;
  user_id: number;
  coupon_id: number;
  qty: number;
}

export interface FeeRecordTable {
  id: Generated<number>;
  user_id: number;
  title: string;
  /** Cents. */
  amount: number;
  /** YYYY-MM-DD */
  due_on: string;
  paid_at: string | null;
  created_at: string;
}

/** Wrong passwords in a row per account, and the lock they lead to. */
export interface LoginThrottleTable {
  user_id: number;
  failures: number;
  locked_until: string | null;
}

/** The user agreement; the newest row is the one in force. */
export interface UserProtocolTable {
  id: Generated<number>;
  /** HTML as the organization wrote it; sanitised whenever it is sent. */
  content: string;
  updated_at: string;
}
