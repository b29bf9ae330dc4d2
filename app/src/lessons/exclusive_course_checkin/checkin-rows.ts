import * as z from 'zod/mini';
import type { ReadReply } from '@shared/contract/define';
import { checkInRowReader, type checkInContract } from '@shared/contract/lessons-checkin';

type CheckInList = ReadReply<typeof checkInContract.teacher.get_student_list_own>;
/** The tutor or a student of a private lesson, with the mark made for them. */
export type CheckinRow = CheckInList['list'][number];
export type CourseInfo = CheckInList['course_info'];

/** The rows a screen of the check-in road hands the next one; rows that came unreadable leave none. */
export function checkinRowsOf(value: unknown): CheckinRow[] {
  return z.catch(z.array(checkInRowReader), []).parse(value);
}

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

export const MINUTE_STEP = 5;
/** Start and end cannot tell a whole day from no time at all, so the count stays below a day. */
export const MAX_TAUGHT_MINUTES = 1435;
export const MIN_TAUGHT_MINUTES = 1;
