/*
 * Drives the two screens that change the class times of a cart line, against a running sales
 * server: one for a course's weekly rules, one for single lessons. Each test fills a user's cart,
 * opens the cart screen, and lets change_time on its first line open the matching chooser. Toggles
 * change only the chooser's own state until save sends them. The outcome is then read back from
 * the cart screen's list3, which is listed again after a successful save, so those checks poll.
 */
import { describe, expect, it, vi } from 'vitest';
import { cartContract } from '@shared/contract/sales-cart';
import { addDays } from '@shared/days';
import type { CartFrame } from '../../../src/sales/cart/frame';
import { datedRowsOf, ruleRowsOf } from '../../../src/sales/cart/lines';
import type { CourseCustomScheduleSelectFrame } from '../../../src/sales/course_custom_schedule_select/frame';
import type { CourseScheduleSelectFrame } from '../../../src/sales/course_schedule_select/frame';
import { today } from '../../../../server/src/tenant/lessons/days';
import { hkText, openCartApp, toastTexts, useSalesServer, type CartApp } from './cart-app';
import { fillCart } from './checkout-road';

const suite = useSalesServer();

/** The cart, open as the choosers are opened from it, with the line asked for. */
async function cartWith(app: CartApp) {
  app.container.openWin({ name: 'cart_win' });
  const cart = app.container.screen<CartFrame>('cart_win', 'cart_frm').page;
  await cart.loaded;
  return cart;
}

/**
 * Emptying Carl's cart first makes the package his only line, which the tests then reach as
 * list[0].
 */
async function carlsMathsPackage(): Promise<void> {
  await suite.s.db.deleteFrom('cart').where('user_id', '=', suite.s.ids.userIds.carl).execute();
  // The demo's maths class is full; one more place lets Carl buy it.
  await suite.s.db.updateTable('course').set({ max_ppl: 3 }).where('code', '=', 'C102').execute();
  // The finally block puts the limit back to 2 even if the request or its check fails, because the
  // other tests use the same database.
  try {
    const reply = await suite.s.as('carl', {
      user_id: suite.s.ids.userIds.carl,
      course_price_id: await suite.s.planOf('C102'),
      can_start_date: today(),
      method: cartContract.cart.course_add_to_cart.name,
    });
    expect(reply.body).toEqual({ status: 0 });
  } finally {
    await suite.s.db.updateTable('course').set({ max_ppl: 2 }).where('code', '=', 'C102').execute();
  }
}

describe('the weekly-rule chooser', () => {
  async function openWeekly(app: CartApp) {
    const cart = await cartWith(app);
    // change_time opens the chooser window itself, so the chooser can only be looked up after this
    // call has finished.
    await cart.change_time(cart.vm.list[0]);
    const chooser = app.container.screen<CourseScheduleSelectFrame>('course_schedule_select_win', 'course_schedule_select_frm').page;
    await chooser.loaded;
    return { cart, chooser };
  }

  it('shows the course’s weekly times as the line holds them, and saves fewer times from a later start day', async () => {
    await fillCart(suite.s, 'ben');
    const app = await openCartApp(suite.s, 'ben');
    const { cart, chooser } = await openWeekly(app);
    expect(chooser.vm.rules.map((rule) => [rule.week, rule.starttime, rule.chosen])).toEqual([
      ['星期一', '16:00', true],
      ['星期三', '16:00', true],
      ['星期六', '16:00', true],
    ]);
    expect(chooser.vm).toMatchObject({ can_start_date: today(), start_from: today() });

    // Rule 1 is Wednesday, chosen at first, so toggling it leaves Monday and Saturday: the two
    // rows expected below.
    chooser.toggle(chooser.vm.rules[1]);
    chooser.set_start(addDays(today(), 7));
    await chooser.save();
    expect(toastTexts(app.container)).toEqual([hkText(app.container, 'change_complete')]);
    await vi.waitFor(() => expect(ruleRowsOf(cart.vm.list3, cart.vm.list[0])).toHaveLength(2));
    // The start day belongs to the choice as a whole, so both remaining rows carry the same date,
    // seven days from today.
    expect(ruleRowsOf(cart.vm.list3, cart.vm.list[0]).map((row) => row.can_start_date)).toEqual([addDays(today(), 7), addDays(today(), 7)]);
    // The chooser closes on a timer after the toast. Only moving the container's clock brings the
    // cart back on top.
    app.container.clock.advance(500);
    expect(app.container.openWindows().at(-1)).toBe('cart_win');
  });

  it('asks for a time before it sends anything, and keeps the choice when the server refuses the start day', async () => {
    await fillCart(suite.s, 'ben');
    const app = await openCartApp(suite.s, 'ben');
    const { chooser } = await openWeekly(app);
    // All three rules start chosen, so one toggle each leaves none, and save stops at a toast
    // without a request.
    for (const rule of chooser.vm.rules) chooser.toggle(rule);
    await chooser.save();
    expect(app.http.sentOf('cart.update_cart_schedule')).toEqual([]);

    chooser.toggle(chooser.vm.rules[0]);
    // Yesterday passes the chooser's own check, since a time is chosen again. It is the server
    // that refuses it, which gives the second toast.
    chooser.set_start(addDays(today(), -1));
    await chooser.save();
    expect(toastTexts(app.container)).toEqual([hkText(app.container, 'enter_class_time'), hkText(app.container, 'schedule_not_saved')]);
    expect(app.container.openWindows().at(-1)).toBe('course_schedule_select_win');
    // A refused save must clear the saving flag and leave the window open, so that the user can
    // correct the day and save again.
    expect(chooser.vm.saving).toBe(false);
  });
});

