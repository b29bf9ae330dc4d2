import type { Generated } from 'kysely';

/** Tables of room booking, part of each organization's database. */
export interface BookingTables {
  room_slot: RoomSlotTable;
  booking: BookingTable;
}

/** A fixed slot in which a room may be booked, on one day of the week or on every day. */
export interface RoomSlotTable {
  id: Generated<number>;
  room_id: number;
  /** 0 Sunday to 6 Saturday; null: every day. */
  weekday: number | null;
  /** HH:MM; the slot ends after it starts, on the same day. */
  starttime: string;
  endtime: string;
}

/** A student's booking of a room, from the start of its first slot to the end of its last. */
export interface BookingTable {
  id: Generated<number>;
  /** The student the room is booked for. */
  user_id: number;
  course_id: number;
  school_id: number;
  room_id: number;
  /** YYYY-MM-DD */
  date: string;
  /** HH:MM */
  start: string;
  end: string;
  /** 0 not audited, 1 passed, 2 not passed (BOOKING_STATE). */
  status: Generated<number>;
  /** The student, or the parent who booked for them. */
  created_by: number;
  /** YYYY-MM-DD HH:MM:SS, local time. */
  created_at: string;
  audited_by: number | null;
  audited_at: string | null;
}
