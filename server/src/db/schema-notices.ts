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
  created_at: string;
}
