/*
 * Runs the buying requests against a started server and parses the replies with the shared
 * contracts' zod readers, so a server change the app could not read fails here. Three helpers
 * cover the three ways a request is named: by contract method, by form path and by table query.
 * The first test only reads; the second walks one cart through changes, settling, the start of a
 * payment and commit, and its later steps work on what the earlier ones left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import * as z from 'zod/mini';
import type { ActionContract, FormContract } from '../../../shared/contract/define.js';
import { CATEGORY_QUERY, catalogueContract, categoryRows, SCHOOL_QUERY, schoolRows } from '../../../shared/contract/sales-catalogue.js';
import { cartContract, cartForms, COUPLE_QUERY, coupleRows } from '../../../shared/contract/sales-cart.js';
import { checkoutContract, checkoutForms, PAYWAY_QUERY, paywayRows } from '../../../shared/contract/sales-checkout.js';
import { plansContract } from '../../../shared/contract/sales-plans.js';
import { SHOP_CATEGORY_QUERY, shopContract } from '../../../shared/contract/sales-shop.js';
import { tablesContract } from '../../../shared/contract/tables.js';
import { today } from '../../src/tenant/lessons/days.js';
import { startSalesServer, type SalesServer } from './sales-server.js';

let s: SalesServer;

beforeAll(async () => {
  s = await startSalesServer();
});

afterAll(() => s?.server.close());

/**
 * Returns the raw body rather than the parsed one, so later steps can use its ids and order
 * numbers. A refusal made inside the body, such as status 1, still counts as a readable reply;
 * only an HTTP status other than 200 or an unreadable shape fails.
 */
async function readsAs(contract: ActionContract, params: Record<string, string | number>, verb: 'GET' | 'POST' = 'POST', username = 'amy') {
  const reply = await s.as(username, { ...params, method: contract.name }, verb);
  expect(reply.status, `${contract.name}: ${JSON.stringify(reply.body)}`).toBe(200);
  const read = z.safeParse(contract.reply, reply.body);
  expect(read.success, `${contract.name} reply ${JSON.stringify(reply.body).slice(0, 300)}`).toBe(true);
  return reply.body;
}

/**
 * Form requests are addressed by path and carry text only, which is why ids are passed through
 * String below.
 */
async function formReadsAs(contract: FormContract, fields: Record<string, string>) {
  const reply = await s.post('amy', contract.path, fields);
  expect(reply.status, JSON.stringify(reply.body)).toBe(200);
  expect(z.safeParse(contract.reply, reply.body).success, `${contract.path} reply ${JSON.stringify(reply.body)}`).toBe(true);
}

/**
 * The tables are read through one method and told apart by the query, so the matching reader is
 * passed in separately.
 */
async function tableReadsAs(query: Record<string, string>, reader: z.ZodMiniType) {
  const reply = await s.as('amy', { ...query, method: tablesContract.index.get_table_data.name });
  expect(z.safeParse(reader, reply.body).success, `${query.tablename}: ${JSON.stringify(reply.body).slice(0, 200)}`).toBe(true);
  return reply.body;
}

