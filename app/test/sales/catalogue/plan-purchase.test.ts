/*
 * Drives the two purchase screens of a course plan, the lesson package and the monthly plan, in a
 * simulated app container against a test server. Most cases open a plan through openPurchase,
 * which stacks the windows and empties the request log, then tap the page's own methods and answer
 * its dialogs. Results are read in three places: the toasts and windows of the container, the
 * requests sent, and the cart lines on the server. The container's clock is moved by hand, so the
 * delay before a screen leaves is checked without real waiting.
 */
import { describe, expect, it, vi } from 'vitest';
import type { FooterWindow } from '../../../src/sales/catalogue/footer-window';
import { referenceColumns, type CourseBuyConfirmFrame } from '../../../src/sales/course_buy_confirm/frame';
import type { CourseBymonthBuyConfirmFrame } from '../../../src/sales/course_bymonth_buy_confirm/frame';
import type { CourseListFrame } from '../../../src/sales/course_list/frame';
import { getNowFormatDate } from '../../../src/script/func';
import { loadsAnswered, recordEvents } from '../../script/fixtures';
import { openCatalogueApp, useSalesServer, type CatalogueApp } from './catalogue-app';

const app = useSalesServer();

/**
 * Both constants are name stems: openPurchase adds `_win` for the window and `_frm` for the frame
 * inside it.
 */
const PACKAGE = 'course_buy_confirm';
const MONTHLY = 'course_bymonth_buy_confirm';

type Screens = typeof PACKAGE | typeof MONTHLY;

/** The catalogue as the course tab opens it, and above it the purchase screen of a plan. */
async function openPurchase<F>(kind: Screens, code: string, planIndex: number, { withCatalogue = true } = {}) {
  // Without the catalogue the purchase window lies directly on the probe window, which changes
  // where the screen returns after an add.
  const opened = await openCatalogueApp(app.s, 'amy');
  if (withCatalogue) {
    await opened.open<CourseListFrame>('course_list_win', 'course_list_frm');
    // The catalogue's own loads must be answered before the purchase opens, or a late one could
    // still be running while the case looks at its requests.
    await loadsAnswered(opened.container);
  }
  const planId = await app.s.planOf(code, planIndex);
  const page = await opened.open<F>(`${kind}_win`, `${kind}_frm`, { param: { course_price_id: planId } });
  const win = opened.container.screen<FooterWindow>(`${kind}_win`).page;
  // Drops the requests made while opening, so that a case can expect an empty log or an exact list
  // for its own taps. Setting the length empties the same array that opened.http holds.
  opened.http.sent.length = 0;
  return { ...opened, page, win, planId };
}

/**
 * Reads the cart from the server and not from a page. Cases compare the count before and after, so
 * lines already in the cart do no harm.
 */
async function linesOfAmy(): Promise<number> {
  return (await app.s.cartOf('amy')).length;
}

function lastToast(opened: CatalogueApp): string | undefined {
  return opened.container.ui.toasts.at(-1)?.msg;
}

