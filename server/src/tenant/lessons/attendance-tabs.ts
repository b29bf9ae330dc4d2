import type { ExpressionBuilder } from 'kysely';
import { ATTENDANCE_TAB, type AttendanceTab } from '../../../../shared/contract/lessons-attendance.js';
import type { TenantDatabase } from '../../db/schema.js';
import { canCheckDate } from './check-date.js';
import type { Db } from './db.js';
import { today } from './days.js';
import { hasStudents, matchesFilter, MOVED_OUT, type LessonFilter } from './lesson-query.js';
import { CHECKIN } from './marks.js';
import type { Viewer } from './viewer.js';

/** Which lessons a tab holds for one caller. */
export interface TabSelection {
  tab: AttendanceTab;
  filter: LessonFilter;
  /** The day of the day tab. */
  day: string;
  today: string;
  /** Teachers: the earliest day they may still mark. */
  earliest: string | null;
}

export async function tabSelection(db: Db, viewer: Viewer, tab: AttendanceTab, filter: LessonFilter, day: string): Promise<TabSelection> {
  return { tab, filter, day, today: today(), earliest: viewer.kind === 'teacher' ? await canCheckDate(db) : null };
}

/**
 * The day tab holds the day's lessons. "To mark": lessons of today or earlier (teachers: not before the check
 * date) with students, never saved. "To rate": saved lessons of today or earlier with a student who attended
 * and has no score yet.
 */
export function inTab(eb: ExpressionBuilder<TenantDatabase, 'schedule'>, selection: TabSelection) {
  const conditions = [matchesFilter(eb, selection.filter), hasStudents(eb)];
  if (selection.tab === ATTENDANCE_TAB.day) return eb.and([...conditions, eb('schedule.date', '=', selection.day)]);
  conditions.push(eb('schedule.date', '<=', selection.today));
  if (selection.tab === ATTENDANCE_TAB.unchecked) {
    if (selection.earliest) conditions.push(eb('schedule.date', '>=', selection.earliest));
    return eb.and([...conditions, eb('schedule.checked_at', 'is', null)]);
  }
  const unrated = eb
    .selectFrom('student_schedule')
    .select('student_schedule.id')
    .whereRef('student_schedule.schedule_id', '=', 'schedule.id')
    .where('student_schedule.status', '!=', MOVED_OUT)
    .where('student_schedule.checkin', 'in', [CHECKIN.present, CHECKIN.makeUp])
    .where('student_schedule.score', 'in', ['', '0']);
  return eb.and([...conditions, eb('schedule.checked_at', 'is not', null), eb.exists(unrated)]);
}

export async function tabCount(db: Db, selection: TabSelection): Promise<number> {
  const row = await db
    .selectFrom('schedule')
    .select((eb) => eb.fn.countAll<number | string>().as('n'))
    .where((eb) => inTab(eb, selection))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
