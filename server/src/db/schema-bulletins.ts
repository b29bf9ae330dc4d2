import type { Generated } from 'kysely';

/** Bulletins of the organization and their readers' sign-ups. */
// A type alias, not an interface, so that it can also be added to a database type with `withTables`.
export type BulletinsTables = {
  bulletin: BulletinTable;
  bulletin_signup: BulletinSignupTable;
};

export interface BulletinTable {
  id: Generated<number>;
  /** A random key, unique, which names the bulletin in a sign-up. */
  uid: string;
  /** Sanitised HTML. */
  title: string;
  /** Sanitised HTML. */
  content: string;
  author_user_id: number;
  /** Local "YYYY-MM-DD HH:MM:SS", so that it sorts and shows as it is. */
  created_at: string;
  /** 1: released at once; 0: from `startdate`. */
  is_active: number;
  /** "YYYY-MM-DD", the first day offered; '' when released at once. */
  startdate: string;
  /** "YYYY-MM-DD", the first day no longer offered. */
  enddate: string;
  /** One of the targets of the bulletins contract. */
  target: number;
  /** 1: readers are asked to sign up. */
  is_need_apply: number;
}

/** One reader's sign-up to one bulletin; a pair at most once. */
export interface BulletinSignupTable {
  id: Generated<number>;
  bulletin_id: number;
  user_id: number;
  /** Local "YYYY-MM-DD HH:MM:SS". */
  created_at: string;
}
