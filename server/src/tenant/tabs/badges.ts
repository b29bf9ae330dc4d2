import { badgesContract } from '../../../../shared/contract/badges.js';
import { defineAction } from '../framework/action.js';
import type { Kysely } from 'kysely';
import type { TenantDatabase } from '../../db/schema.js';
import { mayActOnUser } from '../framework/access.js';
import { preparedRead } from '../framework/prepared-read.js';

/** The cart badge: a caller without a session, or asking about someone else's cart, sees an empty cart. */
export const getCartQty = defineAction(badgesContract.cart.get_cart_qty, {
  access: 'optional',
  async handle({ db, session, params }) {
    if (params.user_id === 0 || !(await mayActOnUser(db, session, params.user_id))) return { qty: 0 };
    const { lines } = await db
      .selectFrom('cart')
      .select((eb) => eb.fn.countAll<number | string>().as('lines'))
      .where('user_id', '=', params.user_id)
      .executeTakeFirstOrThrow();
    return { qty: Number(lines) };
  },
});

/** The app asks for the badge on every tab change, so the read is compiled once. */
const studentPoints = preparedRead((db: Kysely<TenantDatabase>, studentId: number) => db.selectFrom('student').select(['user_id', 'points']).where('id', '=', studentId));

/** The points badge: the student, their parent or staff see the balance; anyone else sees 0. */
export const getStudentPoints = defineAction(badgesContract.prize.get_student_points, {
  access: 'optional',
  async handle({ db, session, params }) {
    if (params.student_id === 0 || !session) return { points: 0 };
    const student = await studentPoints.first(db, params.student_id);
    if (!student || !(await mayActOnUser(db, session, student.user_id))) return { points: 0 };
    return { points: student.points };
  },
});

export const badgeActions = [getCartQty, getStudentPoints];
