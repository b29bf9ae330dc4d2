/*
 * Checks and stores the two extras of a cart line: the classmates who join and the weekly times
 * hoped for. Each has a read function that validates the request against the database and fills in
 * names, and a write function that stores the result in the caller's transaction. The write
 * functions check nothing themselves, so they must be given what the read functions returned.
 * getInfoByKeyword supplies the user id from which a classmate can be listed.
 */
import { MAX_EXPECTED_TIMES } from '../../../../shared/contract/sales-cart.js';
import { plansContract, type KeywordUserReply } from '../../../../shared/contract/sales-plans.js';
import { defineAction } from '../framework/action.js';
import { EVERY_ROLE } from '../framework/roles.js';
import type { Db, Trx } from './db.js';
import { SaleRefusal } from './refusal.js';

export interface Classmate {
  userId: number;
  name: string;
  tel: string;
}

/**
 * The classmates of a private-course purchase from the people the app lists (the buyer first, by user id):
 * each a student, each once, never the buyer, and no more than the plan's class size allows.
 */
export async function readClassmates(db: Db, buyer: number, listed: ReadonlyArray<{ id: number }>, pplMax: number): Promise<Classmate[]> {
  const ids = listed.map((person) => person.id);
  // Only a leading buyer is dropped: for buyer 7, the list 7, 8, 9 becomes 8, 9, while 7, 7, 8
  // still holds a 7 and is refused below. The shift changes the copy made by map, not the caller's
  // list.
  if (ids[0] === buyer) ids.shift();
  if (ids.includes(buyer)) throw new SaleRefusal('buyer_as_classmate', 'the buyer cannot also be a classmate');
  // Repeats are merged before the size check, so 8, 9, 8 counts as two classmates and, with the
  // buyer, just fits a pplMax of 3. A pplMax of 0 sets no limit.
  const unique = [...new Set(ids)];
  if (pplMax > 0 && unique.length + 1 > pplMax) throw new SaleRefusal('too_many_classmates', `this course takes at most ${pplMax} people, the buyer included`);
  if (unique.length === 0) return [];
  const students = await db
    .selectFrom('user')
    .innerJoin('student', 'student.user_id', 'user.id')
    .select(['user.id', 'student.name_cn', 'user.mobile'])
    .where('user.id', 'in', unique)
    .where('user.role', '=', 4)
    .execute();
  // The database may return the rows in any order and leaves out ids that are not students. The
  // map serves to spot those and to return the classmates in the order listed.
  const byId = new Map(students.map((s) => [s.id, s]));
  const unknown = unique.find((id) => !byId.has(id));
  if (unknown !== undefined) throw new SaleRefusal('unknown_classmate', `user ${unknown} is not a student of this school`);
  // The assertions hold because the check above has found a student for each id.
  return unique.map((id) => ({ userId: id, name: byId.get(id)!.name_cn, tel: byId.get(id)!.mobile }));
}

export async function writeClassmates(trx: Trx, cartId: number, buyer: number, classmates: readonly Classmate[]): Promise<void> {
  // Deleting first makes this a replacement, and an empty list then simply clears the classmates
  // of the line.
  await trx.deleteFrom('cart_course_couple').where('cart_id', '=', cartId).execute();
  if (classmates.length === 0) return;
  await trx
    .insertInto('cart_course_couple')
    .values(classmates.map((c) => ({ cart_id: cartId, user_id: buyer, couple_user_id: c.userId, name: c.name, tel: c.tel })))
    .execute();
}

/**
 * A null schoolId goes with an empty schoolName and means no particular school.
 */
export interface ExpectedTime {
  schoolId: number | null;
  schoolName: string;
  everyWeek: number;
  startTime: string;
}

/** Up to three expected weekly times, each at an active school or at none in particular. */
export async function readExpectedTimes(db: Db, listed: ReadonlyArray<{ school_id: 'all' | number; every_week: number; start_time: string }>): Promise<ExpectedTime[]> {
  // The limit counts the times as listed, so two identical entries count as two.
  if (listed.length > MAX_EXPECTED_TIMES) throw new SaleRefusal('too_many_times', `at most ${MAX_EXPECTED_TIMES} expected times`);
  // Times at 'all' need no lookup, and a school named twice is fetched once.
  const schoolIds = [...new Set(listed.flatMap((time) => (time.school_id === 'all' ? [] : [time.school_id])))];
  const schools = schoolIds.length ? await db.selectFrom('school').select(['id', 'name_cn']).where('id', 'in', schoolIds).where('is_active', '=', 1).execute() : [];
  const names = new Map(schools.map((s) => [s.id, s.name_cn]));
  return listed.map((time) => {
    // Inactive schools were left out of the query, so they are refused just like ids that do not
    // exist.
    if (time.school_id !== 'all' && !names.has(time.school_id)) throw new SaleRefusal('unknown_school', `school ${time.school_id} is not one of ours`);
    const schoolId = time.school_id === 'all' ? null : time.school_id;
    return { schoolId, schoolName: schoolId === null ? '' : names.get(schoolId)!, everyWeek: time.every_week, startTime: time.start_time };
  });
}

/**
 * Adds rows without removing earlier ones, unlike writeClassmates, so two calls for one cart line
 * store both lists.
 */
export async function writeExpectedTimes(trx: Trx, cartId: number, times: readonly ExpectedTime[]): Promise<void> {
  if (times.length === 0) return;
  await trx
    .insertInto('cart_schedule_exp')
    .values(times.map((t) => ({ cart_id: cartId, school_id: t.schoolId, school_name: t.schoolName, every_week: t.everyWeek, start_time: t.startTime })))
    .execute();
}

/** A student by the exact phone number typed, so that a buyer can add a classmate; nothing else about them. */
export const getInfoByKeyword = defineAction(plansContract.index.get_info_by_keyword, {
  access: EVERY_ROLE,
  // An empty array is the answer for no match. Blank input returns before the query, where it
  // would match students stored with an empty mobile. If several students share a number, the one
  // with the lowest user id is returned.
  async handle({ db, params }): Promise<KeywordUserReply> {
    const phone = params.keyword.trim();
    if (phone === '') return [];
    const student = await db
      .selectFrom('user')
      .innerJoin('student', 'student.user_id', 'user.id')
      .select(['user.id', 'student.name_cn'])
      .where('user.mobile', '=', phone)
      .where('user.role', '=', 4)
      .orderBy('user.id')
      .executeTakeFirst();
    return student ?? [];
  },
});
