/*
 * Runs a sales server with demo data and follows a purchase from the catalogue into the cart:
 * packages, months, private courses and goods, then editing lines and their lessons. Tests send
 * requests through `s.as` or `s.post` and check the stored lines through `s.cartOf`. They share
 * one server and database, so a test that needs a known cart empties it first, and course settings
 * changed for a test are set again within it. Refusals come in two forms: a body with `status: 1`
 * and an `error`, or an HTTP status such as 400 or 404.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CATEGORY_QUERY, catalogueContract } from '../../../shared/contract/sales-catalogue.js';
import { cartContract, COUPLE_QUERY } from '../../../shared/contract/sales-cart.js';
import { plansContract } from '../../../shared/contract/sales-plans.js';
import { PAYWAY_QUERY } from '../../../shared/contract/sales-checkout.js';
import { shopContract } from '../../../shared/contract/sales-shop.js';
import { tablesContract } from '../../../shared/contract/tables.js';
import { addDays } from '../../../shared/days.js';
import { today } from '../../src/tenant/lessons/days.js';
import { offeredMonths } from '../../src/tenant/sales/course-plans.js';
import { startSalesServer, type SalesServer } from './sales-server.js';

let s: SalesServer;

beforeAll(async () => {
  s = await startSalesServer();
});

afterAll(() => s?.server.close());

const { cart } = cartContract;

/**
 * Deletes straight from the table, so it works whatever state the lines are in, and touches this
 * user's lines alone. Amy's seeded cart has to survive, because the tests on other users' carts
 * read her first line.
 */
async function emptyCart(username: string): Promise<void> {
  await s.db.deleteFrom('cart').where('user_id', '=', s.ids.userIds[username]).execute();
}

describe('the catalogue', () => {
  it('reads the active categories in display order through the table reader, whatever condition is sent', async () => {
    for (const cond of ['', 'uid > 0', 'disporder >= 99']) {
      // `cond` comes after the spread, so it replaces any condition the shared query carries.
      const rows = (await s.as('amy', { ...CATEGORY_QUERY, cond, method: tablesContract.index.get_table_data.name })).body;
      // `uid > 0` must give all four titles and `disporder >= 99` none, so a condition can narrow
      // the list. `toEqual` on the array also fixes the order.
      expect(rows.map((row: { title: string }) => row.title)).toEqual(cond === 'disporder >= 99' ? [] : ['语言', '数理', '音乐', '艺术']);
    }
  });

  it('lists class and private courses with their from-prices, schools, teachers and the full flag', async () => {
    // The unfiltered request. Each later call spreads it and overrides one filter, so a changed
    // result comes from that filter alone.
    const all = { cate_id: 'all', school_id: 'all', teacher_id: 'all', class_id: 'all', method: catalogueContract.buycourse.get_course_list.name };
    const { body } = await s.as('amy', all);
    expect(body.routine_course.map((c: { name_cn: string }) => c.name_cn)).toEqual(['少儿英语', '数学思维']);
    const [english, maths] = body.routine_course;
    expect(english).toMatchObject({ price: '480.00', is_full: false, rule: [{ school: '中环校区' }], teacher: '陈美玲' });
    // A course without fixed dates leaves the key out altogether, whereas the maths course carries
    // both dates, from 30 days ago to 120 days ahead.
    expect(english).not.toHaveProperty('startdate');
    expect(maths).toMatchObject({ is_full: true, startdate: addDays(today(), -30), enddate: addDays(today(), 120) });
    expect(body.own_course).toEqual([expect.objectContaining({ name_cn: '钢琴一对一', price: '1800.00', time: 300 })]);

    const shaTin = await s.db.selectFrom('school').select('id').where('name_en', '=', 'Sha Tin Campus').executeTakeFirstOrThrow();
    const bySchool = (await s.as('amy', { ...all, school_id: shaTin.id })).body;
    expect(bySchool.routine_course.map((c: { name_cn: string }) => c.name_cn)).toEqual(['数学思维']);
    // Sent with no username: the course list is answered without a user.
    const byTeacher = (await s.as(undefined, { ...all, teacher_id: s.ids.teacherIds.chan })).body;
    expect(byTeacher.routine_course.map((c: { name_cn: string }) => c.name_cn)).toEqual(['少儿英语']);
    // A category must be `all` or an id; `x` is neither and fails as a bad request instead of
    // giving an empty list.
    expect((await s.as('amy', { ...all, cate_id: 'x' })).status).toBe(400);
  });

  it('shows a course’s plans and rules, and its syllabus without scripts', async () => {
    const courseId = (await s.db.selectFrom('course').select('id').where('code', '=', 'C101').executeTakeFirstOrThrow()).id;
    const { body } = await s.as('amy', { course_id: courseId, method: plansContract.course.get_course_price.name });
    // The order matters to the cart tests, which pick plans by position: `planOf('C101', 1)` is
    // the 2200.00 package and `planOf('C101', 2)` the monthly plan with `fee_type` 1.
    expect(body.course_price.map((p: { price: string; fee_type: number }) => [p.price, p.fee_type])).toEqual([
      ['1200.00', 0],
      ['2200.00', 0],
      ['480.00', 1],
    ]);
    // The active second price replaces the list price when buying: this 2200.00 plan goes into the
    // cart at 2000.00.
    expect(body.course_price[1]).toMatchObject({ price2: '2000.00', is_price2_active: 1 });
    expect(body.course_schedule_rule.map((r: { week: string }) => r.week)).toEqual(['星期一', '星期三', '星期六']);
    const topic = (await s.as('amy', { course_id: courseId, method: plansContract.course.get_course_topic.name })).body;
    expect(topic.content).toContain('<h3>少儿英语</h3>');
    expect(topic.content).not.toContain('script');
  });
});

