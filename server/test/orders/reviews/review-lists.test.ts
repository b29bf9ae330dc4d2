/*
 * Starts one review server, places a set of order lines in known states, and checks over requests
 * how the pending list, its count, the review records, the cancellation and the review detail
 * treat them. The setup fills the shared `lines` record, and the tests then look for those ids in
 * the answers. The list tests depend on the order in which the setup created the lines. A test
 * that needs a line to cancel or alter makes a fresh one, so the shared lines keep the state the
 * setup gave them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ORDER_PAGE } from '../../../../shared/contract/order-lists.js';
import { ordersContract } from '../../../../shared/contract/orders.js';
import { reviewForms, reviewsContract } from '../../../../shared/contract/orders-review.js';
import { addExtraUser } from '../../support/extra-user.js';
import { startReviewServer, type ReviewServer, type TestCourse } from './review-fixtures.js';

let s: ReviewServer;
let central: TestCourse;
let shaTin: TestCourse;
/**
 * A course of type 2, while the other two are type 1; its line belongs in the older screen's
 * own-course list, not the routine one.
 */
let privateCourse: TestCourse;
let buyer: number;
/** Lines of this file's orders, by what became of them. */
const lines = { pending: [] as number[], shaTin: 0, passed: 0, cancelled: 0, unpaid: 0, own: 0 };

const order = reviewsContract.order;
/**
 * Keeps the order of the rows, so comparing the result with an array also checks the sorting.
 */
const ids = (rows: Array<{ uid: number }>) => rows.map((row) => row.uid);

// The lines are awaited one after another because `ownPending` relies on their creation order. A
// line inserted between them, or created in parallel, would change what newest first means here.
beforeAll(async () => {
  s = await startReviewServer();
  buyer = await s.student('hal');
  central = await s.course({ type: 1 });
  shaTin = await s.course({ type: 1, school: 1 });
  privateCourse = await s.course({ type: 2 });
  const [lesson] = await s.lessons(central, { days: [3] });
  // Even numbers make packages and odd ones monthly lines: 0, 2, 4 and 6 give four packages, 1, 3
  // and 5 give three monthly lines. With the private and the Sha Tin line that makes nine pending
  // lines, enough to fill a page of five and run on to the next.
  for (let i = 0; i < 7; i++) lines.pending.push((await s.line({ buyer, course: central, kind: i % 2 ? 'monthly' : 'package', lesson: 1 })).lineId);
  // Carl is the classmate that the older screen's `order_couple` is later expected to name for
  // this line.
  lines.own = (await s.line({ buyer, course: privateCourse, kind: 'private', total_minutes: 60, classmates: [s.ids.userIds.carl] })).lineId;
  lines.shaTin = (await s.line({ buyer, course: shaTin, kind: 'package', lesson: 1 })).lineId;
  // Status 1 leaves the order unpaid, so its line must stay out of the pending list although
  // nobody has reviewed it.
  lines.unpaid = (await s.line({ buyer, course: central, kind: 'package', lesson: 1, status: 1 })).lineId;
  lines.passed = (await s.line({ buyer, course: central, kind: 'package', lesson: 1 })).lineId;
  lines.cancelled = (await s.line({ buyer, course: central, kind: 'package', lesson: 1 })).lineId;
  // The line bought one lesson, so exactly one schedule entry is sent, as JSON text inside the
  // form field. The detail test later counts on that one lesson.
  await s.post('admin', reviewForms.coursePass.path, { order_detail_id: String(lines.passed), schedule_list: JSON.stringify([{ uid: lesson }]) });
  await s.as('admin', { method: order.course_review_cancel.name, order_detail_id: lines.cancelled });
});

// If the server failed to start, `s` is still undefined; the optional call then keeps the teardown
// from adding a second error to the first.
afterAll(() => s?.server.close());

/** Pending lines of this file's orders, newest first; the demo may hold others. */
const ownPending = () => [lines.shaTin, lines.own, ...[...lines.pending].reverse()];