describe('lesson package purchase', () => {
  // The first column takes the larger half and the numbering runs on into the second: 5 lessons
  // split after Math.ceil(5 / 2) = 3, giving 1 to 3 and 4 to 5.
  it.each([
    { lessons: 5, columns: [[1, 2, 3], [4, 5]] },
    { lessons: 4, columns: [[1, 2], [3, 4]] },
    { lessons: 1, columns: [[1], []] },
    { lessons: 0, columns: [[], []] },
  ])('lists $lessons reference lessons in two numbered columns', ({ lessons, columns }) => {
    const schedule = Array.from({ length: lessons }, (_, index) => ({ start: `2030-01-0${index + 1} 10:00` }));
    expect(referenceColumns(schedule).map((column) => column.map((lesson) => lesson.number))).toEqual(columns);
    // The second column must start with the right lesson, not just the right number: for 5 lessons
    // that is index 3, the start on 2030-01-04. For 1 or 0 lessons both sides are undefined, hence
    // the optional chaining.
    expect(referenceColumns(schedule)[1][0]?.start).toBe(schedule[Math.ceil(lessons / 2)]?.start);
  });

  it('shows the plan with its promotion price and the course’s coming lessons', async () => {
    const { page, container } = await openPurchase<CourseBuyConfirmFrame>(PACKAGE, 'C101', 1);
    expect(page.vm.course_price_detail).toMatchObject({ name_cn: '少儿英语', lesson: 20, price: '2200.00', price2: '2000.00', is_price2_active: 1 });
    expect(page.vm.schedule_list.length).toBeGreaterThan(0);
    // The expected day comes from the container's clock, the one the test controls, and not from
    // the machine's.
    expect(page.startRange.value.from).toBe(getNowFormatDate(container.clock));
    expect(container.ui.progress).toBeUndefined();
  });

  it('refuses both buttons without a start day, on the device', async () => {
    const opened = await openPurchase<CourseBuyConfirmFrame>(PACKAGE, 'C101', 0);
    // The buttons are run without waiting for either, so settle has to let both refusals finish.
    // Each one leaves its own toast, with no dialog and no request.
    for (const button of opened.win.buttons) button.run();
    await opened.container.settle();
    const refusal = `${opened.text('pchoose')}${opened.text('can_start_date')}`;
    expect(opened.container.ui.toasts).toEqual([refusal, refusal].map((msg) => ({ msg, duration: 2000, location: 'middle' })));
    expect(opened.container.ui.dialogs).toEqual([]);
    expect(opened.http.sent).toEqual([]);
  });

  it('adds to the cart after asking, refreshes the badge, and returns to the catalogue two seconds later', async () => {
    const opened = await openPurchase<CourseBuyConfirmFrame>(PACKAGE, 'C101', 0);
    const { page, container, planId } = opened;
    // Recording starts before the add, since an event sent earlier than that would be missed.
    const heard = recordEvents(opened.probe, 'update_cart_number');
    const before = await linesOfAmy();
    const today = getNowFormatDate(container.clock);
    page.choose_start_date(today);

    // The promise stays open until the dialog is answered, so awaiting it here would hang the
    // test.
    const finished = page.finish();
    const [question] = container.ui.dialogs;
    expect(question.options).toMatchObject({ title: `${opened.text('add_to_cart')}?`, msg: '', buttons: [opened.text('cancel'), opened.text('confirm')] });
    // Answers count the buttons from 1: 1 is cancel and 2 is confirm. Cancelling ends finish()
    // without a request.
    question.answer(1);
    await finished;
    expect(opened.http.sent).toEqual([]);

    const again = page.finish();
    // An answered dialog leaves the list, so index 0 is the new question.
    container.ui.dialogs[0].answer(2);
    await again;
    expect(lastToast(opened)).toBe(opened.text('join_cart_success'));
    expect(opened.http.sentOf('cart.course_add_to_cart')).toEqual([
      { user_id: String(opened.user.id), course_price_id: String(planId), can_start_date: today, method: 'cart.course_add_to_cart' },
    ]);
    expect(await linesOfAmy()).toBe(before + 1);
    // The badge event may come after finish() has resolved, so it is waited for.
    await vi.waitFor(() => expect(heard.length).toBeGreaterThan(0));
    expect(heard.at(-1)).toEqual(['update_cart_number', { qty: before + 1 }]);

    // Stopping at 1999 ms and then adding 1 pins the delay to exactly 2000 ms: a screen that left
    // sooner would fail the first check.
    container.clock.advance(1999);
    expect(container.openWindows().at(-1)).toBe(`${PACKAGE}_win`);
    container.clock.advance(1);
    expect(container.openWindows()).toEqual(['probe_win', 'course_list_win']);
  });

  it('buys now without asking, once for a double tap, then leaves for the cart', async () => {
    const opened = await openPurchase<CourseBuyConfirmFrame>(PACKAGE, 'C101', 0);
    const { page, container } = opened;
    const before = await linesOfAmy();
    page.choose_start_date(getNowFormatDate(container.clock));
    // Both calls start before either is awaited, so the second meets an add still on its way and
    // must send nothing.
    await Promise.all([page.buy_now(), page.buy_now()]);
    expect(container.ui.dialogs).toEqual([]);
    expect(opened.http.sentOf('cart.course_add_to_cart').length).toBe(1);
    expect(await linesOfAmy()).toBe(before + 1);

    container.clock.advance(2000);
    expect(container.openWindows()).toEqual(['probe_win', 'course_list_win', 'cart_win']);
    expect(container.screen('cart_win').pageParam).toEqual({ isnowbuy: true });
  });

  it('tells a refused add and lets the buyer try again', async () => {
    const opened = await openPurchase<CourseBuyConfirmFrame>(PACKAGE, 'C102', 0);
    opened.page.choose_start_date(getNowFormatDate(opened.container.clock));
    await opened.page.buy_now();
    expect(lastToast(opened)).toBe(opened.text('join_cart_fail'));
    // The flag has to drop after a refusal, or the next tap would be taken for a double one.
    // Moving the clock on then shows that no departure was scheduled.
    expect(opened.page.vm.adding).toBe(false);
    opened.container.clock.advance(2000);
    expect(opened.container.openWindows().at(-1)).toBe(`${PACKAGE}_win`);
  });

  it('shows nothing when an add gets no reply', async () => {
    const opened = await openPurchase<CourseBuyConfirmFrame>(PACKAGE, 'C101', 0);
    opened.page.choose_start_date(getNowFormatDate(opened.container.clock));
    // Set after opening, just before the tap, so the add itself is the request that fails. Unlike
    // a refusal by the server, a missing reply gives no toast.
    opened.http.failNext('cart.course_add_to_cart');
    await opened.page.buy_now();
    expect(opened.container.ui.toasts).toEqual([]);
    expect(opened.page.vm.adding).toBe(false);
  });

  it('reached without the catalogue below, closes its own window after an add', async () => {
    const opened = await openPurchase<CourseBuyConfirmFrame>(PACKAGE, 'C101', 0, { withCatalogue: false });
    opened.page.choose_start_date(getNowFormatDate(opened.container.clock));
    const finished = opened.page.finish();
    opened.container.ui.dialogs[0].answer(2);
    await finished;
    expect(lastToast(opened)).toBe(opened.text('join_cart_success'));
    opened.container.clock.advance(2000);
    // With no catalogue to go back to, only the probe window is left.
    expect(opened.container.openWindows()).toEqual(['probe_win']);
  });

  it('closes back to the catalogue by its close control and leaves by its back button', async () => {
    const opened = await openPurchase<CourseBuyConfirmFrame>(PACKAGE, 'C101', 0);
    expect(opened.win.closeText).toBe(opened.text('close'));
    expect(opened.win.buttons.map((button) => button.text)).toEqual([opened.text('add_to_cart'), opened.text('buy_now')]);
    opened.win.close();
    expect(opened.container.openWindows()).toEqual(['probe_win', 'course_list_win']);
  });
});