describe('adding to the cart', () => {
  it('adds a lesson package from a start day with the course’s weekly rules as its lessons', async () => {
    await emptyCart('ben');
    const plan = await s.planOf('C101', 1);
    const reply = await s.as('ben', { user_id: s.ids.userIds.ben, course_price_id: plan, can_start_date: addDays(today(), 3), method: cart.course_add_to_cart.name });
    expect(reply.body).toEqual({ status: 0 });
    const [line] = (await s.as('ben', { user_id: s.ids.userIds.ben, method: cart.getcartlist.name })).body;
    // The amount is the plan's active `price2`, 2000.00 and not 2200.00, and the start day is kept
    // on the line as sent.
    expect(line).toMatchObject({ name: '少儿英语', amount: '2000.00', lesson: 20, apply_leave: 4, kind: 1, item_id: '', can_start_date: addDays(today(), 3) });
    // A `cart_id` of 0 names no single line. As the cart holds one line, the three rows are its
    // weekly rules, and `rows[0].cart_id` ties them to it.
    const rows = (await s.as('ben', { user_id: s.ids.userIds.ben, cart_id: 0, method: cart.get_cart_schedule.name })).body;
    expect(rows).toHaveLength(3);
    expect(rows[0]).toMatchObject({ cart_id: line.uid, schoolname: '中环校区', course_start: '16:00', can_start_date: addDays(today(), 3) });
  });

  // The changes are functions because this table is built while tests are collected, before
  // `beforeAll` has set `s`; plan ids can be looked up only once the test runs.
  it.each([
    ['no start day', () => ({ can_start_date: '' }), 'no_start_day'],
    ['a day in the past', () => ({ can_start_date: addDays(today(), -1) }), 'start_day_past'],
    ['a day that does not exist', () => ({ can_start_date: '2027-02-30' }), 'bad_start_day'],
    ['a monthly plan', async () => ({ course_price_id: await s.planOf('C101', 2) }), 'wrong_plan_kind'],
    ['a private plan', async () => ({ course_price_id: await s.planOf('P201') }), 'wrong_plan_kind'],
    ['a full course', async () => ({ course_price_id: await s.planOf('C102') }), 'course_full'],
  ])('refuses a package with %s and adds nothing', async (_case, change, error) => {
    await emptyCart('ben');
    // The defaults form a request that would be accepted. The change is spread after them, so each
    // case breaks one thing and the error can be put down to it.
    const params = { user_id: s.ids.userIds.ben, course_price_id: await s.planOf('C101'), can_start_date: today(), ...(await change()), method: cart.course_add_to_cart.name };
    expect((await s.as('ben', params)).body).toMatchObject({ status: 1, error });
    // Reads the table as well as the reply, since a refusal that still left a line behind would
    // otherwise pass.
    expect(await s.cartOf('ben')).toEqual([]);
  });

  it('adds a month only of the months offered, with that month’s lessons', async () => {
    await emptyCart('ben');
    const plan = await s.planOf('C101', 2);
    const add = (month: string) => s.as('ben', { user_id: s.ids.userIds.ben, course_price_id: plan, month, method: cart.course_add_to_cart_bymonth.name });
    expect((await add('')).body).toMatchObject({ status: 1, error: 'month_not_offered' });
    expect((await add('2020-01')).body).toMatchObject({ status: 1, error: 'month_not_offered' });
    // Takes the first month from the server's own list, so the test keeps working as the calendar
    // moves on; `2020-01` stays outside it.
    const [thisMonth] = offeredMonths();
    expect((await add(thisMonth.month)).body).toEqual({ status: 0 });
    const [line] = (await s.as('ben', { user_id: s.ids.userIds.ben, method: cart.getcartlist.name })).body;
    const rows = (await s.as('ben', { user_id: s.ids.userIds.ben, cart_id: line.uid, method: cart.get_cart_schedule.name })).body;
    // `lesson` is counted from the month's lessons and not taken from the plan, so it must equal
    // the number of schedule rows.
    expect(line).toMatchObject({ name: `少儿英语 ${thisMonth.month}`, kind: 2, total_time: 0, lesson: rows.length, month: thisMonth.month });
    // A monthly line holds dated lessons with no rule id, unlike a package line, which holds
    // weekly rules. Dates begin with the year and month, so `startsWith` proves that a lesson
    // falls in the month bought.
    expect(rows.every((row: { date: string; course_schedule_rule_id: null }) => row.course_schedule_rule_id === null && row.date.startsWith(thisMonth.month))).toBe(true);
  });

  describe('a private course', () => {
    // Each request claims a price of 0.01. The stored line must still cost what the plan says, so
    // the plan's `uid` is the part that counts. The lists travel as JSON strings inside the
    // parameters.
    const add = async (username: string, couple: unknown[], times: unknown[] = []) =>
      s.as(username, {
        course_price_detail: JSON.stringify({ uid: await s.planOf('P201'), price: '0.01' }),
        schedule_exp_list: JSON.stringify(times),
        couple_list: JSON.stringify(couple),
        method: cart.own_course_add_to_cart.name,
      });

    it('keeps the buyer from the session, the classmates as the school knows them, and the expected times', async () => {
      await emptyCart('carl');
      // The expected times below name 中环校区, so this relies on that campus having the lowest id.
      const school = await s.db.selectFrom('school').select('id').orderBy('id').executeTakeFirstOrThrow();
      // The names and phones are wrong on purpose: the stored rows must carry the school's own
      // records for these ids. Carl isn't in the list, yet `user_id` must be his, which can then
      // come only from the session.
      const couple = [{ id: s.ids.userIds.amy, name: 'not me', phone: '0' }, { id: s.ids.userIds.ben, name: 'someone', phone: '1' }];
      const times = [{ school_id: school.id, every_week: '2', start_time: '18:00' }, { school_id: 'all', every_week: 0, start_time: '09:30' }];
      expect((await add('carl', couple, times)).body).toEqual({ status: 0 });
      const [line] = await s.cartOf('carl');
      const classmates = await s.db.selectFrom('cart_course_couple').select(['user_id', 'couple_user_id', 'name', 'tel']).where('cart_id', '=', line.id).orderBy('id').execute();
      expect(classmates).toEqual([
        { user_id: s.ids.userIds.carl, couple_user_id: s.ids.userIds.amy, name: '黄安美', tel: '61000005' },
        { user_id: s.ids.userIds.carl, couple_user_id: s.ids.userIds.ben, name: '黄文彬', tel: '61000006' },
      ]);
      // Money is stored in hundredths: 360000 is 3600.00, not the 0.01 that was sent.
      expect(line).toMatchObject({ kind: 3, price: 360000 });
      const expected = await s.db.selectFrom('cart_schedule_exp').select(['school_name', 'every_week', 'start_time']).where('cart_id', '=', line.id).orderBy('id').execute();
      // The weekday sent as the string `'2'` is stored as the number 2, and the rows keep the
      // order in which they were sent.
      expect(expected).toEqual([
        { school_name: '中环校区', every_week: 2, start_time: '18:00' },
        { school_name: '', every_week: 0, start_time: '09:30' },
      ]);
    });

    // The buyer may stand in the list once, as the accepted list in the next test shows, so the
    // first case names Carl twice. The last case lists four people, while Carl with Amy and Ben
    // was accepted above.
    it.each([
      ['the buyer as a classmate', () => [{ id: s.ids.userIds.carl }, { id: s.ids.userIds.amy }, { id: s.ids.userIds.carl }], 'buyer_as_classmate'],
      ['someone who is not a student', () => [{ id: s.ids.userIds.carl }, { id: s.ids.userIds.chan }], 'unknown_classmate'],
      ['more people than the plan takes', () => [{ id: s.ids.userIds.carl }, { id: s.ids.userIds.amy }, { id: s.ids.userIds.ben }, { id: s.ids.userIds.wong }], 'too_many_classmates'],
    ])('refuses %s', async (_case, couple, error) => {
      await emptyCart('carl');
      expect((await add('carl', couple())).body).toMatchObject({ status: 1, error });
      expect(await s.cartOf('carl')).toEqual([]);
    });

    it('counts a classmate named twice once, and refuses four expected times or an add without a plan', async () => {
      await emptyCart('carl');
      expect((await add('carl', [{ id: s.ids.userIds.carl }, { id: s.ids.userIds.amy }, { id: s.ids.userIds.amy }])).body).toEqual({ status: 0 });
      const time = { school_id: 'all', every_week: 1, start_time: '10:00' };
      // Two times were accepted earlier; four are over the limit. This is a refusal in the body,
      // while the request without a plan below fails with HTTP 400 because its detail has no
      // `uid`.
      expect((await add('carl', [], [time, time, time, time])).body).toMatchObject({ status: 1, error: 'too_many_times' });
      const noPlan = await s.as('carl', { course_price_detail: '{}', schedule_exp_list: '[]', couple_list: '[]', method: cart.own_course_add_to_cart.name });
      expect(noPlan.status).toBe(400);
    });
  });

  describe('goods', () => {
    // Defaults to two of the workbook's second specification with a false price and amount.
    // `extra` is spread last, so a case can replace any field, including the item itself.
    const add = async (username: string, extra: Record<string, string | number>) => {
      const workbook = await s.itemOf('英语练习册');
      return s.as(username, { user_id: s.ids.userIds[username], course_id: '', course_price_id: '', price: '0.01', amount: '0.02', qty: 2, item_id: workbook.itemId, spec_id: workbook.specIds[1], speclist: '2', method: cart.addtocart.name, ...extra });
    };

    it('prices the line from the specification, whatever price and amount the request carries', async () => {
      await emptyCart('ben');
      expect((await add('ben', {})).body).toEqual({ status: 0 });
      // 8500 × 2 = 17000 in hundredths, so 85.00 each; the 0.01 and 0.02 sent have no effect.
      expect(await s.cartOf('ben')).toEqual([expect.objectContaining({ kind: 4, price: 8500, amount: 17000, qty: 2 })]);
      const [spec] = [(await s.as('ben', { cart_id: (await s.cartOf('ben'))[0].id, method: cart.get_cart_item_spec.name })).body];
      // `qty` here is the stock of the specification, 15, and not the 2 ordered. The refusals that
      // follow build on this number.
      expect(spec).toMatchObject({ specname: '第二册', qty: 15, spec_detail_list: '2' });
    });

    // Quantities below 1 are malformed, while large ones are judged against the stock. With 15 in
    // stock, 16 is the first quantity refused, and 10000 gives the same error.
    it.each([
      ['a quantity of 0', { qty: 0 }, 'bad_quantity'],
      ['a quantity of -1', { qty: -1 }, 'bad_quantity'],
      ['a quantity of 10000', { qty: 10000 }, 'out_of_stock'],
      ['more than the stock', { qty: 16 }, 'out_of_stock'],
    ])('refuses %s', async (_case, extra, error) => {
      await emptyCart('ben');
      expect((await add('ben', extra)).body).toMatchObject({ status: 1, error });
      expect(await s.cartOf('ben')).toEqual([]);
    });

    it('refuses a specification of another item and one out of stock', async () => {
      await emptyCart('ben');
      const bag = await s.itemOf('书包');
      // The item stays the workbook and only the specification is the bag's, so the pair doesn't
      // match although both ids exist.
      expect((await add('ben', { spec_id: bag.specIds[0] })).body).toMatchObject({ status: 1, error: 'spec_of_another_item' });
      // Stock is judged by specification: even one piece of this one is refused, although the
      // item's detail below still reports a `qty` of 5.
      expect((await add('ben', { item_id: bag.itemId, spec_id: bag.specIds[1], qty: 1 })).body).toMatchObject({ status: 1, error: 'out_of_stock' });
      const detail = (await s.as(undefined, { uid: bag.itemId, method: shopContract.shop.get_item_detail.name })).body;
      expect(detail).toMatchObject({ qty: 5, price2: '199.00', is_price2_active: 1 });
    });

    it('changes a line’s specification and quantity within the same checks', async () => {
      await emptyCart('ben');
      await add('ben', {});
      const [line] = await s.cartOf('ben');
      const workbook = await s.itemOf('英语练习册');
      const update = (extra: Record<string, string | number>) =>
        s.as('ben', { uid: 'update', price: '0.01', cart_id: line.id, item_id: workbook.itemId, qty: 3, spec_id: workbook.specIds[0], speclist: '1', method: cart.update_cart_spec.name, ...extra });
      // The first specification has 20 in stock, so 21 is one too many, and the message must tell
      // the buyer how many there are. The line still holds its old specification at this point.
      expect((await update({ qty: 21 })).body).toMatchObject({ status: 1, error: 'out_of_stock', message: expect.stringContaining('20') });
      expect((await update({})).body).toEqual({ status: 0 });
      // The line moves from 2 × 85.00 to 3 × 80.00 = 240.00, so a change of specification prices
      // it again and ignores the 0.01 sent.
      expect(await s.cartOf('ben')).toEqual([expect.objectContaining({ price: 8000, amount: 24000, qty: 3 })]);
    });
  });
});