describe('the pending review list and its count', () => {
  it('lists the course lines of paid orders that wait, newest first, in pages of five', async () => {
    // An empty page asks for the whole list, which serves as the reference for the numbered pages
    // below.
    const page = async (n: number | '', size: number | '' = 5) => (await s.as('admin', { method: order.get_review_list.name, page: n, pageSize: size, school_id: 0 })).body;
    const all = ids(await page(''));
    // Filtering drops lines that are not from this setup but keeps the order of the answer, so
    // this proves both that the nine lines are there and that they run newest first.
    expect(all.filter((id) => ownPending().includes(id))).toEqual(ownPending());
    expect(all).not.toContain(lines.unpaid);
    expect(all).not.toContain(lines.passed);
    // Pages count from zero: page 0 holds positions 0 to 4 and page 1 positions 5 to 9.
    expect(ids(await page(0))).toEqual(all.slice(0, 5));
    expect(ids(await page(1))).toEqual(all.slice(5, 10));
    expect(await page(999)).toEqual([]);
    // A page size above the limit is cut down to `ORDER_PAGE.max` rather than refused.
    expect(ids(await page(0, 1000))).toEqual(all.slice(0, ORDER_PAGE.max));
    // The Sha Tin line is the newest one pending, so it leads the first page. The whole row is
    // compared, which means a field added to the answer fails here too.
    expect((await page(0))[0]).toEqual({ uid: lines.shaTin, orderno: expect.any(String), course_name: `测试课程${shaTin.code}`, username: `buyer${buyer}`, createtime: '2026-01-05 10:00:00', type: 1, fee_type: 0 });
  });

  it('counts exactly the lines the list pages through, for each reviewer’s school', async () => {
    for (const username of ['admin', 'manager']) {
      // No page is sent, so the length is that of the full list and can be compared with the
      // count.
      const listed = (await s.as(username, { method: order.get_review_list.name, school_id: 0 })).body;
      const { count } = (await s.as(username, { method: reviewsContract.count.get_no_autid.name, school_id: 0 })).body;
      expect(count).toBe(listed.length);
    }
    const managed = ids((await s.as('manager', { method: order.get_review_list.name, school_id: 0 })).body);
    // The manager must miss the Sha Tin line yet see the private one, which shows that the school
    // filter narrows the list instead of emptying it.
    expect(managed).not.toContain(lines.shaTin);
    expect(managed).toContain(lines.own);
  });

  it('keeps a bound administrator to their own school whatever school the screen sends', async () => {
    const schools = await s.db.selectFrom('school').select('id').orderBy('id').execute();
    // The manager asks for the second school by id; the caller's own school has to win over the
    // one in the request.
    const asked = ids((await s.as('manager', { method: order.get_review_list.name, school_id: schools[1].id })).body);
    expect(asked).not.toContain(lines.shaTin);
  });

  it('counts nothing for those who review nothing, and lists nothing for them', async () => {
    // The count answers zero to a student and even to a caller without a session, whereas the
    // lists below answer the wrong role with 403.
    expect((await s.as('hal', { method: reviewsContract.count.get_no_autid.name, school_id: 0 })).body).toEqual({ count: 0 });
    expect((await s.as(undefined, { method: reviewsContract.count.get_no_autid.name, school_id: 0 })).body).toEqual({ count: 0 });
    expect((await s.as('hal', { method: order.get_review_list.name, page: 0 })).status).toBe(403);
    expect((await s.as('lee', { method: order.get_all_course.name, page: 0 })).status).toBe(403);
  });

  it('refuses a page that is not a number', async () => {
    // The text begins with a digit, so a lenient parse such as `parseInt` would read it as page 0.
    // The value has to be numeric as a whole.
    expect((await s.as('admin', { method: order.get_review_list.name, page: "0 or 1=1" })).status).toBe(400);
  });
});

