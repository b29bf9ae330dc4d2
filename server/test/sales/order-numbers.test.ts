/*
 * Checks that insertOrderNumber, given a draw that is already stored, draws again and leaves the
 * caller's transaction usable. The number source is passed in, so the test can script the clash.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertOrderNumber } from '../../src/tenant/sales/order-numbers.js';
import { startSalesServer, type SalesServer } from './sales-server.js';

let s: SalesServer;

beforeAll(async () => {
  s = await startSalesServer();
});

afterAll(() => s?.server.close());

describe('a new order number', () => {
  it('is drawn again when the first draw is already taken, inside the same transaction', async () => {
    const row = { user_id: s.ids.userIds.ben, amount: 100, coupon_item_amount: 0, order_main_id: null, created_at: new Date().toISOString() };
    // The first insert takes the number ending in 111111; the second draws it again, clashes, and
    // moves on to the one ending in 222222. A fourth draw would return undefined.
    const draws = ['20261231120000111111', '20261231120000111111', '20261231120000222222'];
    const next = () => draws.shift()!;
    const numbers = await s.db.transaction().execute(async (trx) => [await insertOrderNumber(trx, row, next), await insertOrderNumber(trx, row, next)]);
    expect(numbers.map((n) => n.orderno)).toEqual(['20261231120000111111', '20261231120000222222']);
    const stored = await s.db.selectFrom('order_no').select('orderno').where('orderno', 'like', '20261231120000%').orderBy('orderno').execute();
    expect(stored.map((r) => r.orderno)).toEqual(['20261231120000111111', '20261231120000222222']);
  });
});