describe('another user’s cart', () => {
  it('is never read or changed through a line id or a named user', async () => {
    // Needs a seeded line in Amy's cart. The whole row is kept, so the last check can compare each
    // of its columns.
    const [amyLine] = await s.cartOf('amy');
    const asCarl = (params: Record<string, string | number>) => s.as('carl', params);
    // `user_id` is Carl's own, so the 404 comes from the line id. Another user's line is answered
    // as if it did not exist, while naming another user gives 403 and a request without a user
    // 401.
    expect((await asCarl({ cart_id: amyLine.id, user_id: s.ids.userIds.carl, method: cart.cart_delete.name })).status).toBe(404);
    expect((await asCarl({ cart_id: amyLine.id, method: cart.get_cart_item_spec.name })).status).toBe(404);
    expect((await asCarl({ cart_id: amyLine.id, couple_list: '[]', method: cart.update_cart_couple.name })).status).toBe(404);
    expect((await asCarl({ user_id: s.ids.userIds.amy, method: cart.getcartlist.name })).status).toBe(403);
    expect((await s.post('carl', 'cart/cartScheduleJudge', { cart_id: String(amyLine.id) })).status).toBe(404);
    expect((await s.post(undefined, 'cart/cartScheduleJudge', { cart_id: String(amyLine.id) })).status).toBe(401);
    const couples = (await asCarl({ ...COUPLE_QUERY, method: tablesContract.index.get_table_data.name })).body;
    const carlLines = (await s.cartOf('carl')).map((line) => line.id);
    // This query names neither a line nor a user, so the server has to limit the rows to Carl's
    // lines by itself.
    expect(couples.every((row: { cart_id: number }) => carlLines.includes(row.cart_id))).toBe(true);
    expect(await s.cartOf('amy')).toContainEqual(amyLine);
  });

  it('is the current child’s for a parent', async () => {
    const amyLines = (await s.as('wong', { user_id: s.ids.userIds.amy, method: cart.getcartlist.name })).body;
    expect(amyLines.length).toBe((await s.cartOf('amy')).length);
    // No user is named here either. The row expected is Ben as the classmate on Amy's line, so the
    // parent's request is answered for the child.
    const couples = (await s.as('wong', { ...COUPLE_QUERY, method: tablesContract.index.get_table_data.name })).body;
    expect(couples).toContainEqual({ cart_id: expect.any(Number), name: '黄文彬', tel: '61000006' });
  });
});

