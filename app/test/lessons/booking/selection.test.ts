/*
 * Checks the rules behind the reservation page as plain functions, without app or server. Slots
 * become comma-separated texts, ticking adds or removes such a text in a list, and that list is
 * then checked and turned into the spans to send. The order of the list matters throughout,
 * because nothing sorts it.
 */
import { describe, expect, it } from 'vitest';
import { bookedSpans, checkSelection, slotValue, toggleSlot } from '../../../src/lessons/student_site_reservation/selection';
import { reservationDay } from '../../../src/lessons/student_site_reservation/frame';

const ROOM_A = 3;
const ROOM_B = 4;
const slot = (uid: number, starttime: string, endtime: string, room_id = ROOM_A) => slotValue({ uid, starttime, endtime, room_id });

const NINE = slot(1, '09:00', '10:00');
const TEN = slot(2, '10:00', '11:00');
const ELEVEN = slot(3, '11:00', '12:00');
/**
 * Same hours as `TEN` in the other room, so a pair with `NINE` joins in time and can only fail on
 * the room.
 */
const TEN_B = slot(7, '10:00', '11:00', ROOM_B);

describe('ticked slots', () => {
  it('are the slot values in the order of ticking; unticking takes one out and ticking again appends it', () => {
    expect(NINE).toBe('1,09:00,10:00,3');
    let selection = toggleSlot(toggleSlot(toggleSlot([], TEN), NINE), ELEVEN);
    expect(selection).toEqual([TEN, NINE, ELEVEN]);
    // Ticking a slot that is already in the list removes it and keeps the order of the rest.
    selection = toggleSlot(selection, TEN);
    expect(selection).toEqual([NINE, ELEVEN]);
    expect(toggleSlot(selection, TEN)).toEqual([NINE, ELEVEN, TEN]);
  });

  // Each slot has to start when the one ticked before it ends: 09:00-10:00 followed by 11:00-12:00
  // fails, as 10:00 is not 11:00.
  it.each([
    { case: 'three slots of one room in time order', ticks: [NINE, TEN, ELEVEN], check: { ok: true, roomId: '3' } },
    { case: 'a single slot', ticks: [ELEVEN], check: { ok: true, roomId: '3' } },
    { case: 'the same slots ticked against time order', ticks: [TEN, NINE], check: { ok: false, textCode: 'connect_time_period' } },
    { case: 'slots with a gap', ticks: [NINE, ELEVEN], check: { ok: false, textCode: 'connect_time_period' } },
    { case: 'adjacent slots of two rooms', ticks: [NINE, TEN_B], check: { ok: false, textCode: 'select_same_room' } },
  ])('$case: $check', ({ ticks, check }) => {
    expect(checkSelection(ticks)).toEqual(check);
  });

  it('send their spans in the order of ticking', () => {
    expect(bookedSpans([NINE, TEN, ELEVEN])).toEqual([
      { starttime: '09:00', endtime: '10:00' },
      { starttime: '10:00', endtime: '11:00' },
      { starttime: '11:00', endtime: '12:00' },
    ]);
  });
});

describe('the reservation day', () => {
  // Months count from 0 in the Date constructor, so 2 is March and 11 is December.
  it.each([
    { at: new Date(2025, 2, 5, 8, 30), day: '2025-3-5' },
    { at: new Date(2025, 11, 31, 23, 59), day: '2025-12-31' },
    { at: new Date(2025, 2, 1, 0, 5), day: '2025-3-1' },
  ])('of $at is $day, without leading zeros', ({ at, day }) => {
    expect(reservationDay(at.getTime())).toBe(day);
  });
});
