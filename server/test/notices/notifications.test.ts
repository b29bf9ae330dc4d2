import type { Insertable, Kysely } from 'kysely';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { notifyCondition, notifyDetailCondition, notifyTableParams, type NotifyConditionKind } from '../../../shared/contract/notices.js';
import type { RequestParams } from '../../../shared/signing.js';
import type { TenantDatabase } from '../../src/db/schema.js';
import type { BulletinsTables } from '../../src/db/schema-bulletins.js';
import type { NoticesTables, NoticeTable } from '../../src/db/schema-notices.js';
import type { Gateway } from '../../src/gateway/gateway.js';
import { createSession } from '../../src/tenant/framework/session.js';
import { startNoticeService } from '../../src/tenant/notices/service.js';
import { connectClient, nextServerMessage, userConnections } from '../gateway/gateway-support.js';
import { requestJson, startTestServer, type JsonReply, type TestServer } from '../support/harness.js';

const SHOP_TAG = 'demo1001';

let server: TestServer;
let gateway: Gateway;
let db: Kysely<TenantDatabase & NoticesTables>;
const connections = userConnections(() => server, () => gateway);
const ids: Record<string, number> = {};
/** Bearer tokens by caller name; "wong" shows Amy, "wongForBen" is the same parent showing Ben. */
const tokens: Record<string, string> = {};

type NoticeFields = Partial<Insertable<NoticeTable>>;
type NewNotice = NoticeFields & { user_id: number };

let clock = Date.parse('2026-11-01T08:00:00Z');
/** Each stored notice is a minute newer than the one before, so that the lists have one order. */
function nextMoment(): string {
  clock += 60_000;
  return new Date(clock).toISOString();
}

async function storeNotices(rows: NewNotice[]): Promise<number[]> {
  const stored = await db
    .insertInto('notice')
    .values(rows.map((row) => ({ scene: 'notify', sender_user_id: ids.admin, orderno: '', title: 'Notice', content: 'Text', created_at: nextMoment(), ...row })))
    .returning('id')
    .execute();
  return stored.map((row) => row.id);
}

let broadcasts = 0;

/** One broadcast to `users`: a row per recipient, sharing the broadcast's id. */
async function broadcast(users: string[], fields: NoticeFields = {}): Promise<Record<string, number>> {
  const created_at = nextMoment();
  const broadcast_id = ++broadcasts;
  const rowIds = await storeNotices(users.map((name) => ({ broadcast_id, created_at, ...fields, user_id: ids[name] })));
  return Object.fromEntries(users.map((name, i) => [name, rowIds[i]]));
}

async function send(caller: string | null, params: RequestParams, method: 'GET' | 'POST' = 'POST'): Promise<JsonReply> {
  const headers: Record<string, string> = caller ? { authorization: `Bearer ${tokens[caller]}` } : {};
  return requestJson(server.signedUrl(params), { method, headers });
}

function readList(caller: string, kind: NotifyConditionKind, userIds: number[]) {
  return send(caller, { method: 'index.get_table_data', ...notifyTableParams(kind, SHOP_TAG, userIds) });
}

/** The titles of the caller's notification list, newest first, as the app asks for them. */
async function listTitles(caller: string, userIds: number[]): Promise<string[]> {
  const reply = await readList(caller, 'all', userIds);
  expect(reply.status).toBe(200);
  return reply.body.map((row: { title: string }) => row.title);
}

async function homeData(caller: string, userId: number) {
  const reply = await send(caller, { method: 'index.get_list', user_id: userId, shop_tag: SHOP_TAG }, 'GET');
  expect(reply.status).toBe(200);
  return reply.body;
}

const detail = (caller: string, id: number, userId: number) =>
  send(caller, { method: 'index.get_notify_detail_list', user_id: userId, tablename: 'notify', filed: '*', id, order: '', cond: notifyDetailCondition(id) });
const confirm = (caller: string, id: number, userId: number) => send(caller, { method: 'index.notify_confirm', user_id: userId, notify_uid: id });
const markRead = (caller: string, id: number) => send(caller, { method: 'notify.updatenotifystatus', id }, 'GET');

async function storedNotice(id: number) {
  return db.selectFrom('notice').select(['read_at', 'confirmed_at']).where('id', '=', id).executeTakeFirstOrThrow();
}

