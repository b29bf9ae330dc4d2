import { badgesContract } from '../../../../shared/contract/badges.js';
import { defineAction } from '../framework/action.js';
import { mayActOnUser } from '../framework/access.js';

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

/** The points badge: the student, their parent or staff see the balance; anyone else sees 0. */
export const getStudentPoints = defineAction(badgesContract.prize.get_student_points, {
  access: 'optional',
  async handle({ db, session, params }) {
    if (params.student_id === 0 || !session) return { points: 0 };
    const student = await db.selectFrom('student').select(['user_id', 'points']).where('id', '=', params.student_id).executeTakeFirst();
    if (!student || !(await mayActOnUser(db, session, student.user_id))) return { points: 0 };
    return { points: student.points };
  },
});

export const badgeActions = [getCartQty, getStudentPoints];
