/*
 * Drives the screen on which a buyer names the classmates for a private course, both when buying a
 * plan and when changing a line already in the cart. The buyer is the first entry of the list, and
 * couple_allow is the number of places still free. Expected class times reach the screen through
 * the app's store, under schedule_exp, and whether they survive depends on how the screen is left.
 * Requests go to a running server, and failNext stands in for one that gets no reply.
 */
import { describe, expect, it } from 'vitest';
import type { FooterWindow } from '../../../src/sales/catalogue/footer-window';
import type { ExpectedTime } from '../../../src/sales/catalogue/schedule-exp';
import type { CourseCoupleFrame } from '../../../src/sales/course_couple/frame';
import type { CourseListFrame } from '../../../src/sales/course_list/frame';
import { loadsAnswered, recordEvents } from '../../script/fixtures';
import { openCatalogueApp, useSalesServer, type CatalogueApp } from './catalogue-app';

const app = useSalesServer();

const BEN_PHONE = '61000006';
const CARL_PHONE = '61000007';
const COUPLE = 'course_couple';

/**
 * Overrides are spread last, so a test can replace single fields of the default Saturday 10:00
 * entry.
 */
function storedTime(overrides: Partial<ExpectedTime> = {}): ExpectedTime {
  return { school_id: 'all', school_name: '不指定校区', every_week: '6', start_time: '10:00', weekday: '周六', index: 0, ...overrides };
}

/** The catalogue, and above it the classmates screen of a piano plan (0: up to 3 people, 1: one person). */
async function openCouple(planIndex = 0, prepare?: (opened: CatalogueApp) => void) {
  const opened = await openCatalogueApp(app.s, 'amy');
  await opened.open<CourseListFrame>('course_list_win', 'course_list_frm');
  // The catalogue's own requests have to be answered before prepare runs, so that a failure set up
  // there hits the classmates screen instead.
  await loadsAnswered(opened.container);
  // This is the last point at which the store or the next reply can be set before the screen loads
  // and reads them.
  prepare?.(opened);
  const planId = await app.s.planOf('P201', planIndex);
  const page = await opened.open<CourseCoupleFrame>(`${COUPLE}_win`, `${COUPLE}_frm`, { param: { course_price_id: planId } });
  // Requests made while opening are dropped, so sentOf in the tests shows only what the buyer's
  // actions sent.
  opened.http.sent.length = 0;
  return { ...opened, page, planId, win: opened.container.screen<FooterWindow>(`${COUPLE}_win`).page };
}

/** Types a number into the classmate prompt and confirms it. */
async function addClassmate(page: CourseCoupleFrame, phone: string): Promise<void> {
  page.add_classmate();
  // An empty string means the prompt opened with a cleared field; when no place is free the value
  // is left undefined.
  expect(page.vm.classmate_number).toBe('');
  page.vm.classmate_number = phone;
  await page.find_classmate(phone);
}

