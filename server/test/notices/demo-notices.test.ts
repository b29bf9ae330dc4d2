/*
 * Checks the variety of notices the demo gives Amy, as seen through her own requests. The test
 * reads her full notice table first, picks out a confirmed and a scheduled notice, and then
 * compares with the list on the home page. Her id and token are fetched once, before the test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { notifyTableParams } from '../../../shared/contract/notices.js';
import type { RequestParams } from '../../../shared/signing.js';
import { requestJson, startTestServer, type TestServer } from '../support/harness.js';

let server: TestServer;
let amyId: number;
let amyToken: string;

beforeAll(async () => {
  server = await startTestServer();
  const db = await server.tenantDb();
  amyId = (await db.selectFrom('user').select('id').where('username', '=', 'amy').executeTakeFirstOrThrow()).id;
  amyToken = await server.tokenFor('amy');
});

afterAll(() => server?.close());

/**
 * Each request is signed and also carries Amy's token. The status is checked inside, so callers
 * get a body they can use directly.
 */
async function asAmy(params: RequestParams, method: 'GET' | 'POST' = 'POST') {
  const reply = await requestJson(server.signedUrl(params), { method, headers: { authorization: `Bearer ${amyToken}` } });
  expect(reply.status).toBe(200);
  return reply.body;
}

describe("the demo's notices", () => {
  it('hold read and unread ones, one asking for a confirmation that was given, and a scheduled organization notice', async () => {
    const list = await asAmy({ method: 'index.get_table_data', ...notifyTableParams('all', 'demo1001', [amyId]) });
    const confirmed = list.find((row: { is_confirm: number }) => row.is_confirm === 1);
    // The confirmation record must bear the same time as the notice's own `confirmtime`.
    expect(confirmed).toMatchObject({ is_needconfirm: 1, notify_confirm: { createtime: confirmed.confirmtime } });
    expect(list.some((row: { is_needconfirm: number; is_confirm: number }) => row.is_needconfirm === 1 && row.is_confirm === 0)).toBe(true);
    const scheduled = list.find((row: { isdelay: number }) => row.isdelay === 1);
    expect(scheduled).toMatchObject({ tag: 'demo1001tag1', send_status: 0 });
    expect(scheduled.schedule_time > scheduled.createtime).toBe(true);
    // Both states must occur in the list, and no third value may.
    expect(new Set(list.map((row: { notify_status: number | null }) => row.notify_status))).toEqual(new Set([1, null]));

    const home = await asAmy({ method: 'index.get_list', user_id: amyId, shop_tag: 'demo1001' }, 'GET');
    const homeIds = home.notify_list.map((row: { id: number }) => row.id);
    // Without this check an empty home list would satisfy the next line. The scheduled notice, not
    // yet sent, appears in the full table but must stay off the home page.
    expect(homeIds.length).toBeGreaterThan(0);
    expect(homeIds).not.toContain(scheduled.id);
  });
});