describe('the review records', () => {
  it('list passed and cancelled lines with their state', async () => {
    const rows = (await s.as('admin', { method: order.get_all_course.name })).body;
    const passed = rows.find((row: { uid: number }) => row.uid === lines.passed);
    const cancelled = rows.find((row: { uid: number }) => row.uid === lines.cancelled);
    expect(passed).toMatchObject({ is_confirm: 1, is_cancel: 0 });
    expect(passed.confirmtime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    // A line that was not passed gives an empty string as its confirmation time, not null.
    expect(cancelled).toMatchObject({ is_confirm: 0, is_cancel: 1, confirmtime: '' });
    expect(ids(rows)).not.toContain(lines.pending[0]);
  });

  it('and the older screen’s lists split the pending lines by kind', async () => {
    // The pending lines mix packages and monthly ones, so this list must carry both kinds, while
    // the private line belongs to the other list.
    const routine = ids((await s.as('admin', { method: order.get_routine_course.name })).body);
    expect(lines.pending.every((id) => routine.includes(id))).toBe(true);
    expect(routine).not.toContain(lines.own);
    const own = (await s.as('admin', { method: order.get_own_course.name })).body;
    expect(ids(own.own_course)).toContain(lines.own);
    expect(ids(own.own_course)).not.toContain(lines.pending[0]);
    // Classmates come in a list beside the lines and are tied to them by `order_detail_id`.
    expect(own.order_couple).toContainEqual({ order_detail_id: lines.own, user_id: s.ids.userIds.carl, name: `mate${s.ids.userIds.carl}`, tel: '' });
  });
});

describe('the cancellation of an enrolment', () => {
  it('cancels a pending line once, by the caller, answering the buyer and course', async () => {
    const { lineId } = await s.line({ buyer, course: central, kind: 'package', lesson: 1 });
    // The request names the admin in `cancelby`, but the manager sends it; the stored row below
    // must carry the manager.
    const reply = (await s.as('manager', { method: order.course_review_cancel.name, order_detail_id: lineId, cancelby: s.ids.userIds.admin })).body;
    expect(reply).toEqual({ status: 0, order_detail: { user_id: buyer, course_id: central.id } });
    const line = await s.db.selectFrom('order_detail').select(['is_cancel', 'cancelby', 'canceltime']).where('id', '=', lineId).executeTakeFirstOrThrow();
    expect(line).toMatchObject({ is_cancel: 1, cancelby: s.ids.userIds.manager });
    // Taken after the successful cancellation, so the comparison at the end covers just the two
    // refused ones.
    const before = await s.written();
    // A line already cancelled and a line already passed are refused alike, through status 1 and
    // an error in the body.
    expect((await s.as('admin', { method: order.course_review_cancel.name, order_detail_id: lineId })).body).toMatchObject({ status: 1, error: 'not_pending' });
    expect((await s.as('admin', { method: order.course_review_cancel.name, order_detail_id: lines.passed })).body).toMatchObject({ status: 1, error: 'not_pending' });
    expect(await s.written()).toEqual(before);
  });

  // The line ids are functions because this table is built before `beforeAll` runs. Read directly,
  // `lines.shaTin` would still be 0 and `lines.pending[1]` undefined.
  it.each([
    ['a student', 'hal', () => lines.pending[1], 403],
    ['the administrator of another school', 'manager', () => lines.shaTin, 403],
    ['a line that does not exist', 'admin', () => 99_999_999, 404],
  ])('is refused to %s', async (_case, username, lineId, httpStatus) => {
    const before = await s.written();
    expect((await s.as(username, { method: order.course_review_cancel.name, order_detail_id: lineId() })).status).toBe(httpStatus);
    expect(await s.written()).toEqual(before);
  });
});

describe('the review detail', () => {
  it('shows who passed a line and its enrolment, to staff and to the buyer', async () => {
    const detail = (await s.as('hal', { method: order.get_review_detail.name, order_detail_id: lines.passed })).body;
    expect(detail.order_detail).toMatchObject({ uid: lines.passed, is_confirm: 1, is_cancel: 0, confirmby_name: '系统管理员', cancelby_name: '', canceltime: '', lesson: 1, type: 1 });
    expect(detail.student_course).toEqual([{ uid: expect.any(Number), student_name: 'hal同学', master_id: '' }]);
    expect(detail.student_schedule).toHaveLength(1);
    // Staff and buyer get the same answer, so a field shown to one of them alone would fail here.
    expect((await s.as('admin', { method: order.get_review_detail.name, order_detail_id: lines.passed })).body).toEqual(detail);
  });

  it('is open to a parent for a child’s line', async () => {
    // The buyer is ben this time, not hal. The same parent is refused on hal's line further down,
    // so access hangs on whose line it is.
    const { lineId } = await s.line({ buyer: s.ids.userIds.ben, course: central, kind: 'package', lesson: 1 });
    expect((await s.as('wong', { method: order.get_review_detail.name, order_detail_id: lineId })).body.order_detail).toMatchObject({ uid: lineId, is_confirm: 0 });
  });

  it('shows a cancelled line without lessons', async () => {
    const detail = (await s.as('admin', { method: order.get_review_detail.name, order_detail_id: lines.cancelled })).body;
    // Both lists are empty arrays rather than missing, so a screen can loop over them without a
    // check.
    expect(detail).toMatchObject({ order_detail: { is_cancel: 1, cancelby_name: '系统管理员' }, student_course: [], student_schedule: [] });
    expect(detail.order_detail.canceltime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('names a reviewer without a full name by the nickname, else the login name, as the order detail does', async () => {
    // An empty `name_cn` forces the fallback that this test is about.
    const ivy = await addExtraUser(s.db, { username: 'ivy', role: 1, name_cn: '' });
    // Ivy joins after the server has started, so her token has to be stored before the first
    // request made as her.
    s.tokens.ivy = await s.server.tokenFor('ivy');
    const { orderId, lineId } = await s.line({ buyer, course: central, kind: 'package', lesson: 1 });
    await s.as('ivy', { method: order.course_review_cancel.name, order_detail_id: lineId });
    // Asks the review detail and the order detail for the same canceller, so the two cannot drift
    // apart in how they choose the name.
    const names = async () => {
      const review = (await s.as('admin', { method: order.get_review_detail.name, order_detail_id: lineId })).body.order_detail.cancelby_name;
      const detail = (await s.as('admin', { method: ordersContract.order.get_order_detail.name, order_main_id: orderId })).body.order_detail[0].cancelby_name;
      return [review, detail];
    };
    await s.db.updateTable('user').set({ nickname: 'Ivy T' }).where('id', '=', ivy).execute();
    expect(await names()).toEqual(['Ivy T', 'Ivy T']);
    // With full name and nickname both empty the login name is left. The line is not cancelled
    // again, so the name must come from the user's present row, not from a copy made at the
    // cancellation.
    await s.db.updateTable('user').set({ nickname: '' }).where('id', '=', ivy).execute();
    expect(await names()).toEqual(['ivy', 'ivy']);
  });

  // A known caller without rights gets 403, a caller without a session 401. The ids are again read
  // when the test runs, after the setup has filled them.
  it.each([
    ['another student', 'carl', () => lines.passed, 403],
    ['a parent of someone else', 'wong', () => lines.passed, 403],
    ['the administrator of another school', 'manager', () => lines.shaTin, 403],
    ['a caller without a session', undefined, () => lines.passed, 401],
  ])('is refused to %s', async (_case, username, lineId, httpStatus) => {
    expect((await s.as(username, { method: order.get_review_detail.name, order_detail_id: lineId() })).status).toBe(httpStatus);
  });

  it('is for course lines only', async () => {
    const { orderId } = await s.line({ buyer, course: central, kind: 'package', lesson: 1 });
    // The row is written straight to the table with type 3 and no course. It exists, so the
    // expected answer is 400 for the wrong kind of line, not 404.
    const { id } = await s.db
      .insertInto('order_detail')
      .values({ order_main_id: orderId, type: 3, course_id: null, course_price_id: null, item_id: null, spec_id: null, item_name: 'book', code: '', amount: 1, price: 1, qty: 1, image: '', user_id: buyer, student_id: null, confirmby: null, confirmtime: null, cancelby: null, canceltime: null })
      .returning('id')
      .executeTakeFirstOrThrow();
    expect((await s.as('admin', { method: order.get_review_detail.name, order_detail_id: id })).status).toBe(400);
    expect((await s.as('admin', { method: order.course_review_cancel.name, order_detail_id: id })).status).toBe(400);
  });
});
