import { CART_KIND } from '../../db/schema-sales.js';
import { addDays, isDay } from '../../../../shared/days.js';
import { today } from '../lessons/days.js';
import type { Db, Trx } from './db.js';
import { comingLessons } from './plans.js';
import { SaleRefusal } from './refusal.js';

/** The first and last day of a YYYY-MM month. */
export function monthDays(month: string): { first: string; last: string } {
  const [year, number] = month.split('-').map(Number);
  const first = `${month}-01`;
  const next = new Date(year, number, 1);
  const last = addDays(`${next.getFullYear()}-${String(next.getMonth() + 1).padStart(2, '0')}-01`, -1);
  return { first, last };
}

/** A start day from today to the course's end. */
export function requireStartDay(day: string, course: { enddate: string | null }): string {
  if (day === '') throw new SaleRefusal('no_start_day', 'choose the day the lessons may start on');
  if (!isDay(day)) throw new SaleRefusal('bad_start_day', `${day} is not a day of the calendar`);
  if (day < today()) throw new SaleRefusal('start_day_past', 'the start day must be today or later');
  if (course.enddate !== null && day > course.enddate) throw new SaleRefusal('start_day_after_end', `the course ends on ${course.enddate}`);
  return day;
}

export async function hasWeeklyRules(db: Db, courseId: number): Promise<boolean> {
  return (await db.selectFrom('course_schedule_rule').select('id').where('course_id', '=', courseId).limit(1).executeTakeFirst()) !== undefined;
}

/** The lessons a free line may hold: a package's coming ones from its start day, a month's lessons of that month. */
export function candidateLessons(db: Db, line: { kind: number; course_id: number; month: string; can_start_date: string }) {
  if (line.kind === CART_KIND.monthly) {
    const { first, last } = monthDays(line.month);
    return comingLessons(db, line.course_id, first).where('schedule.date', '<=', last);
  }
  return comingLessons(db, line.course_id, line.can_start_date || today());
}

/** How a line's lessons are chosen: freely among lessons (1), or by the course's weekly rules from a start day (2). */
export const SCHEDULE_MODE = { free: 1, weekly: 2 } as const;

export async function scheduleMode(db: Db, line: { kind: number; course_id: number }): Promise<1 | 2> {
  return line.kind === CART_KIND.package && (await hasWeeklyRules(db, line.course_id)) ? SCHEDULE_MODE.weekly : SCHEDULE_MODE.free;
}

/** Replaces a line's lessons by the weekly rules given, or by the dated lessons given. */
export async function writeLineSchedule(trx: Trx, cartId: number, rows: { ruleIds?: readonly number[]; lessonIds?: readonly number[] }): Promise<void> {
  await trx.deleteFrom('cart_schedule').where('cart_id', '=', cartId).execute();
  const values = [
    ...(rows.ruleIds ?? []).map((id) => ({ cart_id: cartId, course_schedule_rule_id: id, schedule_id: null })),
    ...(rows.lessonIds ?? []).map((id) => ({ cart_id: cartId, course_schedule_rule_id: null, schedule_id: id })),
  ];
  if (values.length > 0) await trx.insertInto('cart_schedule').values(values).execute();
}

/** A new line's lessons: every weekly rule of the course, or else the first lessons it may hold. */
export async function defaultLineSchedule(trx: Trx, cartId: number, line: { kind: number; course_id: number; month: string; can_start_date: string; lesson: number }): Promise<number> {
  if ((await scheduleMode(trx, line)) === SCHEDULE_MODE.weekly) {
    const rules = await trx.selectFrom('course_schedule_rule').select('id').where('course_id', '=', line.course_id).orderBy('id').execute();
    await writeLineSchedule(trx, cartId, { ruleIds: rules.map((r) => r.id) });
    return line.lesson;
  }
  let lessons = candidateLessons(trx, line);
  if (line.kind === CART_KIND.package) lessons = lessons.limit(line.lesson);
  const ids = (await lessons.execute()).map((lesson) => lesson.id);
  await writeLineSchedule(trx, cartId, { lessonIds: ids });
  return line.kind === CART_KIND.monthly ? ids.length : line.lesson;
}