beforeAll(async () => {
  server = await startTestServer();
  db = (await server.tenantDb()).withTables<NoticesTables>();
  gateway = await startNoticeService(server.app, { port: 0, host: '127.0.0.1' });
  for (const user of await db.selectFrom('user').select(['id', 'username']).execute()) ids[user.username] = user.id;
  for (const name of ['admin', 'manager', 'chan', 'amy', 'ben', 'carl', 'wong']) tokens[name] = await server.tokenFor(name);
  tokens.wongForBen = await createSession(db, ids.wong, ids.ben);
  // Each test stores the notices it reads; the demo's would only blur what a list must hold.
  await db.deleteFrom('notice').execute();
});

afterEach(() => connections.closeAll());

afterAll(async () => {
  await gateway?.close();
  await server?.close();
});

describe('the notification list', () => {
  let scheduledTomorrow: Record<string, number>;

  beforeAll(async () => {
    await storeNotices([
      { user_id: ids.carl, title: 'Carl only' },
      { user_id: ids.amy, title: 'Amy only' },
      { user_id: ids.ben, title: 'Ben only' },
      { user_id: ids.wong, title: 'Mrs Wong only' },
    ]);
    await broadcast(['amy', 'ben', 'carl', 'wong', 'chan', 'admin'], { title: 'To everyone', to_organization: 1 });
    const tomorrow = new Date(Date.now() + 86_400_000).toISOString();
    scheduledTomorrow = await broadcast(['amy', 'carl', 'wong'], { title: 'Tomorrow', to_organization: 1, isdelay: 1, schedule_time: tomorrow, send_status: 0 });
  });

  it("lists the caller's own notices newest first, each tagged for the organization or its recipient", async () => {
    const reply = await readList('carl', 'all', [ids.carl]);
    expect(reply.body.map((row: { title: string; tag: string }) => [row.title, row.tag])).toEqual([
      ['Tomorrow', 'demo1001tag1'],
      ['To everyone', 'demo1001tag1'],
      ['Carl only', `demo1001u${ids.carl}`],
    ]);
    expect(reply.body[0]).toMatchObject({
      id: scheduledTomorrow.carl,
      uid: scheduledTomorrow.carl,
      isdelay: 1,
      send_status: 0,
      notify_status: null,
      is_needconfirm: 0,
      is_confirm: 0,
      notify_confirm: null,
    });
    expect(reply.body[0].createtime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    expect(reply.body[0].schedule_time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it("shows a parent their own notices and the current child's, never the other child's", async () => {
    expect(await listTitles('wong', [ids.wong, ids.amy])).toEqual(['Tomorrow', 'Tomorrow', 'To everyone', 'To everyone', 'Mrs Wong only', 'Amy only']);
    expect(await listTitles('wongForBen', [ids.ben])).toEqual(['Tomorrow', 'To everyone', 'To everyone', 'Mrs Wong only', 'Ben only']);
  });

  it('answers a notice stored before notices could be scheduled or confirmed as sent, due and unread', async () => {
    const [id] = await db
      .insertInto('notice')
      .values({ scene: '57', user_id: ids.chan, sender_user_id: ids.admin, record_id: 42, orderno: '', course_id: null, title: 'Attendance', content: 'Marked', created_at: nextMoment() })
      .returning('id')
      .execute()
      .then((rows) => rows.map((row) => row.id));
    const [row] = (await readList('chan', 'due_unread', [ids.chan])).body;
    expect(row).toMatchObject({ id, title: 'Attendance', notify_to_uid: 42, isdelay: 0, schedule_time: '', send_status: 1, notify_status: null, is_needconfirm: 0 });
  });

  it('leaves notices scheduled for later, unsent and read out of the due unread ones', async () => {
    const [unsent] = await storeNotices([{ user_id: ids.carl, title: 'Not sent yet', send_status: 0 }]);
    const [read] = await storeNotices([{ user_id: ids.carl, title: 'Read already', read_at: nextMoment() }]);
    const [due] = await storeNotices([{ user_id: ids.carl, title: 'Due an hour ago', isdelay: 1, schedule_time: new Date(Date.now() - 3_600_000).toISOString() }]);
    const dueTitles = (await readList('carl', 'due_unread', [ids.carl])).body.map((row: { title: string }) => row.title);
    expect(dueTitles).toEqual(['Due an hour ago', 'To everyone', 'Carl only']);
    expect((await homeData('carl', ids.carl)).notify_list.map((row: { title: string }) => row.title)).toEqual(dueTitles);
    expect(await listTitles('carl', [ids.carl])).toEqual(expect.arrayContaining(['Not sent yet', 'Read already', 'Tomorrow']));
    await db.deleteFrom('notice').where('id', 'in', [unsent, read, due]).execute();
  });

  it('answers sanitised content', async () => {
    await storeNotices([{ user_id: ids.manager, title: 'Markup', content: '<p onclick="x()">Hi <b>all</b><script>alert(1)</script></p>' }]);
    expect((await readList('manager', 'all', [ids.manager])).body[0].content).toBe('<p>Hi <b>all</b></p>');
  });

  it.each([
    ['an SQL condition', () => "find_in_set('demo1001tag1', tag) or 1=1"],
    ['a condition widened by an extra clause', () => `${notifyCondition('all', SHOP_TAG, [ids.carl])} or 1=1`],
    ['a condition with a subquery', () => `${notifyCondition('all', SHOP_TAG, [ids.carl])} and id in (select id from notice)`],
    ["another organization's tag", () => notifyCondition('all', 'other', [ids.carl])],
    ['no condition', () => ''],
    ['a user tag that is not a user id', () => "(find_in_set('demo1001tag1', tag) or find_in_set('demo1001u0 or 1', tag))"],
  ])('refuses %s with a 400', async (_case, cond) => {
    const reply = await send('carl', { method: 'index.get_table_data', tablename: 'notify', field: '*', order: 'createtime desc', cond: cond() });
    expect(reply).toMatchObject({ status: 400, body: { status: 0, error: 'invalid_notice_condition' } });
  });

  it.each([
    ["another student's tag", 'carl', () => [ids.amy]],
    ["a parent's other child", 'wong', () => [ids.ben]],
  ])('refuses a condition naming %s', async (_case, caller, userIds) => {
    expect(await readList(caller, 'all', userIds())).toMatchObject({ status: 403, body: { error: 'not_your_notices' } });
  });

  it('needs a session', async () => {
    expect((await send(null, { method: 'index.get_table_data', ...notifyTableParams('all', SHOP_TAG, [ids.carl]) })).status).toBe(401);
  });
});

describe('a notice that asks for confirmation', () => {
  let rows: Record<string, number>;

  beforeAll(async () => {
    rows = await broadcast(['amy', 'carl', 'ben'], { title: 'Please confirm', is_needconfirm: 1 });
  });

  it('is confirmed once by its recipient, the repeat answering the first time, and stays unconfirmed for the others', async () => {
    const first = await confirm('carl', rows.carl, ids.carl);
    expect(first.body).toEqual({ code: 1, time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) });
    const stored = await storedNotice(rows.carl);
    const again = await confirm('carl', rows.carl, ids.carl);
    expect(again.body).toEqual(first.body);
    expect(await storedNotice(rows.carl)).toEqual(stored);

    const [carlsView] = (await detail('carl', rows.carl, ids.carl)).body;
    expect(carlsView).toMatchObject({ is_needconfirm: 1, is_confirm: 1, confirmtime: first.body.time, notify_confirm: { createtime: first.body.time } });
    const [bensView] = (await detail('ben', rows.ben, ids.ben)).body;
    expect(bensView).toMatchObject({ is_needconfirm: 1, is_confirm: 0, confirmtime: '', notify_confirm: null });
  });

  it("is confirmed by a parent for the current child's row", async () => {
    expect((await confirm('wong', rows.amy, ids.amy)).body).toMatchObject({ code: 1 });
    expect((await storedNotice(rows.amy)).confirmed_at).not.toBeNull();
    expect((await storedNotice(rows.ben)).confirmed_at).toBeNull();
  });

  it.each([
    ["someone else's row", 'amy', () => rows.ben, () => ids.amy],
    ["a parent's other child's row", 'wong', () => rows.ben, () => ids.amy],
    ["the caller's row named for another user", 'ben', () => rows.ben, () => ids.carl],
    ['a row that does not exist', 'ben', () => 999_999, () => ids.ben],
  ])('is refused for %s, which stays unconfirmed', async (_case, caller, id, userId) => {
    expect((await confirm(caller, id(), userId())).body).toEqual({ code: 0, msg: expect.any(String) });
    expect((await storedNotice(rows.ben)).confirmed_at).toBeNull();
  });

  it('is refused for a notice that asks for none', async () => {
    const [plain] = await storeNotices([{ user_id: ids.ben, title: 'Plain' }]);
    expect((await confirm('ben', plain, ids.ben)).body).toMatchObject({ code: 0 });
    expect((await storedNotice(plain)).confirmed_at).toBeNull();
  });
});

describe('the notice detail', () => {
  let rows: Record<string, number>;

  beforeAll(async () => {
    rows = await broadcast(['carl', 'ben'], { title: 'Detail', sender_user_id: ids.chan });
  });

  it('shows a row to its recipient, to a parent for the current child and to its sender', async () => {
    expect((await detail('carl', rows.carl, ids.carl)).body).toEqual([expect.objectContaining({ id: rows.carl, title: 'Detail' })]);
    expect((await detail('wongForBen', rows.ben, ids.ben)).body).toEqual([expect.objectContaining({ id: rows.ben })]);
    expect((await detail('chan', rows.ben, ids.chan)).body).toEqual([expect.objectContaining({ id: rows.ben })]);
  });

  it('answers no row to anyone else, as for an id that does not exist', async () => {
    expect((await detail('amy', rows.carl, ids.amy)).body).toEqual([]);
    expect((await detail('wong', rows.ben, ids.amy)).body).toEqual([]);
    expect((await detail('admin', rows.carl, ids.admin)).body).toEqual([]);
    expect((await detail('carl', 999_999, ids.carl)).body).toEqual([]);
  });

  it.each([
    ['a condition other than its id', { cond: 'id > 0' }, 400],
    ['another table', { tablename: 'user' }, 400],
    ["another user's id", { user_id: 0 }, 403],
  ])('refuses %s', async (_case, change, status) => {
    const params = { method: 'index.get_notify_detail_list', user_id: ids.carl, tablename: 'notify', filed: '*', id: rows.carl, order: '', cond: notifyDetailCondition(rows.carl), ...change };
    if ('user_id' in change) params.user_id = ids.amy;
    expect((await send('carl', params)).status).toBe(status);
  });
});

describe('the read mark', () => {
  it("marks only the caller's row read: the notice leaves the home data and stays listed as read", async () => {
    const rows = await broadcast(['carl', 'ben'], { title: 'To be read' });
    expect(await markRead('carl', rows.carl)).toMatchObject({ status: 200, body: { status: 1 } });
    const firstRead = (await storedNotice(rows.carl)).read_at;
    expect((await markRead('carl', rows.carl)).body).toEqual({ status: 1 });
    expect((await storedNotice(rows.carl)).read_at).toBe(firstRead);

    expect((await homeData('carl', ids.carl)).notify_list.map((row: { id: number }) => row.id)).not.toContain(rows.carl);
    const listed = (await readList('carl', 'all', [ids.carl])).body.find((row: { id: number }) => row.id === rows.carl);
    expect(listed).toMatchObject({ notify_status: 1 });
    expect((await homeData('ben', ids.ben)).notify_list.map((row: { id: number }) => row.id)).toContain(rows.ben);
  });

  it("is refused for another user's row, which stays unread", async () => {
    const rows = await broadcast(['ben'], { title: 'Not yours' });
    expect((await markRead('carl', rows.ben)).body).toEqual({ status: 0, msg: expect.any(String) });
    expect((await markRead('wong', rows.ben)).body).toMatchObject({ status: 0 });
    expect((await storedNotice(rows.ben)).read_at).toBeNull();
    expect((await markRead('wongForBen', rows.ben)).body).toEqual({ status: 1 });
  });
});

describe('the home data', () => {
  async function unpaidCount(userId: number): Promise<number> {
    const { n } = await db.selectFrom('order_main').select((eb) => eb.fn.countAll().as('n')).where('user_id', '=', userId).where('status', '=', 1).executeTakeFirstOrThrow();
    return Number(n);
  }

  it("counts the unpaid orders of the caller, or of a parent's current child", async () => {
    const order = { username: '', mobile: '', commodity_name: 'Course', amount: 100, coupon_amount: 0, realamount: 100, payno: '', school_id: null, createtime: nextMoment() };
    const before = { ben: await unpaidCount(ids.ben), wong: await unpaidCount(ids.wong) };
    await db
      .insertInto('order_main')
      .values([
        { ...order, orderno: 'N-1', user_id: ids.ben, student_id: null, status: 1 },
        { ...order, orderno: 'N-2', user_id: ids.ben, student_id: null, status: 1 },
        { ...order, orderno: 'N-3', user_id: ids.ben, student_id: null, status: 2 },
      ])
      .execute();
    expect((await homeData('ben', ids.ben)).upaid_num).toBe(before.ben + 2);
    expect((await homeData('wongForBen', ids.ben)).upaid_num).toBe(before.ben + 2);
    expect((await homeData('wong', ids.amy)).upaid_num).toBe(await unpaidCount(ids.amy));
  });

  it('answers the newest bulletin offered to the caller', async () => {
    const bulletins = (await server.tenantDb()).withTables<BulletinsTables>();
    const bulletin = { content: '<p>Text</p>', author_user_id: ids.admin, is_active: 1, startdate: '', enddate: '2999-01-01', is_need_apply: 0 };
    await bulletins
      .insertInto('bulletin')
      .values([
        { ...bulletin, uid: 'home-students', title: 'For students', target: 2, created_at: '2998-01-01 08:00:00' },
        { ...bulletin, uid: 'home-teachers', title: 'For teachers', target: 1, created_at: '2998-01-02 08:00:00' },
      ])
      .execute();
    expect((await homeData('carl', ids.carl)).bulletin).toMatchObject({ title: 'For students', needconfirm: '0' });
    expect((await homeData('chan', ids.chan)).bulletin).toMatchObject({ title: 'For teachers' });
    await bulletins.deleteFrom('bulletin').where('uid', 'in', ['home-students', 'home-teachers']).execute();
  });

  it('answers at most twenty due notices, newest first', async () => {
    const many = await storeNotices(Array.from({ length: 25 }, (_, i) => ({ user_id: ids.manager, title: `Many ${i}` })));
    expect((await homeData('manager', ids.manager)).notify_list.map((row: { id: number }) => row.id)).toEqual(many.slice(-20).reverse());
  });

  it("refuses another user's id", async () => {
    expect((await send('carl', { method: 'index.get_list', user_id: ids.amy, shop_tag: SHOP_TAG }, 'GET')).status).toBe(403);
  });
});

describe('announcements to the whole organization', () => {
  async function heardBy(names: string[], announce: () => Promise<JsonReply>): Promise<{ reply: JsonReply; heard: string[] }> {
    const sockets = await Promise.all(names.map((name) => connections.connect(name)));
    const heard = sockets.map(nextServerMessage);
    const reply = await announce();
    // A closing message to each user: whatever the announcement sent must have arrived before it.
    for (const name of names) gateway.emitToUser('1001', ids[name], 'end');
    return { reply, heard: (await Promise.all(heard)).map(([text]) => text) };
  }

  it.each([
    ['a new bulletin', '公告', 'new_bulletin'],
    ['a broadcast, in traditional Chinese', '新廣播', 'new_notify'],
    ['a broadcast, in simplified Chinese', '新广播', 'new_notify'],
    ['a broadcast, in English', 'New broadcast', 'new_notify'],
  ])('reach every connection of the organization for %s', async (_case, content, event) => {
    const { reply, heard } = await heardBy(['carl', 'chan', 'wong', 'admin'], () => send('manager', { method: 'notify.socket', content }));
    expect(reply.body).toEqual({ status: 1, event });
    expect(heard).toEqual([event, event, event, event]);
  });

  it.each([['logout'], ['new_message'], ['公告!']])('relay no other text (%s)', async (content) => {
    const { reply, heard } = await heardBy(['carl'], () => send('admin', { method: 'notify.socket', content }));
    expect(reply.body).toMatchObject({ status: 0 });
    expect(heard).toEqual(['end']);
  });

  it('are refused to teachers, students and parents', async () => {
    for (const caller of ['chan', 'carl', 'wong']) expect((await send(caller, { method: 'notify.socket', content: '公告' })).status).toBe(403);
  });
});

describe("a parent's open app", () => {
  it('hears the notices of the child the session switched to, and no longer those of the child before', async () => {
    tokens.switching = await server.tokenFor('wong');
    const socket = await connectClient(gateway, { token: tokens.switching, org: '1001' });
    try {
      const heard: string[] = [];
      const last = new Promise<void>((resolve) => socket.on('new_msg', (text: string) => (text === 'last' ? resolve() : heard.push(text))));
      const ben = await db.selectFrom('student').select('id').where('user_id', '=', ids.ben).executeTakeFirstOrThrow();
      expect((await send('switching', { method: 'student.changeuserinfo', uid: ben.id })).status).toBe(200);
      gateway.emitToUser('1001', ids.amy, 'to_amy');
      gateway.emitToUser('1001', ids.ben, 'to_ben');
      gateway.emitToUser('1001', ids.wong, 'last');
      await last;
      expect(heard).toEqual(['to_ben']);
    } finally {
      socket.close();
    }
  });
});
