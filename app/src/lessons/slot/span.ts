import { minuteOfDay } from '@shared/days';

/** The phone's own refusals of a slot, before anything is sent. */
export const SLOT_TEXTS = {
  noDate: '請選擇日期',
  noStart: '請選擇開始時間',
  noEnd: '請選擇結束時間',
  endNotAfterStart: '開始時間不能大於結束時間',
} as const;

export interface SlotTimes {
  date: string;
  start: string;
  end: string;
}

/** Why the slot cannot be sent, or undefined when it can: a day and both times, the end after the start. */
export function slotRefusal({ date, start, end }: SlotTimes): string | undefined {
  if (date === '') return SLOT_TEXTS.noDate;
  if (start === '') return SLOT_TEXTS.noStart;
  if (end === '') return SLOT_TEXTS.noEnd;
  if (minuteOfDay(end) - minuteOfDay(start) <= 0) return SLOT_TEXTS.endNotAfterStart;
  return undefined;
}
