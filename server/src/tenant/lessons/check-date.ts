import type { Db } from './db.js';
import { addDays } from '../../../../shared/days.js';
import { today } from './days.js';
import { LessonRefusal } from './refusal.js';
import type { Viewer } from './viewer.js';

/** The setting naming how many days back teachers may still mark attendance. */
export const CHECK_DATE_SETTING = 'check_date_days';
export const DEFAULT_CHECK_DATE_DAYS = 7;

async function checkDateDays(db: Db): Promise<number> {
  const row = await db.selectFrom('setting').select('value').where('pcode', '=', CHECK_DATE_SETTING).executeTakeFirst();
  const days = Number(row?.value);
  return row && /^\d{1,4}$/.test(row.value) ? days : DEFAULT_CHECK_DATE_DAYS;
}

/** The earliest lesson day a teacher may mark. */
export async function canCheckDate(db: Db, now: Date = new Date()): Promise<string> {
  return addDays(today(now), -(await checkDateDays(db)));
}

/** Teachers may not mark lessons before `can_check_date`; administrators may. Leave is also marked ahead of a lesson. */
export async function requireNotBeforeCheckDate(db: Db, viewer: Viewer, lessonDay: string): Promise<void> {
  if (viewer.kind === 'teacher' && lessonDay < (await canCheckDate(db))) {
    throw new LessonRefusal('before_check_date', 'this lesson lies before the earliest day teachers may mark');
  }
}

/** Attendance is marked for lessons of today or earlier, within the teachers' window. */
export async function requireMarkableDay(db: Db, viewer: Viewer, lessonDay: string): Promise<void> {
  if (lessonDay > today()) throw new LessonRefusal('future_lesson', 'attendance of a lesson after today cannot be marked yet');
  await requireNotBeforeCheckDate(db, viewer, lessonDay);
}