describe('every reply of the buying road is what the app’s reader takes', () => {
  it('on the catalogue, the price page and the shop', async () => {
    expect((await tableReadsAs(CATEGORY_QUERY, categoryRows)).length).toBeGreaterThan(0);
    await tableReadsAs(SHOP_CATEGORY_QUERY, categoryRows);
    await tableReadsAs(SCHOOL_QUERY, schoolRows);
    await tableReadsAs(PAYWAY_QUERY, paywayRows);
    await tableReadsAs(COUPLE_QUERY, coupleRows);
    const { buycourse } = catalogueContract;
    await readsAs(buycourse.get_course_list, { cate_id: 'all', school_id: 'all', teacher_id: 'all', class_id: 'all' });
    await readsAs(buycourse.get_course_school_filter, {});
    await readsAs(buycourse.get_course_teacher_filter, { school_id: 'all' });
    await readsAs(buycourse.get_course_class_filter, {});
    const courseId = (await s.db.selectFrom('course').select('id').where('code', '=', 'C101').executeTakeFirstOrThrow()).id;
    const { course, videolist, index } = plansContract;
    await readsAs(course.get_course_price, { course_id: courseId });
    await readsAs(course.get_course_topic, { course_id: courseId });
    await readsAs(course.get_course_topic, { course_id: (await s.db.selectFrom('course').select('id').where('code', '=', 'C102').executeTakeFirstOrThrow()).id });
    await readsAs(course.get_course_schedule, { course_price_id: await s.planOf('C101') });
    await readsAs(course.get_course_price_detail, { course_price_id: await s.planOf('P201') });
    await readsAs(course.get_day_list, {});
    await readsAs(videolist.get_list, { recommend: 1, course_id: courseId, teacher_id: 0, student_id: 0 }, 'GET');
    // A student's number is answered with an object and a number nobody has with an empty array,
    // so the reader must accept both shapes.
    await readsAs(index.get_info_by_keyword, { keyword: '61000006' });
    await readsAs(index.get_info_by_keyword, { keyword: '0' });
    const workbook = await s.itemOf('英语练习册');
    const cate = (await s.db.selectFrom('shop_item').select('cate_id').where('id', '=', workbook.itemId).executeTakeFirstOrThrow()).cate_id;
    await readsAs(shopContract.shop.getitemlist, { cate_id: cate });
    await readsAs(shopContract.shop.get_item_detail, { uid: workbook.itemId });
    await readsAs(shopContract.shop.get_item_spec, { uid: workbook.itemId });
  });

  it('on the cart, its choosers and the checkout', async () => {
    const amy = s.ids.userIds.amy;
    const { cart } = cartContract;
    await readsAs(cart.course_add_to_cart, { user_id: amy, course_price_id: await s.planOf('C101'), can_start_date: today() });
    await readsAs(cart.course_add_to_cart, { user_id: amy, course_price_id: await s.planOf('C101'), can_start_date: '' });
    const lines = await readsAs(cart.getcartlist, { user_id: amy });
    // This test adds only course plans, so the kind 4 goods line has to be in amy's cart from the
    // server's starting data.
    const goods = lines.find((line: { kind: number }) => line.kind === 4);
    const pack = lines.find((line: { kind: number }) => line.kind === 1);
    await readsAs(cart.get_cart_schedule, { user_id: amy, cart_id: 0 });
    await readsAs(cart.get_cart_item_spec, { cart_id: 0 });
    await readsAs(cart.get_cart_item_spec, { cart_id: goods.uid });
    await readsAs(cart.get_cart_schedule_choice, { cart_id: pack.uid });
    await formReadsAs(cartForms.scheduleJudge, { cart_id: String(pack.uid) });
    await formReadsAs(cartForms.coursePrice, { course_id: String(pack.course_id), cart_id: String(pack.uid) });
    const spec = (await s.itemOf('英语练习册')).specIds[0];
    // Quantity 0 is refused with status 1 in the body, and the same line then accepts 1, so both
    // reply shapes are read.
    expect(await readsAs(cart.update_cart_spec, { cart_id: goods.uid, item_id: goods.item_id, spec_id: spec, qty: 0 })).toMatchObject({ status: 1 });
    expect(await readsAs(cart.update_cart_spec, { cart_id: goods.uid, item_id: goods.item_id, spec_id: spec, qty: 1 })).toEqual({ status: 0 });
    const { cart: checkout } = checkoutContract;
    await readsAs(checkout.get_coupon, { student_id: s.ids.studentIds.amy }, 'GET');
    await readsAs(checkout.get_coupon, { student_id: s.ids.studentIds.carl }, 'GET', 'carl');
    const { orderno } = await readsAs(checkout.genorderno, { user_id: amy });
    // carl's cart is emptied to see what settling nothing gives: it still answers status 0, in a
    // shape the reader takes.
    await s.db.deleteFrom('cart').where('user_id', '=', s.ids.userIds.carl).execute();
    expect(await readsAs(checkout.genorderno, { user_id: s.ids.userIds.carl }, 'POST', 'carl')).toMatchObject({ status: 0 });
    await readsAs(checkout.get_cart_amt, { user_id: amy, orderno, coupon: '[]' });
    // The calls from here to the first commit use the same empty coupon choice, because starting a
    // payment fixes the coupons of the number.
    await formReadsAs(checkoutForms.alipaySign, { orderno, coupon: '[]' });
    await readsAs(checkoutContract.pay.overseas_pay, { orderno, coupon: '[]', amount: '' }, 'GET');
    await readsAs(checkout.commit_order, { user_id: amy, orderno, type: 1, payway_id: '', coupon: '[]' });
    // The number has already been committed, and is now sent with a coupon it did not have. The
    // test asks only for a readable reply with HTTP 200, not for a given outcome.
    await readsAs(checkout.commit_order, { user_id: amy, orderno, type: 1, payway_id: '', coupon: '[{"uid":1,"check":1}]' });
    // The commit may have used up the cart, so a deletion is tried only when a line remains.
    const [left] = await s.cartOf('amy');
    if (left) await readsAs(cart.cart_delete, { user_id: amy, cart_id: left.id });
  });
});
