/*
 * Answers two form-encoded questions about a cart line: how its lessons are chosen, and which plan
 * and lesson count it holds. Both handlers parse the request body, take the buyer from the session
 * and load the line through ownedLine, so another user's line is answered as missing. Neither
 * writes, so no cart lock is taken.
 */
import { cartForms, coursePriceFields, scheduleJudgeFields } from '../../../../shared/contract/sales-cart.js';
import type { ReplyOf } from '../../../../shared/contract/define.js';
import { ActionError } from '../framework/action.js';
import { defineFormRoute } from '../framework/form-route.js';
import { requireId } from '../framework/params.js';
import { readFormFields } from '../form-fields.js';
import { EVERY_ROLE } from '../framework/roles.js';
import { requireBuyer } from './buyer.js';
import { ownedLine } from './cart-lines.js';
import { scheduleMode } from './lesson-choice.js';

/** Whether a line's lessons are chosen freely (1) or follow the course's weekly rules (2). */
export const cartScheduleJudge = defineFormRoute({
  path: cartForms.scheduleJudge.path,
  access: EVERY_ROLE,
  async handle({ db, session, request }): Promise<ReplyOf<typeof cartForms.scheduleJudge>> {
    const { cart_id } = readFormFields(scheduleJudgeFields, request.body);
    const line = await ownedLine(db, requireBuyer(session), requireId('cart_id', cart_id));
    // A line without a course, such as a goods line, is passed on with course id 0.
    return { status: await scheduleMode(db, { kind: line.kind, course_id: line.course_id ?? 0 }) };
  },
});

/** The plan and lesson count of a line; the line must be the caller's and of the course named. */
export const getCoursePriceForm = defineFormRoute({
  path: cartForms.coursePrice.path,
  access: EVERY_ROLE,
  async handle({ db, session, request }): Promise<ReplyOf<typeof cartForms.coursePrice>> {
    const fields = readFormFields(coursePriceFields, request.body);
    const line = await ownedLine(db, requireBuyer(session), requireId('cart_id', fields.cart_id));
    // A course id of 0 skips the comparison. For a line of course 12, both 0 and 12 pass, and 15
    // is refused.
    if (fields.course_id !== 0 && fields.course_id !== line.course_id) throw new ActionError(400, 'wrong_course', 'this line holds another course');
    // Goods lines have no plan, so they answer with plan id 0.
    return { course_price_id: line.course_price_id ?? 0, lesson: line.lesson };
  },
});

export const cartFormRoutes = [cartScheduleJudge, getCoursePriceForm];
