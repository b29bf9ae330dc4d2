/*
 * Checks the order tile on the home tab: its badge counts the course lines awaiting review,
 * follows the course_review event and leads to the order centre. openHomeTab starts the app with
 * just this tab's page and waits for its first load. Lines are created directly on the server, so
 * a page already open learns of them only by counting again.
 */
import { describe, expect, it, vi } from 'vitest';
import type { OrderFrame } from '../../../src/sales/order/frame';
import type { MainFrame } from '../../../src/shell/main/frame';
import { tabPages } from '../../../src/shell/pages-tabs';
import { makePendingLines, openOrdersApp, useOrdersServer } from './orders-app';

const suite = useOrdersServer();
const homeTab = tabPages.filter((page) => page.name === 'main_frm');

async function openHomeTab(username: string) {
  const app = await openOrdersApp(suite.s, username, homeTab);
  app.screen.openFrame({ name: 'main_frm' });
  await app.container.ready('probe_win', 'main_frm');
  const page = app.container.screen<MainFrame>('probe_win', 'main_frm').page;
  // Waits for the first count; without it the badge could be read before its number arrived.
  await page.loaded;
  return { app, page };
}

const line = (name: string) => ({ type: 1 as const, fee_type: 0 as const, name });

describe('the home tab’s tile of orders awaiting review', () => {
  it('shows the administrator how many course lines await review, as many as the review tab lists', async () => {
    await makePendingLines(suite.s, [line('A'), line('B'), line('C')]);
    const { app, page } = await openHomeTab('admin');
    expect(page.tiles.value.map((tile) => [tile.text, tile.badge])[0]).toEqual(['訂單審核', 3]);
    expect(app.http.sentOf('count.get_no_autid')).toEqual([expect.objectContaining({ school_id: '0' })]);
  });

  it('shows no badge at 0, and counts again when a review broadcasts that it changed something', async () => {
    const { app, page } = await openHomeTab('admin');
    // A count of 0 must give undefined, not 0, so that no badge is drawn.
    expect(page.tiles.value[0].badge).toBeUndefined();
    await makePendingLines(suite.s, [line('A')]);
    app.screen.sendEvent('course_review');
    // sendEvent does not hand back the recount, so the badge is polled until it changes.
    await vi.waitFor(() => expect(page.tiles.value[0].badge).toBe(1));
  });

  it('keeps the count it shows when a recount gets no reply', async () => {
    await makePendingLines(suite.s, [line('A'), line('B')]);
    const { app, page } = await openHomeTab('admin');
    app.http.failNext('count.get_no_autid');
    app.screen.sendEvent('course_review');
    // Two requests are the first load and the recount. Settling afterwards lets the failed reply
    // be handled, or the 2 would be checked before anything could have spoilt it.
    await vi.waitFor(() => expect(app.http.sentOf('count.get_no_autid')).toHaveLength(2));
    await app.container.settle();
    expect(page.vm.no_autid_num).toBe(2);
  });

  it('opens the order centre on its review tab, swipe-back left on', async () => {
    await makePendingLines(suite.s, [line('A')]);
    const { app, page } = await openHomeTab('admin');
    page.open_tile(page.tiles.value[0]);
    expect(app.container.openWindows().at(-1)).toBe('order_win');
    await app.container.ready('order_win', 'order_frm');
    const centre = app.container.screen<OrderFrame>('order_win', 'order_frm').page;
    await centre.loaded;
    // Type 4 is the review tab, reached here without a tap inside the centre.
    expect(centre.vm.show_type).toBe(4);
    expect(centre.vm.course_review_list.map((row) => row.course_name)).toEqual(['A']);
  });

  it.each(['manager', 'amy'])('shows %s no tile and counts nothing', async (username) => {
    const { app, page } = await openHomeTab(username);
    expect(page.tiles.value).toEqual([]);
    // The event is sent to these users too, to show that it starts no count for them either.
    app.screen.sendEvent('course_review');
    await app.container.settle();
    expect(app.http.sentOf('count.get_no_autid')).toEqual([]);
  });
});