describe('private course classmates', () => {
  it('starts with the buyer and room for the plan’s size less one', async () => {
    const { page, user } = await openCouple(0);
    expect(page.vm.course_price_detail).toMatchObject({ total_minutes: 600, ppl_min: 1, ppl_max: 3, t_name_cn: expect.any(String) });
    expect(page.vm.list).toEqual([{ name: user.username, id: user.id, phone: user.mobile, index: 0 }]);
    // The plan allows 3 people and the buyer takes one place: 3 - 1 = 2.
    expect(page.vm.couple_allow).toBe(2);
    expect(page.canAddClassmate.value).toBe(true);
  });

  it('offers no classmate on a plan for one person', async () => {
    const { page } = await openCouple(1);
    expect(page.vm.couple_allow).toBe(0);
    expect(page.canAddClassmate.value).toBe(false);
    // The call is made although the screen offers no button for it, to show that the method itself
    // checks for a free place.
    page.add_classmate();
    expect(page.vm.classmate_number).toBeUndefined();
  });

  it('adds classmates by phone within the plan’s size; removing one makes room for another, without renumbering', async () => {
    const { page, container, text } = await openCouple(0);
    await addClassmate(page, BEN_PHONE);
    expect(page.vm.list.at(-1)).toEqual({ name: '黄文彬', id: app.s.ids.userIds.ben, phone: BEN_PHONE, index: 1 });
    expect(page.vm.couple_allow).toBe(1);

    // The removal waits for its dialog, so the promise is held, the dialog answered, and only then
    // awaited.
    const asked = page.remove_classmate(page.classmates.value[0]);
    expect(container.ui.dialogs[0].options).toMatchObject({ title: text('are_you_sure'), buttons: [text('no'), text('yes')] });
    // Answers count from 1 in the order of the buttons: 1 is no and keeps the classmate, 2 is yes.
    container.ui.dialogs[0].answer(1);
    await asked;
    expect(page.classmates.value.length).toBe(1);

    await addClassmate(page, CARL_PHONE);
    expect(page.vm.couple_allow).toBe(0);
    expect(page.canAddClassmate.value).toBe(false);
    const removed = page.remove_classmate(page.classmates.value[0]);
    // This yes removes Ben, the first classmate, and leaves Carl, so one of the three places is
    // free again.
    container.ui.dialogs[0].answer(2);
    await removed;
    expect(page.vm.couple_allow).toBe(1);
    // Each entry keeps the index it was given: Ben had 1 and Carl 2, so removing Ben leaves 0 and
    // 2. A list position is therefore no substitute for the index.
    expect(page.vm.list.map((entry) => entry.index)).toEqual([0, 2]);
  });

  it('refuses the buyer’s own number, one already added and a number of nobody, each with its message', async () => {
    const { page, container, text, user } = await openCouple(0);
    // With Ben added one place is still free, so the refusals below come from the numbers
    // themselves and not from a full plan.
    await addClassmate(page, BEN_PHONE);
    for (const [phone, message] of [
      [String(user.mobile), 'cannot_add_again'],
      [BEN_PHONE, 'cannot_add_again'],
      ['69999999', 'incorrect'],
    ]) {
      // The lookup ends only once its alert is answered, so awaiting it here would never return.
      const looked = addClassmate(page, phone);
      await expect.poll(() => container.ui.alerts.length).toBe(1);
      expect(container.ui.alerts[0].options).toEqual({ msg: text(message), title: text('prompt') });
      container.ui.alerts[0].answer();
      await looked;
    }
    expect(page.vm.list.length).toBe(2);
    expect(page.vm.couple_allow).toBe(1);
  });

  it('tells a lookup without a reply', async () => {
    const { page, container, http, text } = await openCouple(0);
    http.failNext('index.get_info_by_keyword');
    // A lookup without a reply gives a toast and no alert, so here it can be awaited directly.
    await addClassmate(page, BEN_PHONE);
    expect(container.ui.toasts).toEqual([{ msg: text('read_server_error'), duration: 2000, location: 'bottom' }]);
    expect(page.vm.list.length).toBe(1);
  });

  it('tells what a classmate must be, in the middle for two seconds', async () => {
    const { page, container, text } = await openCouple(0);
    page.show_classmate_notice();
    expect(container.ui.toasts).toEqual([{ msg: text('classmate_notice'), duration: 2000, location: 'middle' }]);
  });

  it('without the plan keeps the buyer out of the list and offers no classmate', async () => {
    // The failure is set in prepare because the plan is requested while the screen opens.
    const { page } = await openCouple(0, (opened) => opened.http.failNext('course.get_course_price_detail'));
    // Without a plan the number of free places is unknown, so it is an empty string and not 0, and
    // not even the buyer is listed.
    expect(page.vm).toMatchObject({ course_price_detail: undefined, list: [], couple_allow: '' });
    expect(page.canAddClassmate.value).toBe(false);
  });
});

describe('private course purchase', () => {
  it('adds the plan with its classmates and expected times, forgets the times, and returns to the catalogue', async () => {
    const { page, container, probe, http, planId } = await openCouple(0, (opened) => opened.probe.store.set('schedule_exp', [storedTime()]));
    expect(page.vm.schedule_exp_list).toEqual([storedTime()]);
    await addClassmate(page, BEN_PHONE);
    // Amy's cart may already hold lines, so the test compares counts and takes the last line as
    // the new one.
    const before = (await app.s.cartOf('amy')).length;

    const finished = page.finish();
    // finish asks first when buying, and 2 is the yes that lets the request go out.
    container.ui.dialogs[0].answer(2);
    await finished;
    const [sent] = http.sentOf('cart.own_course_add_to_cart');
    expect(JSON.parse(String(sent.course_price_detail))).toMatchObject({ uid: planId });
    // The list sent includes the buyer in first place, while the rows stored for the line name
    // only the classmate, Ben.
    expect(JSON.parse(String(sent.couple_list)).map((entry: { id: number }) => entry.id)).toEqual([app.s.ids.userIds.amy, app.s.ids.userIds.ben]);
    expect(JSON.parse(String(sent.schedule_exp_list))).toEqual([storedTime()]);

    const lines = await app.s.cartOf('amy');
    expect(lines.length).toBe(before + 1);
    const couples = await app.s.db.selectFrom('cart_course_couple').select('couple_user_id').where('cart_id', '=', lines.at(-1)!.id).execute();
    expect(couples).toEqual([{ couple_user_id: app.s.ids.userIds.ben }]);
    // The expected times belong to one purchase, so a successful add removes them from the store.
    expect(probe.store.get('schedule_exp')).toBeUndefined();

    container.clock.advance(2000);
    expect(container.openWindows()).toEqual(['probe_win', 'course_list_win']);
  });

  it('buys now without asking and opens the cart 1.5 seconds later above the purchase', async () => {
    const { page, container, text } = await openCouple(1);
    await page.buy_now();
    expect(container.ui.dialogs).toEqual([]);
    expect(container.ui.toasts.at(-1)).toEqual({ msg: text('join_cart_success'), duration: 2000, location: 'middle' });
    // The cart opens by timer and the classmates window stays beneath it, unlike finish, after
    // which that window is gone.
    container.clock.advance(1500);
    expect(container.openWindows()).toEqual(['probe_win', 'course_list_win', `${COUPLE}_win`, 'cart_win']);
    expect(container.screen('cart_win').pageParam).toEqual({ isnowbuy: true });
    expect(page.vm.adding).toBe(false);
  });

  it('tells a refused add or one without a reply as a failed add, and keeps the times', async () => {
    const { page, container, http, text, probe } = await openCouple(1, (opened) => opened.probe.store.set('schedule_exp', [storedTime()]));
    // The plan is for one person. Pushing Ben straight into the list goes round the screen's own
    // limit, so the server has to refuse the add.
    page.vm.list.push({ name: '黄文彬', id: app.s.ids.userIds.ben, phone: BEN_PHONE, index: 1 });
    await page.buy_now();
    // The second attempt gets no reply at all, yet ends in the same toast as the refusal.
    http.failNext('cart.own_course_add_to_cart');
    await page.buy_now();
    expect(container.ui.toasts.map((toast) => toast.msg)).toEqual([text('join_cart_fail'), text('join_cart_fail')]);
    // The times are still stored after both failures, so the buyer can try again without entering
    // them anew.
    expect(probe.store.get('schedule_exp')).toEqual([storedTime()]);
  });

  it('forgets the expected times when left by its back button or the back key, and keeps them when closed', async () => {
    // Each way of leaving gets a newly opened app with the times stored again, since the first two
    // remove them.
    for (const leave of ['button', 'key', 'close'] as const) {
      const { win, container, probe } = await openCouple(0, (opened) => opened.probe.store.set('schedule_exp', [storedTime()]));
      if (leave === 'button') win.back();
      else if (leave === 'key') container.pressKey('keyback');
      else win.close();
      expect(container.openWindows()).toEqual(['probe_win', 'course_list_win']);
      // The back button and the back key both drop the times. A plain close keeps them, so the
      // clearing is tied to going back and not to the window closing.
      expect(probe.store.get('schedule_exp')).toEqual(leave === 'close' ? [storedTime()] : undefined);
    }
  });
});

