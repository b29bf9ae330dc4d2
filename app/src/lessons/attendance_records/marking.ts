import * as z from 'zod/mini';
import type { ReadReply } from '@shared/contract/define';
import { ATTENDANCE_FLAGS, attendanceContract, type AttendanceFlag, type AttendanceFlags } from '@shared/contract/lessons-attendance';

const rowsReader = attendanceContract.teacher.get_course_student_list.reply;

/** One row of a lesson's attendance: a student, or the lesson's tutor. */
export type AttendanceRow = ReadReply<typeof attendanceContract.teacher.get_course_student_list>[number];
export type AttendanceCheck = AttendanceRow['check'];

/** Rows kept in the store as the server sent them; anything unreadable holds none. */
export function storedRows(value: unknown): AttendanceRow[] {
  const parsed = z.safeParse(rowsReader, value);
  return parsed.success ? parsed.data : [];
}

/** A flag value the server may send as a boolean, a number or a text; empty, 0 and "0" are not set. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== '' && value !== 0 && value !== '0';
}

export function isTutor(row: AttendanceRow): boolean {
  return isSet(row.isteacher);
}

export function isExempt(check: AttendanceCheck): boolean {
  return String(check.is_avoid ?? '') === '1';
}

export function allFlags(value: boolean): AttendanceFlags {
  return { check_in: value, check_out: value, leave: value, repair_check_in: value, repair_check_out: value, absent: value };
}

function checkedIn(check: AttendanceCheck): boolean {
  return check.check_in || check.repair_check_in;
}

const ARRIVALS: readonly AttendanceFlag[] = ['check_in', 'repair_check_in', 'leave', 'absent'];
const DEPARTURES: readonly AttendanceFlag[] = ['check_out', 'repair_check_out'];

function cleared(check: AttendanceCheck, flags: readonly AttendanceFlag[]): AttendanceCheck {
  return { ...check, ...Object.fromEntries(flags.map((name) => [name, false])) };
}

export interface MarkResult {
  check: AttendanceCheck;
  /** A check-out was refused because the row has no check-in. */
  refused: boolean;
}

/** Sets or cancels one flag on a row's state, with the flags it excludes. */
export function applyMark(check: AttendanceCheck, name: AttendanceFlag, setting: boolean): MarkResult {
  if (!setting) {
    const next = cleared(check, [name]);
    // Nobody leaves who never arrived: cancelling an arrival cancels the departures with it.
    if (name === 'repair_check_out' || ((name === 'check_in' || name === 'repair_check_in') && !checkedIn(next))) {
      return { check: cleared(next, DEPARTURES), refused: false };
    }
    return { check: next, refused: false };
  }
  if (DEPARTURES.includes(name)) {
    const next = cleared(check, DEPARTURES);
    if (!checkedIn(check)) return { check: next, refused: true };
    return { check: { ...next, [name]: true }, refused: false };
  }
  const excluded = name === 'leave' || name === 'absent' ? ATTENDANCE_FLAGS : ARRIVALS;
  return { check: { ...cleared(check, excluded), [name]: true }, refused: false };
}

/**
 * The six buttons after the selection changed: a button offers to cancel while a selected row has its
 * flag, and to set while only unselected shown rows have it; a flag no row has keeps its button as it was.
 */
export function buttonStates(previous: AttendanceFlags, shown: readonly AttendanceRow[], selected: readonly AttendanceRow[]): AttendanceFlags {
  const chosen = new Set(selected.map((row) => String(row.uid)));
  const states = { ...previous };
  for (const name of ATTENDANCE_FLAGS) {
    if (shown.some((row) => !chosen.has(String(row.uid)) && row.check[name])) states[name] = true;
    if (selected.some((row) => row.check[name])) states[name] = false;
  }
  return states;
}

/** Rows whose marks differ from the loaded copy; a row the copy lacks counts as changed. */
export function changedRows(rows: readonly AttendanceRow[], loaded: readonly AttendanceRow[]): AttendanceRow[] {
  const loadedByUid = new Map(loaded.map((row) => [String(row.uid), row.check]));
  return rows.filter((row) => {
    const before = loadedByUid.get(String(row.uid));
    return !before || ATTENDANCE_FLAGS.some((name) => row.check[name] !== before[name]);
  });
}

/** Rows whose Chinese or English name holds the search text, ignoring case; an empty search keeps every row. */
export function filterByName(rows: readonly AttendanceRow[], keyWord: string): AttendanceRow[] {
  if (keyWord === '') return [...rows];
  const wanted = keyWord.toLowerCase();
  return rows.filter((row) => [row.name_cn, row.name_en].some((name) => name?.toLowerCase().includes(wanted) ?? false));
}

/** The badge letter of a row: the first character of the Chinese name, else of the English name in upper case. */
export function badgeOf(row: AttendanceRow): string {
  if (row.name_cn) return [...row.name_cn][0];
  if (row.name_en) return [...row.name_en][0].toUpperCase();
  return '?';
}