describe('the lesson chooser', () => {
  async function openFree(app: CartApp) {
    const cart = await cartWith(app);
    await cart.change_time(cart.vm.list[0]);
    const chooser = app.container.screen<CourseCustomScheduleSelectFrame>('course_custom_schedule_select_win', 'course_custom_schedule_select_frm').page;
    await chooser.loaded;
    return { cart, chooser };
  }

  it('offers the coming lessons, takes no more than the package holds, and saves the ones chosen', async () => {
    await carlsMathsPackage();
    const app = await openCartApp(suite.s, 'carl');
    const { cart, chooser } = await openFree(app);
    expect(chooser.vm.lesson).toBe(8);
    expect(chooser.vm.lessons.length).toBeGreaterThan(2);
    // The package's first 8 coming lessons were proposed when it was put in the cart.
    expect(chooser.vm.lessons.map((lesson) => lesson.chosen)).toEqual(chooser.vm.lessons.map((_, index) => index < 8));

    // The line is narrowed from 8 lessons to 2 directly in the database, so the open screens still
    // hold the old number until the cart is listed again.
    await suite.s.db.updateTable('cart').set({ lesson: 2 }).where('id', '=', Number(cart.vm.list[0].uid)).execute();
    const narrow = await openFreeAgain(app);
    // Only chosen lessons are toggled. Toggling the others too would choose them and run into the
    // limit of 2.
    for (const lesson of narrow.vm.lessons) if (lesson.chosen) narrow.toggle(lesson);
    narrow.toggle(narrow.vm.lessons[0]);
    narrow.toggle(narrow.vm.lessons[2]);
    // Lessons 0 and 2 already fill the package, so this third toggle is turned down with the toast
    // and lesson 1 stays unchosen.
    narrow.toggle(narrow.vm.lessons[1]);
    expect(narrow.chosenCount()).toBe(2);
    expect(toastTexts(app.container)).toEqual([`${hkText(app.container, 'lessons_at_most')}2${hkText(app.container, 'class')}`]);

    await narrow.save();
    const chosen = [narrow.vm.lessons[0].uid, narrow.vm.lessons[2].uid];
    await vi.waitFor(() => expect(datedRowsOf(cart.vm.list3, cart.vm.list[0])).toHaveLength(2));
    // A row without a schedule_id counts as 0 here, so a row of another kind shows up as a
    // mismatch with the chosen lessons.
    expect(datedRowsOf(cart.vm.list3, cart.vm.list[0]).map((row) => ('schedule_id' in row ? row.schedule_id : 0))).toEqual(chosen);
  });

  /** The chooser opened afresh, once the line was changed behind the screen's back. */
  async function openFreeAgain(app: CartApp) {
    // The old chooser goes first and the cart is listed again before the new one opens, because
    // change_time is handed the line from the cart's list and would otherwise pass on the old one.
    app.container.screen('course_custom_schedule_select_win').screen.closeWin();
    const cart = app.container.screen<CartFrame>('cart_win', 'cart_frm').page;
    await cart.get_cart_list(false);
    return (await openFree(app)).chooser;
  }
});
