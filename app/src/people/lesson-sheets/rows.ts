import type { ReadReply } from '@shared/contract/define';
import { MOVED_PLACE, overviewContract } from '@shared/contract/student-overview';
import type { LangTable } from '../../script/lang';

type LessonGroups = ReadReply<typeof overviewContract.student.get_student_course>;
type CourseGroups = ReadReply<typeof overviewContract.admin.get_teacher_course>;
type DetailGroups = ReadReply<typeof overviewContract.student.get_student_course_detail_list>;

export type LessonGroup = LessonGroups['now_group'][number];
export type LessonRow = LessonGroup['son'][number];
export type CourseLessonGroup = CourseGroups['now_group'][number];
export type CourseLessonRow = CourseLessonGroup['son'][number];
export type DetailGroup = DetailGroups['now'][number];
export type DetailRow = DetailGroup['content'][number];
/** A place of a student in a lesson, as either list gives it. */
export type PlaceRow = LessonRow | DetailRow;

/** Weekday texts by `week`, 0 Sunday; the codes are spelled so in the language table. */
const WEEKDAY_CODES = ['sunday', 'monday', 'tuesday', 'wednesday', 'thurday', 'Friday', 'saturday'] as const;

/** A day group's header: its date and, in parentheses, its weekday. */
export function dayTitle(lang: LangTable, group: { date: string; week?: unknown }): string {
  const code = WEEKDAY_CODES[Number(group.week)];
  return `${group.date}(${code ? (lang[code] ?? '') : ''})`;
}

/** Ids, flags and states compare loosely: "1" is 1, and empty, null or absent are none. */
function numberOf(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const number = Number(value);
  return Number.isNaN(number) ? undefined : number;
}

export function isSet(value: unknown): boolean {
  const number = numberOf(value);
  return number !== undefined && number !== 0;
}

/** A leave application's state: pending (empty or 0), approved 1, not approved 2, withdrawn 3. */
export function leaveStateOf(value: unknown): 'pending' | 'approved' | 'refused' | 'withdrawn' | undefined {
  const state = numberOf(value) ?? 0;
  return ({ 0: 'pending', 1: 'approved', 2: 'refused', 3: 'withdrawn' } as const)[state];
}

/** A coming lesson's leave label in the overview; undefined for none. */
export function lessonLeaveLabel(row: LessonRow): string | undefined {
  const state = leaveStateOf(row.status);
  if (state === 'pending' && isSet(row.isleave)) return '请假待批';
  if (state === 'approved') return `假 ${row.remark}`;
  if (state === 'refused') return '请假不获批';
  return undefined;
}

/** A coming lesson's leave label in one course's detail; undefined for none. */
export function detailLeaveLabel(lang: LangTable, row: DetailRow): string | undefined {
  const state = leaveStateOf(row.application_status);
  if (state === 'pending' && isSet(row.isleave)) return lang.leave_pending;
  if (state === 'approved') return lang.oleave;
  if (state === 'refused') return lang.leave_out_pen;
  return undefined;
}

/** Attendance was taken when either mark is present. */
export function attended(row: PlaceRow): boolean {
  return numberOf(row.checkin) !== undefined || numberOf(row.checkout) !== undefined;
}

/** Star k (1 to 5) is lit up to the score. */
export function starLit(score: unknown, k: number): boolean {
  return k <= (numberOf(score) ?? 0);
}

export const STARS = [1, 2, 3, 4, 5] as const;

export function isMoved(state: unknown): boolean {
  return numberOf(state) === MOVED_PLACE;
}

/** Day groups that hold lessons. */
export function withRows<G>(groups: readonly G[], rows: (group: G) => readonly unknown[]): G[] {
  return groups.filter((group) => rows(group).length > 0);
}
