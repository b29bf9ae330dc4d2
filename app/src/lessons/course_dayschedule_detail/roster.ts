import type { ReadReply } from '@shared/contract/define';
import { COURSE_TYPE } from '@shared/contract/lessons-common';
import type { dayScheduleContract } from '@shared/contract/lessons-day';
import { isNoId } from '../day/fields';

export type RosterReply = ReadReply<typeof dayScheduleContract.admin.get_dayschedule_detail>;
/** One student's place in the lesson. */
export type RosterRow = RosterReply['student'][number];
export type RosterLesson = RosterReply['course'];

const ON_LEAVE = '3';
const CHECKED_IN = '1';
const CHECKED_OUT = '1';
const MOVED_OUT = '5';

export const isOnLeave = (row: RosterRow) => row.checkin === ON_LEAVE;
export const isMovedOut = (row: RosterRow) => row.status === MOVED_OUT;

/** The badges of a row: leave hides the attendance marks. */
export function rosterMarks(row: RosterRow): { oleave: boolean; inhere: boolean; out: boolean } {
  if (isOnLeave(row)) return { oleave: true, inhere: false, out: false };
  return { oleave: false, inhere: row.checkin === CHECKED_IN, out: row.checkout === CHECKED_OUT };
}

export function isPrivateLesson(lesson: RosterLesson): boolean {
  return lesson.course_type === String(COURSE_TYPE.private);
}

/** Students of a lesson under a fee plan may not be moved out of it. */
export function allowsTransfer(lesson: RosterLesson): boolean {
  return isNoId(lesson.fee_type);
}

/** A lesson split off by a transfer: undoing a move out of it sends the user back to the timetable. */
export function isSplitLesson(lesson: RosterLesson): boolean {
  return !isNoId(lesson.parent_id);
}

export function selectedRows(rows: readonly RosterRow[], selected: readonly string[]): RosterRow[] {
  return rows.filter((row) => selected.includes(String(row.id)));
}

/** The buttons' offers for a selection: leave unless someone chosen is on leave, a transfer unless someone was moved. */
export function buttonOffers(chosen: readonly RosterRow[]): { isleave: boolean; ischangecourse: boolean } {
  return { isleave: !chosen.some(isOnLeave), ischangecourse: !chosen.some(isMovedOut) };
}

/** Ids as the roster actions send them: a JSON list of texts. */
export function idsParam(rows: readonly RosterRow[]): string {
  return JSON.stringify(rows.map((row) => String(row.id)));
}
