import { z } from 'zod';

/** The six marks a row can carry. */
export const FLAGS = ['check_in', 'check_out', 'leave', 'repair_check_in', 'repair_check_out', 'absent'] as const;
export type Flag = (typeof FLAGS)[number];
export type FlagStates = Record<Flag, boolean>;

const id = z.union([z.number(), z.string()]);
const flag = z.boolean().optional().default(false);

export const attendanceCheck = z.looseObject({
  check_in: flag,
  check_out: flag,
  leave: flag,
  repair_check_in: flag,
  repair_check_out: flag,
  absent: flag,
  /** "1" (or 1): the lesson is not deducted from this student's package. */
  is_avoid: z.union([z.string(), z.number()]).nullish(),
  lesson_status: z
    .looseObject({ remain_lesson: id.nullish(), remain_minutes: id.nullish(), apply_leave: id.nullish() })
    .nullish(),
  /** 1: fees in arrears. */
  paystatus: id.nullish(),
});
export type AttendanceCheck = z.infer<typeof attendanceCheck>;

/** One row of a lesson's attendance: a student, or the lesson's tutor. */
export const attendanceRow = z.looseObject({
  uid: id,
  name_cn: z.string().nullish(),
  name_en: z.string().nullish(),
  isteacher: z.union([z.boolean(), z.number(), z.string()]).nullish(),
  check: attendanceCheck,
});
export type AttendanceRow = z.infer<typeof attendanceRow>;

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

export function allFlags(value: boolean): FlagStates {
  return { check_in: value, check_out: value, leave: value, repair_check_in: value, repair_check_out: value, absent: value };
}

function checkedIn(check: AttendanceCheck): boolean {
  return check.check_in || check.repair_check_in;
}

const ARRIVALS: readonly Flag[] = ['check_in', 'repair_check_in', 'leave', 'absent'];
const DEPARTURES: readonly Flag[] = ['check_out', 'repair_check_out'];

function cleared(check: AttendanceCheck, flags: readonly Flag[]): AttendanceCheck {
  return { ...check, ...Object.fromEntries(flags.map((name) => [name, false])) };
}

export interface MarkResult {
  check: AttendanceCheck;
  /** A check-out was refused because the row has no check-in. */
  refused: boolean;
}

/** Sets or cancels one flag on a row's state, with the flags it excludes. */
export function applyMark(check: AttendanceCheck, name: Flag, setting: boolean): MarkResult {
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
  const excluded = name === 'leave' || name === 'absent' ? FLAGS : ARRIVALS;
  return { check: { ...cleared(check, excluded), [name]: true }, refused: false };
}

/**
 * The six buttons after the selection changed: a button offers to cancel while a selected row has its
 * flag, and to set while only unselected shown rows have it; a flag no row has keeps its button as it was.
 */
export function buttonStates(previous: FlagStates, shown: readonly AttendanceRow[], selected: readonly AttendanceRow[]): FlagStates {
  const chosen = new Set(selected.map((row) => String(row.uid)));
  const states = { ...previous };
  for (const name of FLAGS) {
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
    return !before || FLAGS.some((name) => row.check[name] !== before[name]);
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
