/*
 * Sends the notices that follow a review and checks which rows land in the `notice` table and
 * which senders are refused. The setup prepares lines that were passed, cancelled or left pending
 * by known reviewers, since the right to send depends on who reviewed what. One helper names a
 * record and the other names a course. The stored notices pile up over the tests, and some
 * assertions compare all rows of a scene, so another successful send of the same scene would
 * change their result.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { reviewForms, reviewsContract } from '../../../../shared/contract/orders-review.js';
import { startReviewServer, type ReviewServer, type TestCourse } from './review-fixtures.js';

let s: ReviewServer;
let course: TestCourse;
let buyer: number;
let other: number;
let passed: number;
let monthlyPassed: number;
let cancelled: number;
let pendingLine: number;

const order = reviewsContract.order;

beforeAll(async () => {
  s = await startReviewServer();
  buyer = await s.student('ivy');
  other = await s.student('jon');
  course = await s.course({ type: 1 });
  const lessons = await s.lessons(course, { days: [2, 3] });
  passed = (await s.line({ buyer, course, kind: 'package', lesson: 1 })).lineId;
  // Only the first of the two lessons is used, matching the single lesson bought.
  await s.post('admin', reviewForms.coursePass.path, { order_detail_id: String(passed), schedule_list: JSON.stringify([{ uid: lessons[0] }]) });
  monthlyPassed = (await s.line({ buyer: other, course, kind: 'monthly' })).lineId;
  // The monthly line is marked as passed directly in the table. `confirmby` matters: it is why the
  // admin can send scene 20 for this course while the manager gets 404.
  await s.db.updateTable('order_detail').set({ is_confirm: 1, confirmby: s.ids.userIds.admin, confirmtime: new Date().toISOString() }).where('id', '=', monthlyPassed).execute();
  cancelled = (await s.line({ buyer, course, kind: 'package', lesson: 1 })).lineId;
  // Cancelled by the manager, so scene 21 works for the manager and finds nothing for the admin.
  await s.as('manager', { method: order.course_review_cancel.name, order_detail_id: cancelled });
  pendingLine = (await s.line({ buyer, course, kind: 'package', lesson: 1 })).lineId;
});

afterAll(() => s?.server.close());

/**
 * The record id is a line for scene 51 but an order for scene 60.
 */
const notify2 = (username: string, scene: number, userId: number, recordId: number) =>
  s.as(username, { method: 'publics.send_notify2', scene_id: scene, user_id: userId, notify_to_uid: recordId, tag: 'x', shoptag: 'x' });
const notify = (username: string, scene: number, userId: number, courseId: number) =>
  s.as(username, { method: 'publics.send_notify', scene_id: scene, user_id: userId, course_id: courseId, orderno: '', tag: 'x' });

/**
 * Returns all rows of a scene in the order they were stored, including those from earlier tests.
 * The scene is text here although the requests send a number.
 */
async function storedFor(scene: string) {
  return s.db.selectFrom('notice').select(['user_id', 'sender_user_id', 'record_id', 'course_id']).where('scene', '=', scene).orderBy('id').execute();
}

describe('the notices of the reviews', () => {
  it('tell the buyer of a passed line (51) and of a cancelled order (60)', async () => {
    expect((await notify2('admin', 51, buyer, passed)).body).toEqual({ status: 1 });
    expect(await storedFor('51')).toEqual([{ user_id: buyer, sender_user_id: s.ids.userIds.admin, record_id: passed, course_id: null }]);
    // Status 3 makes the order a cancelled one, which scene 60 requires; the refused case below
    // uses an order without it.
    const { orderId } = await s.line({ buyer, course, kind: 'package', lesson: 1, status: 3 });
    expect((await notify2('admin', 60, buyer, orderId)).body).toEqual({ status: 1 });
    expect(await storedFor('60')).toEqual([{ user_id: buyer, sender_user_id: s.ids.userIds.admin, record_id: orderId, course_id: null }]);
  });

  it('find the buyer of the caller’s reviewed line of the course named (20 after a monthly pass, 21 after a cancellation)', async () => {
    expect((await notify('admin', 20, other, course.id)).body).toEqual({ status: 1 });
    // User 0 names nobody, so the buyer has to be found through the line the manager cancelled.
    expect((await notify('manager', 21, 0, course.id)).body).toEqual({ status: 1 });
    // A user named who bought no such line is not followed: the notice goes to the line's buyer.
    expect((await notify('manager', 21, s.ids.userIds.carl, course.id)).body).toEqual({ status: 1 });
    // A course notice stores the course and leaves the record null, the reverse of the notices
    // above.
    expect(await storedFor('20')).toEqual([{ user_id: other, sender_user_id: s.ids.userIds.admin, record_id: null, course_id: course.id }]);
    // Two sends give two rows, both for the buyer: neither the 0 nor Carl's id ended up as the
    // receiver.
    expect((await storedFor('21')).map((n) => n.user_id)).toEqual([buyer, buyer]);
  });

  // The sends are wrapped in functions so that they run inside the test, after the setup and after
  // the count of notices is taken.
  it.each([
    ['a pass notice from a student', () => notify2('ivy', 51, buyer, passed), 403],
    ['a pass notice for a line still pending', () => notify2('admin', 51, buyer, pendingLine), 403],
    ['a pass notice to someone else', () => notify2('admin', 51, other, passed), 403],
    ['a cancellation notice for an order not cancelled', async () => notify2('admin', 60, buyer, (await s.line({ buyer, course, kind: 'package', lesson: 1 })).orderId), 403],
    ['a monthly notice from a reviewer who passed no monthly line of the course', () => notify('manager', 20, other, course.id), 404],
    ['a cancellation notice from a reviewer who cancelled nothing of the course', () => notify('admin', 21, buyer, course.id), 404],
    ['a course notice without a course', () => notify('admin', 20, other, 0), 400],
    ['a pass notice from the administrator of another school', async () => {
      const shaTin = await s.course({ type: 1, school: 1 });
      const { lineId } = await s.line({ buyer, course: shaTin, kind: 'package', lesson: 1 });
      // Marked as passed first, because a pending line is refused with 403 as well and would hide
      // the school check.
      await s.db.updateTable('order_detail').set({ is_confirm: 1 }).where('id', '=', lineId).execute();
      return notify2('manager', 51, buyer, lineId);
    }, 403],
  ])('refuse %s, storing nothing', async (_case, send, httpStatus) => {
    const before = await s.db.selectFrom('notice').select('id').execute();
    expect((await send()).status).toBe(httpStatus);
    // Comparing the ids shows that a refused send left no row behind.
    expect(await s.db.selectFrom('notice').select('id').execute()).toEqual(before);
  });
});
