import type { RoomSlot, RoomSlotGroup } from '../../../../../shared/contract/lessons-booking.js';
import { weekdayOf } from '../../../../../shared/days.js';
import type { Db } from '../db.js';

/** The slots rooms may be booked in on `day`: those of its weekday and those of every day, in time order. */
function slotsOfDay(db: Db, day: string) {
  return db
    .selectFrom('room_slot')
    .select(['room_slot.id as uid', 'room_slot.starttime', 'room_slot.endtime', 'room_slot.room_id'])
    .where((eb) => eb.or([eb('room_slot.weekday', 'is', null), eb('room_slot.weekday', '=', weekdayOf(day))]))
    .orderBy('room_slot.starttime')
    .orderBy('room_slot.id');
}

/** One room's slots of the day. */
export async function roomSlots(db: Db, roomId: number, day: string): Promise<RoomSlot[]> {
  return slotsOfDay(db, day).where('room_slot.room_id', '=', roomId).execute();
}

/** The slots of a school's rooms on the day, room by room; rooms without a slot are left out. */
export async function schoolSlots(db: Db, schoolId: number, day: string): Promise<RoomSlotGroup[]> {
  const [rooms, slots] = await Promise.all([
    db.selectFrom('room').select(['id', 'name_cn']).where('school_id', '=', schoolId).orderBy('id').execute(),
    slotsOfDay(db, day).innerJoin('room', 'room.id', 'room_slot.room_id').where('room.school_id', '=', schoolId).execute(),
  ]);
  return rooms
    .map((room) => ({ room_name: room.name_cn, data: slots.filter((slot) => slot.room_id === room.id) }))
    .filter((group) => group.data.length > 0);
}
