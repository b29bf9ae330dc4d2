/*
 * Walks one pending package line through the whole review with the real order centre open, from
 * the centre's row through both review steps to the stored confirmation. The lessons added once
 * before the suite supply the opening lesson. Each screen's vm is read only after its window is
 * ready and its loaded promise has settled. The closing checks cover the window stack, the
 * centre's reload and the database row.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { OrderFrame } from '../../../src/sales/order/frame';
import type { CourseReviewConfirmOnestepFrame } from '../../../src/sales/course_review_confirm_onestep/frame';
import type { CourseReviewConfirmTwostepFrame } from '../../../src/sales/course_review_confirm_twostep/frame';
import { addLessons, lineOf, paidPackage } from './review-orders';
import { answerDialog, openReviewsApp, useReviewsServer } from './reviews-app';

const suite = useReviewsServer();

let added: number[] = [];

beforeAll(async () => {
  added = await addLessons(suite.s, 'C101', 10);
});

describe('a review from the order centre', () => {
  it('passes a pending package line from the centre’s pending tab, which then lists again from its first page without it', async () => {
    const bought = await paidPackage(suite.s, 'amy');
    const app = await openReviewsApp(suite.s, 'admin', { realCentre: true });
    await app.container.ready('order_win', 'order_frm');
    const centre = app.container.screen<OrderFrame>('order_win', 'order_frm').page;
    await centre.loaded;
    const row = centre.vm.course_review_list.find((line) => Number(line.uid) === bought.lineId);
    expect(row).toBeDefined();

    centre.open_review(row!);
    await app.container.ready('course_review_confirm_onestep_win', 'course_review_confirm_onestep_frm');
    const first = app.container.screen<CourseReviewConfirmOnestepFrame>('course_review_confirm_onestep_win', 'course_review_confirm_onestep_frm').page;
    await first.loaded;
    first.choose(first.vm.schedule_list.find((lesson) => Number(lesson.uid) === added[0])!);
    first.next();
    await app.container.ready('course_review_confirm_twostep_win', 'course_review_confirm_twostep_frm');
    const second = app.container.screen<CourseReviewConfirmTwostepFrame>('course_review_confirm_twostep_win', 'course_review_confirm_twostep_frm').page;
    await second.loaded;

    // The count is taken before the pass, because the centre has already asked for its list while
    // loading; comparing with pagesAsked + 1 shows that the pass causes one more request.
    const pagesAsked = app.http.sentOf('order.get_review_list').length;
    const confirming = second.confirm();
    await answerDialog(app.container, 2);
    await confirming;
    expect(app.container.openWindows().slice(-2)).toEqual(['probe_win', 'order_win']);
    await vi.waitFor(() => expect(app.http.sentOf('order.get_review_list')).toHaveLength(pagesAsked + 1));
    expect(app.http.sentOf('order.get_review_list').at(-1)).toMatchObject({ page: '0' });
    // A sent request does not mean that the rows are replaced yet, so the page counter is awaited
    // before the list is read: page 0 is asked for, and the counter then stands at 1.
    await vi.waitFor(() => expect(centre.vm.review1_page).toBe(1));
    expect(centre.vm.course_review_list.some((line) => Number(line.uid) === bought.lineId)).toBe(false);
    expect(await lineOf(suite.s, bought.lineId)).toMatchObject({ is_confirm: 1 });
  });
});
