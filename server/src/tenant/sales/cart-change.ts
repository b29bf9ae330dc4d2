/*
 * Changes or deletes a line that is already in the buyer's cart. The three updates run through
 * changeLine, which locks the cart, loads the line as the buyer's own, applies the change and
 * raises the line's revision in one transaction. Each update first checks that the line's kind
 * fits, then validates the new choice before writing it. Deletion takes the same lock but has its
 * own transaction, since it answers with the new cart total and leaves no line to mark.
 */
import { cartContract, type CartWriteReply } from '../../../../shared/contract/sales-cart.js';
import { formatCents } from '../../../../shared/money.js';
import { CART_KIND } from '../../db/schema-sales.js';
import { defineAction } from '../framework/action.js';
import { requireId } from '../framework/params.js';
import { EVERY_ROLE } from '../framework/roles.js';
import { requireBuyer } from './buyer.js';
import { goodsChoice } from './cart-add.js';
import { cartTotal, lockCart, markChanged, ownedLine, type CartLineRow } from './cart-lines.js';
import { readClassmates, writeClassmates } from './classmates.js';
import type { Db, Trx } from './db.js';
import { candidateLessons, requireStartDay, scheduleMode, SCHEDULE_MODE, writeLineSchedule } from './lesson-choice.js';
import { findPlan } from './plans.js';
import { orRefused, SaleRefusal } from './refusal.js';
import { today } from '../lessons/days.js';

/** Runs a change of one of the buyer's lines in a transaction that holds the buyer's cart. */
function changeLine(db: Db, buyer: number, cartId: number, change: (trx: Trx, line: CartLineRow) => Promise<void>): Promise<CartWriteReply> {
  // A refusal thrown inside the callback rolls the transaction back before it reaches orRefused,
  // so a half-applied change is not kept.
  return orRefused(() =>
    db.transaction().execute(async (trx) => {
      // The lock comes before the line is read, so `line` can't be made stale by another cart
      // write that takes the same lock.
      await lockCart(trx, buyer);
      const line = await ownedLine(trx, buyer, requireId('cart_id', cartId));
      await change(trx, line);
      // Side rows such as classmates and schedules can change without touching the cart row, so
      // the revision is raised here for every successful change, even one that picks the same
      // values again.
      await markChanged(trx, line.id);
      return { status: 0 as const };
    }),
  );
}

/**
 * `what` completes the sentence "this line is not ...", so it needs its own article, as in "a
 * goods item".
 */
function requireKind(line: CartLineRow, kinds: readonly number[], what: string): void {
  if (!kinds.includes(line.kind)) throw new SaleRefusal('wrong_line_kind', `this line is not ${what}`);
}

export const updateCartSpec = defineAction(cartContract.cart.update_cart_spec, {
  access: EVERY_ROLE,
  handle: ({ db, session, params }) =>
    changeLine(db, requireBuyer(session), params.cart_id, async (trx, line) => {
      requireKind(line, [CART_KIND.goods], 'a goods item');
      // An item id of 0 means the request names no item. The line's own item is what goodsChoice
      // receives next, so a line can switch specification but not item.
      if (params.item_id !== 0 && params.item_id !== line.item_id) throw new SaleRefusal('spec_of_another_item', 'this line holds another item');
      const { spec, price, amount } = await goodsChoice(trx, line.item_id ?? 0, params.spec_id, params.qty);
      // The quantity replaces the old one rather than adding to it: a line of 2 updated with 3 at
      // 2500 cents ends with qty 3 and amount 7500. The price is taken afresh along with it.
      await trx.updateTable('cart').set({ spec_id: spec.id, qty: params.qty, price, amount }).where('id', '=', line.id).execute();
    }),
});

