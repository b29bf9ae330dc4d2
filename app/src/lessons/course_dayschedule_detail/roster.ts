import { z } from 'zod';
import { idField, isNoId, textField } from '../day/fields';

/** One student's place in the lesson. */
export const rosterRow = z.looseObject({
  id: idField,
  name_cn: textField,
  checkin: textField,
  checkout: textField,
  remark: textField,
  status: textField,
});
export type RosterRow = z.infer<typeof rosterRow>;

export const rosterReply = z.looseObject({
  course: z.looseObject({
    name_cn: textField,
    course_type: textField,
    school_name: textField,
    room_name: textField,
    date: textField,
    start: textField,
    end: textField,
    fee_type: textField,
    parent_id: textField,
  }),
  teacher_name: textField,
  student: z.array(rosterRow),
  schedule_id: idField,
});
export type RosterReply = z.infer<typeof rosterReply>;
export type RosterLesson = RosterReply['course'];

/** A roster write's answer: `status` 1 is done, with the roster as it now stands. */
export const rosterWriteReply = z.looseObject({
  status: z.unknown(),
  student: z.array(rosterRow).optional(),
});

const ON_LEAVE = '3';
const CHECKED_IN = '1';
const CHECKED_OUT = '1';
const MOVED_OUT = '5';
const PRIVATE_COURSE = '2';

export const isOnLeave = (row: RosterRow) => row.checkin === ON_LEAVE;
export const isMovedOut = (row: RosterRow) => row.status === MOVED_OUT;

/** The badges of a row: leave hides the attendance marks. */
export function rosterMarks(row: RosterRow): { oleave: boolean; inhere: boolean; out: boolean } {
  if (isOnLeave(row)) return { oleave: true, inhere: false, out: false };
  return { oleave: false, inhere: row.checkin === CHECKED_IN, out: row.checkout === CHECKED_OUT };
}

export function isPrivateLesson(lesson: RosterLesson): boolean {
  return lesson.course_type === PRIVATE_COURSE;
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
