import type { Kysely } from 'kysely';
import type { TenantDatabase } from '../db/schema.js';
import { addDays, weekdayOf } from '../../../shared/days.js';
import { COURSE_TYPE } from '../../../shared/contract/lessons-common.js';
import { inTransaction } from '../db/transaction.js';
import { writePlaces } from '../tenant/lessons/charges.js';
import { today as todayOf } from '../tenant/lessons/days.js';
import { CHECKIN, CHECKOUT } from '../tenant/lessons/marks.js';
import { activePlaces } from '../tenant/lessons/places.js';
import { cancelLine } from '../tenant/orders/reviews/cancel.js';
import { lineToReview, type LineKind, type Reviewer } from '../tenant/orders/reviews/lines.js';
import { passPrivate } from '../tenant/orders/reviews/own-review.js';
import { passPackage } from '../tenant/orders/reviews/package-review.js';
import { placeSeedOrder } from './orders.js';

type Db = Kysely<TenantDatabase>;

/** The first day after the demo's month of lessons that its students hold places in. */
const AFTER_DEMO_LESSONS = 15;

interface SeededLine {
  buyer: string;
  course: 'C101' | 'C102' | 'P201';
  /** The plan's place in the course's plan list. */
  plan: number;
  kind: LineKind;
  classmates?: readonly string[];
  daysAgo: number;
}

/**
 * An earlier Maths Thinking package of Carl's, taught before the demo's month; piano minutes for Amy shared with
 * Carl; and Carl's English month, cancelled. Each student bought a course they take anyway, and no lesson is
 * added within the demo's month, so that its lists and choices stay as the demo shows them.
 */
const LINES = {
  package: { buyer: 'carl', course: 'C102', plan: 0, kind: 'package', daysAgo: 60 },
  private: { buyer: 'amy', course: 'P201', plan: 0, kind: 'private', classmates: ['carl'], daysAgo: 5 },
  cancelled: { buyer: 'carl', course: 'C101', plan: 2, kind: 'monthly', daysAgo: 8 },
} as const satisfies Record<string, SeededLine>;

/** A local time on a "YYYY-MM-DD" day. */
function atHour(day: string, hour: number): Date {
  const [year, month, date] = day.split('-').map(Number);
  return new Date(year, month - 1, date, hour);
}

/** A paid order of one course line, as the checkout and a confirmed cash payment leave it; answers the line's id. */
async function paidOrder(db: Db, line: SeededLine, ids: Record<string, number>, today: string): Promise<number> {
  const plans = await db
    .selectFrom('course_price')
    .innerJoin('course', 'course.id', 'course_price.course_id')
    .select('course_price.id')
    .where('course.code', '=', line.course)
    .orderBy('course_price.disporder')
    .orderBy('course_price.id')
    .execute();
  const cash = await db.selectFrom('payway').select('id').where('name_en', '=', 'Cash').executeTakeFirstOrThrow();
  const day = addDays(today, -line.daysAgo);
  const { lineIds } = await placeSeedOrder(db, {
    buyer: ids[line.buyer],
    createdAt: atHour(day, 10),
    lines: [
      {
        plan: plans[line.plan].id,
        startDay: line.kind === 'package' ? addDays(day, 2) : undefined,
        month: line.kind === 'monthly' ? today.slice(0, 7) : undefined,
        classmates: (line.classmates ?? []).map((classmate) => ids[classmate]),
      },
    ],
    paid: { payway_id: cash.id, payno: '', by: ids.admin, at: atHour(day, 11) },
  });
  return lineIds[0];
}

/** The next days after `from` that fall on the weekdays, `count` of them. */
function nextWeekdays(from: string, weekdays: readonly number[], count: number): string[] {
  const days: string[] = [];
  for (let day = from; days.length < count; day = addDays(day, 1)) if (weekdays.includes(weekdayOf(day))) days.push(day);
  return days;
}

/** Lessons of a course on its usual days from `from` on, as many as asked, checked once they are over. */
async function lessonsFrom(db: Db, code: string, from: string, weekdays: readonly number[], count: number, today: string): Promise<number[]> {
  const course = await db.selectFrom('course').select(['id', 'school_id']).where('code', '=', code).executeTakeFirstOrThrow();
  const model = await db.selectFrom('schedule').select(['room_id', 'teacher_id', 'start', 'end']).where('course_id', '=', course.id).orderBy('id').executeTakeFirstOrThrow();
  const rows = nextWeekdays(from, weekdays, count).map((date) => ({
    course_id: course.id,
    school_id: course.school_id,
    room_id: model.room_id,
    teacher_id: model.teacher_id,
    date,
    start: model.start,
    end: model.end,
    cancelled: 0,
    checked_at: date < today ? `${date} ${model.end}:00` : null,
  }));
  return (await db.insertInto('schedule').values(rows).returning('id').execute()).map((row) => row.id);
}

/** The student attended each lesson: marked present and gone, each taking one lesson of the package. */
async function attended(db: Db, userId: number, lessonIds: readonly number[]): Promise<void> {
  for (const lessonId of lessonIds) {
    const places = (await activePlaces(db, lessonId)).filter((place) => place.user_id === userId);
    await inTransaction(db, (trx) => writePlaces(trx, places.map((place) => ({ place, marks: { checkin: CHECKIN.present, checkout: CHECKOUT.left }, isAvoid: 0 })), { courseType: COURSE_TYPE.class, minutes: 0 }));
  }
}

/**
 * The reviewed history of the demo organization, made by the review passes themselves: a passed package with
 * its enrolment and places, a passed private course with a classmate and the lessons it created, and an
 * enrolment cancelled in review, each on a paid order of its own. Runs inside the demo seed's transaction,
 * after the buying road's seed.
 */
export async function seedOrderReviews(db: Db, now: Date = new Date()): Promise<void> {
  const today = todayOf(now);
  const ids = Object.fromEntries((await db.selectFrom('user').select(['id', 'username']).execute()).map((user) => [user.username, user.id]));
  const admin: Reviewer = { userId: ids.admin, schoolId: null };
  const manager: Reviewer = { userId: ids.manager, schoolId: (await db.selectFrom('user').select('admin_school_id').where('id', '=', ids.manager).executeTakeFirstOrThrow()).admin_school_id };

  // The package was passed the day after it was bought, and its lessons have all been taught since.
  const packageLine = await lineToReview(db, admin, await paidOrder(db, LINES.package, ids, today), 'package');
  const passedOn = addDays(today, 1 - LINES.package.daysAgo);
  const packageLessons = await lessonsFrom(db, LINES.package.course, addDays(passedOn, 1), [2, 4], packageLine.lesson, today);
  await passPackage(db, admin, packageLine, packageLessons, atHour(passedOn, 12));
  await attended(db, packageLine.user_id, packageLessons);

  // The private course's lessons lie after the demo's month, so that they clash with none of its lessons.
  const privateLine = await lineToReview(db, admin, await paidOrder(db, LINES.private, ids, today), 'private');
  const room = await db.selectFrom('room').select(['id', 'school_id']).where('name_en', '=', 'Room 102').executeTakeFirstOrThrow();
  const planned = nextWeekdays(addDays(today, AFTER_DEMO_LESSONS), [6], 2).map((date) => ({ date, start: '18:00', end: '19:00', school_id: room.school_id, room_id: room.id }));
  await passPrivate(db, admin, privateLine, planned);

  await cancelLine(db, manager, await lineToReview(db, manager, await paidOrder(db, LINES.cancelled, ids, today), 'monthly'));
}
