/*
 * Drives order notices from request to delivery: the setup starts a sales server, attaches a
 * notice gateway to its app and lets ben buy one workbook, and the tests then ask over HTTP for
 * notices about that order. Delivery is checked at the open connections, storage in the notice
 * table. The tests share one order and one database, and the exact row lists hold only when the
 * tests run in the order written.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cartContract } from '../../../shared/contract/sales-cart.js';
import { checkoutContract } from '../../../shared/contract/sales-checkout.js';
import type { Gateway } from '../../src/gateway/gateway.js';
import { RecordingPushProvider } from '../../src/push/recording.js';
import { startNoticeService } from '../../src/tenant/notices/service.js';
import { nextServerMessage, userConnections } from '../gateway/gateway-support.js';
import { startSalesServer, type SalesServer } from './sales-server.js';

let s: SalesServer;
let gateway: Gateway;
const push = new RecordingPushProvider();
/**
 * Getters are passed because s and gateway are assigned in beforeAll, after this line has run.
 */
const connections = userConnections(() => s.server, () => gateway);
let order: { id: number; orderno: string };

beforeAll(async () => {
  s = await startSalesServer();
  gateway = await startNoticeService(s.server.app, { port: 0, host: '127.0.0.1', push });
  const ben = s.ids.userIds.ben;
  const workbook = await s.itemOf('英语练习册');
  await s.as('ben', { user_id: ben, qty: 1, item_id: workbook.itemId, spec_id: workbook.specIds[0], method: cartContract.cart.addtocart.name });
  const { orderno } = (await s.as('ben', { user_id: ben, method: checkoutContract.cart.genorderno.name })).body;
  // Type 1 with no payway commits an order that is not paid yet, which is enough for the notices.
  const placed = (await s.as('ben', { user_id: ben, orderno, type: 1, payway_id: '', coupon: '[]', method: checkoutContract.cart.commit_order.name })).body;
  order = { id: placed.order_id, orderno };
});

afterAll(async () => {
  connections.closeAll();
  await gateway?.close();
  await s?.server.close();
});

const notify2 = (username: string, scene: number, userId: number, recordId: number) =>
  s.as(username, { method: 'publics.send_notify2', scene_id: scene, user_id: userId, notify_to_uid: recordId });

describe('the notices of a placed order', () => {
  it('tell every administrator of a new order and the buyer of their own', async () => {
    const [admin, manager, ben] = await Promise.all(['admin', 'manager', 'ben'].map((name) => connections.connect(name)));
    // Listening starts before the request is sent; a message that came first would otherwise be
    // missed.
    const heard = [nextServerMessage(admin), nextServerMessage(manager)];
    expect((await notify2('ben', 65, 1, order.id)).body).toEqual({ status: 1 });
    for (const [, notice] of await Promise.all(heard)) expect(notice).toMatchObject({ content: '有新的訂單，請查看', extra: { id: 65 } });
    const own = nextServerMessage(ben);
    expect((await notify2('ben', 56, s.ids.userIds.ben, order.id)).body).toEqual({ status: 1 });
    expect((await own)[1]).toMatchObject({ content: '您的訂單已提交', extra: { id: 56 } });
    // Only ben's own notice exists for scene 56 at this point; the next test sends another for the
    // same order.
    const stored = await s.db.selectFrom('notice').select(['user_id', 'record_id']).where('scene', '=', '56').execute();
    expect(stored).toEqual([{ user_id: s.ids.userIds.ben, record_id: order.id }]);
  });

  it('are sent by a parent for the child’s order, and by the payer of a fee order named by its number', async () => {
    // wong may send for ben as his parent, so the recipient id is ben's, not the sender's.
    expect((await notify2('wong', 56, s.ids.userIds.ben, order.id)).body).toEqual({ status: 1 });
    const byNumber = await s.as('ben', { method: 'publics.send_notify', scene_id: 3, user_id: s.ids.userIds.ben, orderno: order.orderno, course_id: '' });
    expect(byNumber.body).toEqual({ status: 1 });
    expect(await s.db.selectFrom('notice').select('orderno').where('scene', '=', '3').execute()).toEqual([{ orderno: order.orderno }]);
  });

  // Each send is wrapped in a function, since order and s have no value while the table is being
  // built.
  it.each([
    ['a new-order notice about someone else’s order', () => notify2('carl', 65, 1, order.id), 403],
    ['a buyer’s notice to another user', () => notify2('ben', 56, s.ids.userIds.amy, order.id), 403],
    ['an order that does not exist', () => notify2('ben', 65, 1, 999999), 404],
    ['a fee notice for another payer’s number', () => s.as('carl', { method: 'publics.send_notify', scene_id: 3, user_id: s.ids.userIds.carl, orderno: order.orderno, course_id: '' }), 403],
  ])('refuse %s', async (_case, send, status) => {
    expect((await send()).status).toBe(status);
  });
});