describe('changing the classmates of a cart line', () => {
  it('starts from the line’s plan and classmates and saves the changed list; the cart lists its lines again', async () => {
    const opened = await openCatalogueApp(app.s, 'amy');
    const line = (await app.s.cartOf('amy')).find((row) => row.kind === 3);
    if (!line) throw new Error('the demo cart has no private-course line');
    const heard = recordEvents(opened.probe, 'finish');
    // A cart_id in place of a plan puts the screen in editing mode, and the plan and classmates
    // are then read from the line.
    const page = await opened.open<CourseCoupleFrame>(`${COUPLE}_win`, `${COUPLE}_frm`, { cart_id: line.id });
    const win = opened.container.screen<FooterWindow>(`${COUPLE}_win`).page;
    expect(page.editing).toBe(true);
    expect(win.title).toBe(opened.text('change_classmate'));
    expect(win.buttons.map((button) => button.text)).toEqual([opened.text('confirm')]);
    expect(page.vm.list.map((entry) => entry.id)).toEqual([opened.user.id, app.s.ids.userIds.ben]);
    // Amy and Ben take two of the plan's three places, which leaves one.
    expect(page.vm.couple_allow).toBe(1);

    const removed = page.remove_classmate(page.classmates.value[0]);
    opened.container.ui.dialogs[0].answer(2);
    await removed;
    await addClassmate(page, CARL_PHONE);
    // No dialog is answered here: saving a changed line goes through without the question that
    // finish asks when buying.
    await page.finish();
    expect(opened.container.ui.toasts.at(-1)).toEqual({ msg: opened.text('change_complete'), duration: 500, location: 'middle' });
    // The finish event reaches a screen outside the catalogue, which is how an open cart learns to
    // list its lines again.
    expect(heard).toEqual([['finish', undefined]]);
    const couples = await app.s.db.selectFrom('cart_course_couple').select('couple_user_id').where('cart_id', '=', line.id).execute();
    // The line keeps its id, and Carl has taken Ben's place in its stored rows.
    expect(couples).toEqual([{ couple_user_id: app.s.ids.userIds.carl }]);
    opened.container.clock.advance(500);
    expect(opened.container.openWindows()).toEqual(['probe_win']);
  });

  it('changes nothing for a line that is not the buyer’s', async () => {
    const opened = await openCatalogueApp(app.s, 'ben');
    const line = (await app.s.cartOf('amy')).find((row) => row.kind === 3)!;
    // Ben opens a line from Amy's cart. The server gives him no plan for it, which the screen
    // reports like a failed read.
    const page = await opened.open<CourseCoupleFrame>(`${COUPLE}_win`, `${COUPLE}_frm`, { cart_id: line.id });
    expect(page.vm.course_price_detail).toBeUndefined();
    expect(opened.container.ui.toasts).toEqual([{ msg: opened.text('read_server_error'), duration: 2000, location: 'bottom' }]);
    await page.finish();
    // Without a loaded plan finish returns before sending, so Amy's line cannot be changed from
    // here.
    expect(opened.http.sentOf('cart.update_cart_couple')).toEqual([]);
  });
});
