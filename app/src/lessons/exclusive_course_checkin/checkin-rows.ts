import { z } from 'zod';
import { twoDigits } from '../../script/func';

const id = z.union([z.number(), z.string()]);
const text = z.string().nullish();

/** The tutor or a student of a private lesson, with the mark made for them. */
export const checkinRow = z.looseObject({
  id,
  name_cn: text,
  name_en: text,
  /** 0 not marked, 1 present, 2 on leave, 3 absent; a number or its text. */
  check_status: id.nullish(),
  /** 0 on the tutor's row. */
  is_student: id.nullish(),
  /** The row is ticked on the screen. */
  ischeck: z.boolean().optional(),
});
export type CheckinRow = z.infer<typeof checkinRow>;

export const courseInfo = z.looseObject({
  code: text,
  course_name_cn: text,
  start: z.string(),
  end: z.string(),
  school_name_cn: text,
  room_name_cn: text,
  teacher_name_list: text,
  course_id: id.nullish(),
  school_id: id.nullish(),
  room_id: id.nullish(),
});
export type CourseInfo = z.infer<typeof courseInfo>;

export type MarkStatus = 1 | 2 | 3;
export const MARK_STATUSES: readonly MarkStatus[] = [1, 2, 3];

/** The fixed status labels of the rows and of the buttons in set mode. */
const STATUS_LABELS: Record<MarkStatus, string> = { 1: '签到', 2: '请假', 3: '缺席' };
const CANCEL_LABELS: Record<MarkStatus, string> = { 1: '取消签到', 2: '取消请假', 3: '取消缺席' };

export function statusOf(row: CheckinRow): number {
  return Number(row.check_status ?? 0);
}

export function statusLabel(row: CheckinRow): string {
  const status = statusOf(row);
  return status === 1 || status === 2 || status === 3 ? STATUS_LABELS[status] : '';
}

/** A button cancels its status while a ticked row has it, else it sets it. */
export function isCancelMode(rows: readonly CheckinRow[], status: MarkStatus): boolean {
  return rows.some((row) => row.ischeck && statusOf(row) === status);
}

export function buttonLabel(rows: readonly CheckinRow[], status: MarkStatus): string {
  return isCancelMode(rows, status) ? CANCEL_LABELS[status] : STATUS_LABELS[status];
}

/** Sets (or, in cancel mode, clears) the status on every ticked row, then unticks them all. */
export function markTicked(rows: readonly CheckinRow[], status: MarkStatus): CheckinRow[] {
  const cancelling = isCancelMode(rows, status);
  return rows.map((row) => {
    if (!row.ischeck) return row;
    const check_status = cancelling ? (statusOf(row) === status ? 0 : row.check_status) : status;
    return { ...row, check_status, ischeck: false };
  });
}

const DAY_MINUTES = 1440;

/** Minutes since midnight of an "HH:MM" text. */
function minutesOf(time: string): number {
  return Number(time.slice(0, 2)) * 60 + Number(time.slice(3, 5));
}

/** A count of minutes as a time of day. */
function withinDay(minutes: number): number {
  return ((minutes % DAY_MINUTES) + DAY_MINUTES) % DAY_MINUTES;
}

function clockText(minutes: number): string {
  const t = withinDay(minutes);
  return `${twoDigits(Math.floor(t / 60))}:${twoDigits(t % 60)}`;
}

/** The minutes from start to end; an end before the start lies after midnight. */
export function minutesBetween(start: string, end: string): number {
  return withinDay(minutesOf(end) - minutesOf(start));
}

export function endTimeOf(start: string, minutes: number): string {
  return clockText(minutesOf(start) + minutes);
}

export const MINUTE_STEP = 5;
/** Start and end cannot tell a whole day from no time at all, so the count stays below a day. */
export const MAX_TAUGHT_MINUTES = 1435;
export const MIN_TAUGHT_MINUTES = 1;