describe('the schedule choosers', () => {
  it('judge a line by its course and change its lessons only to the course’s own', async () => {
    await emptyCart('ben');
    const today0 = today();
    // The course is full and adding it would end in `course_full`. With `max_ppl` 0 the add goes
    // through, and the limit is set again as soon as both lines are in the cart.
    await s.db.updateTable('course').set({ max_ppl: 0 }).where('code', '=', 'C102').execute();
    await s.as('ben', { user_id: s.ids.userIds.ben, course_price_id: await s.planOf('C102'), can_start_date: today0, method: cart.course_add_to_cart.name });
    await s.as('ben', { user_id: s.ids.userIds.ben, course_price_id: await s.planOf('C101'), can_start_date: today0, method: cart.course_add_to_cart.name });
    await s.db.updateTable('course').set({ max_ppl: 2 }).where('code', '=', 'C102').execute();
    // Relies on the order of adding: maths first, English second.
    const [maths, english] = await s.cartOf('ben');
    // The judge tells which chooser fits a line: 1 for the maths course, whose dated lessons are
    // picked one by one, and 2 for English, which is picked by weekly rule and start day.
    expect((await s.post('ben', 'cart/cartScheduleJudge', { cart_id: String(maths.id) })).body).toEqual({ status: 1 });
    expect((await s.post('ben', 'cart/cartScheduleJudge', { cart_id: String(english.id) })).body).toEqual({ status: 2 });
    expect((await s.post('ben', 'courseMgt/getCoursePrice', { course_id: '', cart_id: String(maths.id) })).body).toEqual({ course_price_id: await s.planOf('C102'), lesson: 8 });

    const choice = (await s.as('ben', { cart_id: maths.id, method: cart.get_cart_schedule_choice.name })).body;
    expect(choice.status).toBe(1);
    const [first, second] = choice.lessons;
    const change = (params: Record<string, string | number>) => s.as('ben', { cart_id: maths.id, method: cart.update_cart_schedule.name, ...params });
    expect((await change({ schedule_id_list: JSON.stringify([first.uid, second.uid]) })).body).toEqual({ status: 0 });
    // Takes a lesson from today onwards, so the refusal is due to its belonging to another course
    // and not to its date.
    const englishLesson = await s.db.selectFrom('schedule').innerJoin('course', 'course.id', 'schedule.course_id').select('schedule.id').where('course.code', '=', 'C101').where('schedule.date', '>=', today0).executeTakeFirstOrThrow();
    expect((await change({ schedule_id_list: JSON.stringify([englishLesson.id]) })).body).toMatchObject({ status: 1, error: 'not_a_lesson_of_line' });
    const rows = (await s.as('ben', { user_id: s.ids.userIds.ben, cart_id: maths.id, method: cart.get_cart_schedule.name })).body;
    // Still the two lessons chosen before, so the refused change left the line as it was.
    expect(rows.map((row: { schedule_id: number }) => row.schedule_id)).toEqual([first.uid, second.uid]);

    const rules = (await s.as('ben', { cart_id: english.id, method: cart.get_cart_schedule_choice.name })).body.rules;
    const weekly = (params: Record<string, string | number>) => s.as('ben', { cart_id: english.id, method: cart.update_cart_schedule.name, ...params });
    // Both calls send the same rule and differ only in the day, so the start day alone decides:
    // two days ago is refused, seven days ahead accepted.
    expect((await weekly({ rule_id_list: JSON.stringify([rules[0].uid]), can_start_date: addDays(today0, -2) })).body).toMatchObject({ error: 'start_day_past' });
    expect((await weekly({ rule_id_list: JSON.stringify([rules[0].uid]), can_start_date: addDays(today0, 7) })).body).toEqual({ status: 0 });
    const after = (await s.as('ben', { cart_id: english.id, method: cart.get_cart_schedule_choice.name })).body;
    // Adding the package took all three weekly rules. The list sent replaces that choice and isn't
    // added to it, so only the first stays chosen.
    expect(after.rules.map((r: { chosen: boolean }) => r.chosen)).toEqual([true, false, false]);
    expect(after.can_start_date).toBe(addDays(today0, 7));
  });
});

