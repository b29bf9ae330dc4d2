import type { Generated } from 'kysely';

/** Notices sent to users, part of each organization's database. */
// A type alias, not an interface, so that it can also be added to a database type with `withTables`.
export type NoticesTables = {
  notice: NoticeTable;
};

export interface NoticeTable {
  id: Generated<number>;
  /** A scene number, or a word for notices the server raises itself; kept as text. */
  scene: string;
  /** The recipient. */
  user_id: number;
  sender_user_id: number;
  /** The record the notice is about (a lesson, a lesson place, an order), when the scene names one. */
  record_id: number | null;
  orderno: string;
  course_id: number | null;
  title: string;
  content: string;
  /** An instant, "…T…Z". */
  created_at: string;
  /** When the recipient (or a parent acting for the child) marked it read; null while unread. */
  read_at: string | null;
  /** When the recipient confirmed having read it; null until then. */
  confirmed_at: string | null;
  /** 1: the recipient is asked to confirm having read it. */
  is_needconfirm: Generated<number>;
  /** 1: sent at `schedule_time`, not at once. */
  isdelay: Generated<number>;
  /** An instant, set with `isdelay` 1. */
  schedule_time: string | null;
  /** 1 once sent; a scheduled notice is 0 until its time. */
  send_status: Generated<number>;
  /** The rows of one broadcast share its id, for the sender's history; null for other notices. */
  broadcast_id: number | null;
  /** 1: sent to the whole organization, one row per member. */
  to_organization: Generated<number>;
}