async function chooseLessons(trx: Trx, line: CartLineRow, lessonIds: readonly number[]): Promise<void> {
  // A package may hold at most the number of lessons bought, and fewer is accepted; a month has no
  // such cap.
  const limit = line.kind === CART_KIND.package ? line.lesson : Number.MAX_SAFE_INTEGER;
  // Repeats are dropped before counting, so [7, 7, 9] counts as two lessons and fits a package of
  // 2.
  const unique = [...new Set(lessonIds)];
  if (unique.length === 0) throw new SaleRefusal('no_lessons', 'choose at least one lesson');
  if (unique.length > limit) throw new SaleRefusal('too_many_lessons', `this package holds ${line.lesson} lessons`);
  // The ids come from the client, so they are matched against the lessons this line may take from
  // today on. One id outside that set refuses the whole choice.
  const candidates = new Set(
    (await candidateLessons(trx, { kind: line.kind, course_id: line.course_id ?? 0, month: line.month, can_start_date: today() }).execute()).map((l) => l.id),
  );
  const other = unique.find((id) => !candidates.has(id));
  if (other !== undefined) throw new SaleRefusal('not_a_lesson_of_line', `lesson ${other} is not a coming lesson of this course`);
  await writeLineSchedule(trx, line.id, { lessonIds: unique });
  // For a month the lesson count follows the choice, while a package keeps the number that was
  // bought.
  if (line.kind === CART_KIND.monthly) await trx.updateTable('cart').set({ lesson: unique.length }).where('id', '=', line.id).execute();
}

/**
 * Stores weekly times and the day they start from. The start day is checked against the course's
 * end date, and every rule id must belong to the line's course; either failure leaves the old
 * choice in place.
 */
async function chooseRules(trx: Trx, line: CartLineRow, ruleIds: readonly number[], startDay: string): Promise<void> {
  const course = await trx.selectFrom('course').select('enddate').where('id', '=', line.course_id ?? 0).executeTakeFirstOrThrow();
  const day = requireStartDay(startDay, course);
  const unique = [...new Set(ruleIds)];
  if (unique.length === 0) throw new SaleRefusal('no_rules', 'choose at least one weekly time');
  const rules = new Set((await trx.selectFrom('course_schedule_rule').select('id').where('course_id', '=', line.course_id ?? 0).execute()).map((r) => r.id));
  const other = unique.find((id) => !rules.has(id));
  if (other !== undefined) throw new SaleRefusal('not_a_rule_of_line', `weekly time ${other} is not one of this course's`);
  await writeLineSchedule(trx, line.id, { ruleIds: unique });
  await trx.updateTable('cart').set({ can_start_date: day }).where('id', '=', line.id).execute();
}

export const updateCartSchedule = defineAction(cartContract.cart.update_cart_schedule, {
  access: EVERY_ROLE,
  handle: ({ db, session, params }) =>
    changeLine(db, requireBuyer(session), params.cart_id, async (trx, line) => {
      requireKind(line, [CART_KIND.package, CART_KIND.monthly], 'a lesson package or a month');
      const mode = await scheduleMode(trx, { kind: line.kind, course_id: line.course_id ?? 0 });
      // The mode comes from the database, not from the request. The list belonging to the other
      // mode is ignored, and so is the start day when lessons are chosen one by one.
      if (mode === SCHEDULE_MODE.weekly) await chooseRules(trx, line, params.rule_id_list, params.can_start_date);
      else await chooseLessons(trx, line, params.schedule_id_list);
    }),
});

export const updateCartCouple = defineAction(cartContract.cart.update_cart_couple, {
  access: EVERY_ROLE,
  handle: ({ db, session, params }) => {
    const buyer = requireBuyer(session);
    return changeLine(db, buyer, params.cart_id, async (trx, line) => {
      requireKind(line, [CART_KIND.private], 'a private course');
      const plan = await findPlan(trx, line.course_price_id ?? 0);
      // The plan's present maximum wins; if the plan can't be found, the maximum copied into the
      // line when it was added applies. readClassmates is awaited as an argument, so its checks
      // finish before writeClassmates starts.
      await writeClassmates(trx, line.id, buyer, await readClassmates(trx, buyer, params.couple_list, plan?.ppl_max ?? line.ppl_max));
    });
  },
});

export const cartDelete = defineAction(cartContract.cart.cart_delete, {
  access: EVERY_ROLE,
  async handle({ db, session, params }) {
    const buyer = requireBuyer(session, params.user_id);
    return db.transaction().execute(async (trx) => {
      await lockCart(trx, buyer);
      const line = await ownedLine(trx, buyer, requireId('cart_id', params.cart_id));
      await trx.deleteFrom('cart').where('id', '=', line.id).execute();
      // The total is summed after the delete in the same transaction, so it leaves the line out:
      // removing 3000 cents from a cart of 8000 answers with 5000 cents, formatted.
      return { status: 0 as const, total_amount: formatCents(await cartTotal(trx, buyer)) };
    });
  },
});

export const cartChangeActions = [updateCartSpec, updateCartSchedule, updateCartCouple, cartDelete];