describe('offline pay ways and staff markup', () => {
  it('lists only the active offline ways in display order, their instructions sanitised', async () => {
    // One sample for each kind of markup: an event attribute, a script element and a `javascript:`
    // link.
    await s.db.updateTable('payway').set({ content: '<p onclick="steal()">现金</p><script>alert(1)</script><a href="javascript:x()">x</a>' }).where('name_en', '=', 'Cash').execute();
    const rows = (await s.as('amy', { ...PAYWAY_QUERY, cond: 'uid > 0', method: tablesContract.index.get_table_data.name })).body;
    expect(rows.map((row: { name_en: string }) => row.name_en)).toEqual(['Cash', 'Bank transfer']);
    // The paragraph stays without its `onclick`, the script goes together with its text, and the
    // link loses its tag but keeps the text `x`.
    expect(rows[0].content).toBe('<p>现金</p>x');
  });

  it('sends an item’s description without event attributes', async () => {
    const workbook = await s.itemOf('英语练习册');
    const detail = (await s.as(undefined, { uid: workbook.itemId, method: shopContract.shop.get_item_detail.name })).body;
    // The formatting must survive, so dropping all markup would fail here just as leaving
    // `onerror` in would.
    expect(detail.info).toContain('<strong>全彩印刷</strong>');
    expect(detail.info).not.toContain('onerror');
    expect(detail.imglist).toHaveLength(2);
  });
});
