import type { Kysely } from 'kysely';
import type { TenantDatabase } from '../db/schema.js';
import { ORDER_LINE_TYPE, ORDER_STATUS } from '../db/schema-sales.js';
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

function stamp(day: string, time: string): string {
  return `${day} ${time}`;
}

/** A paid order of one course line, as the checkout and a confirmed offline payment leave it. */
async function paidOrder(db: Db, line: SeededLine, ids: Record<string, number>, today: string, index: number): Promise<number> {
  const course = await db.selectFrom('course').select(['id', 'code', 'name_cn', 'school_id']).where('code', '=', line.course).executeTakeFirstOrThrow();
  const plans = await db.selectFrom('course_price').selectAll().where('course_id', '=', course.id).orderBy('disporder').orderBy('id').execute();
  const plan = plans[line.plan];
  const cash = await db.selectFrom('payway').select('id').where('name_en', '=', 'Cash').executeTakeFirstOrThrow();
  const buyer = await db.selectFrom('user').leftJoin('student', 'student.user_id', 'user.id').select(['user.id', 'user.username', 'user.mobile', 'student.id as student_id']).where('user.id', '=', ids[line.buyer]).executeTakeFirstOrThrow();
  const day = addDays(today, -line.daysAgo);
  const month = today.slice(0, 7);
  const price = plan.is_price2_active ? plan.price2 : plan.price;
  const name = line.kind === 'monthly' ? `${course.name_cn} ${month}` : course.name_cn;
  const { id: orderId } = await db
    .insertInto('order_main')
    .values({
      orderno: `${day.replaceAll('-', '')}100000${String(900_000 + index)}`,
      user_id: buyer.id,
      student_id: buyer.student_id,
      username: buyer.username,
      mobile: buyer.mobile,
      commodity_name: name,
      amount: price,
      coupon_amount: 0,
      realamount: price,
      status: ORDER_STATUS.paid,
      payway_id: cash.id,
      payno: '',
      school_id: course.school_id,
      createtime: stamp(day, '10:00:00'),
      confirmtime: stamp(day, '11:00:00'),
      confirmby: ids.admin,
      voidtime: null,
      voidby: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const { id: lineId } = await db
    .insertInto('order_detail')
    .values({
      order_main_id: orderId,
      type: line.kind === 'private' ? ORDER_LINE_TYPE.privateCourse : ORDER_LINE_TYPE.classCourse,
      fee_type: plan.fee_type,
      course_id: course.id,
      course_price_id: plan.id,
      item_id: null,
      spec_id: null,
      item_name: name,
      code: course.code,
      amount: price,
      price,
      qty: 1,
      image: '',
      lesson: plan.lesson,
      total_minutes: plan.total_minutes,
      apply_leave: plan.apply_leave,
      user_id: buyer.id,
      student_id: buyer.student_id,
      can_start_date: line.kind === 'package' ? addDays(day, 2) : '',
      course_year: line.kind === 'monthly' ? Number(month.slice(0, 4)) : 0,
      course_month: line.kind === 'monthly' ? Number(month.slice(5, 7)) : 0,
      confirmby: null,
      confirmtime: null,
      cancelby: null,
      canceltime: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  const classmates = ('classmates' in line ? line.classmates : undefined) ?? [];
  for (const classmate of classmates) {
    const person = await db.selectFrom('user').innerJoin('student', 'student.user_id', 'user.id').select(['user.id', 'user.mobile', 'student.name_cn']).where('user.id', '=', ids[classmate]).executeTakeFirstOrThrow();
    await db.insertInto('order_couple').values({ order_detail_id: lineId, user_id: person.id, name: person.name_cn, tel: person.mobile }).execute();
  }
  return lineId;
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
  const packageLine = await lineToReview(db, admin, await paidOrder(db, LINES.package, ids, today, 1), 'package');
  const passedOn = addDays(today, 1 - LINES.package.daysAgo);
  const packageLessons = await lessonsFrom(db, LINES.package.course, addDays(passedOn, 1), [2, 4], packageLine.lesson, today);
  const [year, month, day] = passedOn.split('-').map(Number);
  await passPackage(db, admin, packageLine, packageLessons, new Date(year, month - 1, day, 12));
  await attended(db, packageLine.user_id, packageLessons);

  // The private course's lessons lie after the demo's month, so that they clash with none of its lessons.
  const privateLine = await lineToReview(db, admin, await paidOrder(db, LINES.private, ids, today, 2), 'private');
  const room = await db.selectFrom('room').select(['id', 'school_id']).where('name_en', '=', 'Room 102').executeTakeFirstOrThrow();
  const planned = nextWeekdays(addDays(today, AFTER_DEMO_LESSONS), [6], 2).map((date) => ({ date, start: '18:00', end: '19:00', school_id: room.school_id, room_id: room.id }));
  await passPrivate(db, admin, privateLine, planned);

  await cancelLine(db, manager, await lineToReview(db, manager, await paidOrder(db, LINES.cancelled, ids, today, 3), 'monthly'));
}
