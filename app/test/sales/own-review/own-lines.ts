/*
 * Writes a paid order for course P201 straight into the test database and hands back the keys a
 * test needs to open and check it. The course, school, price plan, buyer and admin are read first,
 * because the order row and its order_detail copy ids and names from them. Classmates and expected
 * times come last, since their rows point at the new order_detail id.
 */
import type { Kysely } from 'kysely';
import type { TenantDatabase } from '../../../../server/src/db/schema';

export interface OwnLineOptions {
  /** The buyer's demo username. */
  buyer?: string;
  /** Classmates of the order, by demo username. */
  classmates?: string[];
  /**
   * Minutes bought, the ceiling for lessons arranged in step one; 600 when left out.
   */
  total_minutes?: number;
  /** Expected weekly times: weekday 0 Sunday to 6 Saturday, start "hh:mm". */
  expected?: Array<{ weekday: number; start_time: string }>;
}

export interface OwnLine {
  /**
   * The order_detail id, not the order_main id; the review screens are opened with it.
   */
  orderDetailId: number;
  buyerId: number;
  courseId: number;
  orderno: string;
}

let made = 0;

/**
 * A paid order whose private-course line waits for review, as the checkout and a confirmed payment leave
 * it: the piano course bought by the buyer, with the classmates and expected times chosen at purchase.
 */
export async function newOwnLine(db: Kysely<TenantDatabase>, { buyer = 'amy', classmates = [], total_minutes = 600, expected = [] }: OwnLineOptions = {}): Promise<OwnLine> {
  const course = await db.selectFrom('course').select(['id', 'school_id', 'name_cn']).where('code', '=', 'P201').executeTakeFirstOrThrow();
  const school = await db.selectFrom('school').select('name_cn').where('id', '=', course.school_id).executeTakeFirstOrThrow();
  // The plan with the lowest disporder is the one bought.
  const plan = await db.selectFrom('course_price').select('id').where('course_id', '=', course.id).orderBy('disporder').executeTakeFirstOrThrow();
  const user = await db.selectFrom('user').select(['id', 'name_cn', 'mobile']).where('username', '=', buyer).executeTakeFirstOrThrow();
  // A buyer without a student row is allowed: both inserts then store null as student_id.
  const student = await db.selectFrom('student').select('id').where('user_id', '=', user.id).executeTakeFirst();
  const admin = await db.selectFrom('user').select('id').where('username', '=', 'admin').executeTakeFirstOrThrow();
  const buyerId = user.id;
  // Two calls in the same millisecond share Date.now(), so the counter is what keeps their order
  // numbers apart.
  made += 1;
  const orderno = `OWN${Date.now()}${made}`;
  const now = '2026-12-01 10:00:00';
  const order = await db
    .insertInto('order_main')
    .values({
      orderno,
      user_id: buyerId,
      student_id: student?.id ?? null,
      username: user.name_cn,
      mobile: user.mobile,
      commodity_name: course.name_cn,
      amount: 360000,
      coupon_amount: 0,
      realamount: 360000,
      status: 2,
      payway_id: null,
      payno: '',
      school_id: course.school_id,
      createtime: now,
      confirmtime: now,
      confirmby: admin.id,
      voidtime: null,
      voidby: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Confirm and cancel fields stay null, and is_confirm and is_cancel are left to the column
  // defaults, so the line still counts as waiting.
  const line = await db
    .insertInto('order_detail')
    .values({
      order_main_id: order.id,
      type: 2,
      course_id: course.id,
      course_price_id: plan.id,
      item_id: null,
      spec_id: null,
      item_name: course.name_cn,
      code: 'P201',
      amount: 360000,
      price: 360000,
      qty: 1,
      image: '',
      total_minutes,
      user_id: buyerId,
      student_id: student?.id ?? null,
      confirmby: null,
      confirmtime: null,
      cancelby: null,
      canceltime: null,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // Rows go in one after another, in the order given; an unknown username throws.
  for (const classmate of classmates) {
    const mate = await db.selectFrom('user').select(['id', 'name_cn', 'mobile']).where('username', '=', classmate).executeTakeFirstOrThrow();
    await db.insertInto('order_couple').values({ order_detail_id: line.id, user_id: mate.id, name: mate.name_cn, tel: mate.mobile }).execute();
  }
  for (const time of expected) {
    await db
      .insertInto('order_schedule_exp')
      .values({ order_detail_id: line.id, school_id: course.school_id, schoolname: school.name_cn, weekday: time.weekday, start_time: time.start_time })
      .execute();
  }
  return { orderDetailId: line.id, buyerId, courseId: course.id, orderno };
}
