import type { BookedSpan } from '@shared/contract/lessons-booking';

/** A slot as the reservation ticks it: its id, start, end and room joined by commas ("7,09:00,10:00,3"). */
export type SlotValue = string;

export interface TickedSlot {
  uid: string;
  starttime: string;
  endtime: string;
  room_id: string;
}

export function slotValue(slot: { uid: number | string; starttime: string; endtime: string; room_id: number | string }): SlotValue {
  return [slot.uid, slot.starttime, slot.endtime, slot.room_id].join(',');
}

export function tickedSlot(value: SlotValue): TickedSlot {
  const [uid = '', starttime = '', endtime = '', room_id = ''] = value.split(',');
  return { uid, starttime, endtime, room_id };
}

/** Ticking appends a slot, so the selection keeps the order of ticking; unticking takes it out. */
export function toggleSlot(selection: readonly SlotValue[], value: SlotValue): SlotValue[] {
  return selection.includes(value) ? selection.filter((ticked) => ticked !== value) : [...selection, value];
}

export type SelectionCheck = { ok: true; roomId: string } | { ok: false; textCode: 'connect_time_period' | 'select_same_room' };

/**
 * A selection may be booked when, in the order of ticking, each slot starts where the one before ended and
 * all lie in the room of the first.
 */
export function checkSelection(selection: readonly SlotValue[]): SelectionCheck {
  const [first, ...rest] = selection.map(tickedSlot);
  if (!first) return { ok: false, textCode: 'connect_time_period' };
  let end = first.endtime;
  for (const slot of rest) {
    if (slot.starttime !== end) return { ok: false, textCode: 'connect_time_period' };
    if (slot.room_id !== first.room_id) return { ok: false, textCode: 'select_same_room' };
    end = slot.endtime;
  }
  return { ok: true, roomId: first.room_id };
}

export function bookedSpans(selection: readonly SlotValue[]): BookedSpan[] {
  return selection.map(tickedSlot).map(({ starttime, endtime }) => ({ starttime, endtime }));
}