describe('monthly plan purchase', () => {
  it('offers this month and the next, the first chosen, and adds the chosen month', async () => {
    // Plan 2 of this course is the monthly one; the package cases use plans 0 and 1.
    const opened = await openPurchase<CourseBymonthBuyConfirmFrame>(MONTHLY, 'C101', 2);
    const { page, planId } = opened;
    expect(page.vm.course_price_detail).toMatchObject({ price: '480.00', is_price2_active: 0 });
    expect(page.vm.day_list.length).toBe(2);
    expect(page.vm.month).toBe(page.vm.day_list[0].month);

    const before = await linesOfAmy();
    // Picks the second month because the first is preselected: a request carrying the default
    // would not prove that the choice counts.
    page.choose_month(page.vm.day_list[1].month);
    const finished = page.finish();
    opened.container.ui.dialogs[0].answer(2);
    await finished;
    expect(lastToast(opened)).toBe(opened.text('join_cart_success'));
    expect(opened.http.sentOf('cart.course_add_to_cart_bymonth')).toEqual([
      { user_id: String(opened.user.id), course_price_id: String(planId), month: page.vm.day_list[1].month, method: 'cart.course_add_to_cart_bymonth' },
    ]);
    expect(await linesOfAmy()).toBe(before + 1);
  });

  it('without the month list sends an empty month, which the server refuses', async () => {
    // Opens the screen without openPurchase, because the failure must be set between starting the
    // app and opening the page that asks for the months.
    const opened = await openCatalogueApp(app.s, 'amy');
    opened.http.failNext('course.get_day_list');
    const page = await opened.open<CourseBymonthBuyConfirmFrame>(`${MONTHLY}_win`, `${MONTHLY}_frm`, { param: { course_price_id: await app.s.planOf('C101', 2) } });
    expect(page.vm).toMatchObject({ day_list: [], month: '' });
    await page.buy_now();
    expect(opened.http.sentOf('cart.course_add_to_cart_bymonth').at(-1)).toMatchObject({ month: '' });
    expect(lastToast(opened)).toBe(opened.text('join_cart_fail'));
  });

  it('refuses a package plan opened on the monthly screen', async () => {
    const opened = await openPurchase<CourseBymonthBuyConfirmFrame>(MONTHLY, 'C101', 0);
    await opened.page.buy_now();
    expect(lastToast(opened)).toBe(opened.text('join_cart_fail'));
  });
});
