import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bulletinAdminContract, BULLETIN_TARGET } from '../../../shared/contract/bulletins.js';
import { call } from '../accounts/accounts-client.js';
import { dayFromToday } from '../lessons/fixtures.js';
import { startLessonsServer, type LessonsServer } from '../lessons/lessons-server.js';
import { addBulletin, addedBulletin, readerDetail, readerList, signUp, signupRows, uniqueTitle } from './support.js';

let s: LessonsServer;

beforeAll(async () => {
  s = await startLessonsServer();
});

afterAll(() => s?.server.close());

const notify = bulletinAdminContract.notify;

async function bulletinCount(): Promise<number> {
  const { n } = await s.db.selectFrom('bulletin').select((eb) => eb.fn.countAll<number | string>().as('n')).executeTakeFirstOrThrow();
  return Number(n);
}

describe('who reads a bulletin', () => {
  it('offers each target to its readers only; a parent reads as a parent', async () => {
    const byTarget = new Map<number, number>();
    for (const target of Object.values(BULLETIN_TARGET)) byTarget.set((await addedBulletin(s, { title: `Target ${target}`, target: String(target) })).id, target);
    const offeredTargets = async (username: string) =>
      (await readerList(s, username))
        .filter((row) => byTarget.has(row.id))
        .map((row) => row.target)
        .sort();
    const T = BULLETIN_TARGET;
    const expected: Array<[string, number[]]> = [
      ['admin', [T.everyone, T.administrators]],
      ['manager', [T.everyone, T.administrators]],
      ['chan', [T.everyone, T.teachers, T.teachersAndStudents]],
      ['amy', [T.everyone, T.students, T.teachersAndStudents, T.parentsAndStudents]],
      ['wong', [T.everyone, T.parents, T.parentsAndStudents]],
    ];
    for (const [username, targets] of expected) expect(await offeredTargets(username), username).toEqual(targets);

    const forTeachers = [...byTarget].find(([, target]) => target === T.teachers)![0];
    expect((await readerDetail(s, 'chan', forTeachers)).body).toMatchObject({ id: forTeachers, target: T.teachers, needconfirm: '0' });
    for (const username of ['amy', 'wong', 'admin']) expect((await readerDetail(s, username, forTeachers)).status, username).toBe(404);
  });

  it('offers a bulletin from its release day up to the day before its withdrawal, newest first', async () => {
    const cases = [
      { label: 'at once', fields: { is_active: '1', enddate: dayFromToday(1) }, offered: true },
      { label: 'withdrawn today', fields: { is_active: '1', enddate: dayFromToday(0) }, offered: false },
      { label: 'withdrawn yesterday', fields: { is_active: '0', startdate: dayFromToday(-5), enddate: dayFromToday(-1) }, offered: false },
      { label: 'released today', fields: { is_active: '0', startdate: dayFromToday(0), enddate: dayFromToday(1) }, offered: true },
      { label: 'released tomorrow', fields: { is_active: '0', startdate: dayFromToday(1), enddate: dayFromToday(5) }, offered: false },
    ];
    const made = [];
    for (const { label, fields, offered } of cases) made.push({ label, offered, id: (await addedBulletin(s, { title: label, ...fields })).id });
    const listed = (await readerList(s, 'amy')).map((row) => row.id);
    for (const { label, offered, id } of made) {
      expect(listed.includes(id), label).toBe(offered);
      expect((await readerDetail(s, 'amy', id)).status, label).toBe(offered ? 200 : 404);
    }
    const offeredIds = made.filter((m) => m.offered).map((m) => m.id);
    expect(listed.filter((id) => offeredIds.includes(id))).toEqual([...offeredIds].reverse());
  });
});

describe('notify.addBullData', () => {
  it.each([
    ['an empty title', { title: '' }, 'no_title'],
    ['a blank content', { content: '  \n ' }, 'no_content'],
    ['no withdrawal day', { enddate: '' }, 'no_enddate'],
    ['a withdrawal day that is no day', { enddate: '2027-02-30' }, 'no_enddate'],
    ['a later release without its day', { is_active: '0', startdate: '' }, 'no_startdate'],
    ['a withdrawal before the release', { is_active: '0', startdate: dayFromToday(5), enddate: dayFromToday(4) }, 'dates_order'],
    ['a withdrawal on the release day', { is_active: '0', startdate: dayFromToday(5), enddate: dayFromToday(5) }, 'dates_order'],
    ['an unknown target', { target: '7' }, 'bad_target'],
    ['a target that is no number', { target: 'all' }, 'bad_target'],
    ['an immediate-effect flag other than 0 or 1', { is_active: '2' }, 'bad_flag'],
    ['a sign-up flag other than 0 or 1', { is_need_apply: 'yes' }, 'bad_flag'],
  ])('refuses %s with a message and stores nothing', async (_case, fields, reason) => {
    const before = await bulletinCount();
    const answer = await addBulletin(s, 'admin', fields);
    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ code: 1, error: reason, msg: expect.any(String) });
    expect(answer.body.msg).not.toBe(`bulletin_refused_${reason}`);
    expect(await bulletinCount()).toBe(before);
  });

  it('answers a refusal in the language asked for', async () => {
    const fields = { is_active: '0', startdate: dayFromToday(5), enddate: dayFromToday(5) };
    expect((await addBulletin(s, 'admin', { ...fields, lang: 'eng' })).body.msg).toBe('The withdrawal date must come after the release date');
    expect((await addBulletin(s, 'admin', { ...fields, lang: 'zh_cn' })).body.msg).toBe('撤回日期必须晚于发布日期');
  });

  it('stores typed text as inert HTML with its line breaks and commas, by the session’s user whatever author is sent', async () => {
    const title = uniqueTitle('<img src=x onerror=alert(1)>Sports, day');
    const content = '<script>alert("x")</script>\nBring water, a hat\r\nand the word comma & more';
    const answer = await addBulletin(s, 'manager', { title, content, is_active: '1', startdate: dayFromToday(3) }, s.ids.userIds.admin);
    expect(answer.body).toEqual({ code: 0 });
    const stored = await s.db.selectFrom('bulletin').selectAll().where('author_user_id', '=', s.ids.userIds.manager).orderBy('id', 'desc').executeTakeFirstOrThrow();
    expect(stored.content).toBe('&lt;script&gt;alert("x")&lt;/script&gt;<br />Bring water, a hat<br />and the word comma &amp; more');
    expect(stored.title).toBe(title.replace('<', '&lt;').replace('>', '&gt;'));
    expect(stored.title + stored.content).not.toMatch(/<(script|img)/i);
    // Released at once: a release day sent along is not kept.
    expect(stored).toMatchObject({ is_active: 1, startdate: '', target: 0, is_need_apply: 0 });
    expect(stored.uid).toMatch(/^[A-Za-z0-9_-]{16}$/);
  });

  it('takes a long content sent in the request body, as a URL could not carry it', async () => {
    const title = uniqueTitle('Long');
    const content = '長文，'.repeat(5000);
    const params = { method: notify.addBullData.name, uid: 'fsdfsdfsdf', is_active: '1', startdate: '', enddate: dayFromToday(9), target: '0', is_need_apply: '0' };
    const answer = await call(s.server, params, { token: s.tokens.admin, body: { title, content } });
    expect(answer.body).toEqual({ code: 0 });
    expect((await s.db.selectFrom('bulletin').select('content').where('title', '=', title).executeTakeFirstOrThrow()).content).toBe(content);
  });
});

describe('index.confirm', () => {
  it('signs an offered reader up once; a repeat answers true and adds no row', async () => {
    const bulletin = await addedBulletin(s, { is_need_apply: '1', target: String(BULLETIN_TARGET.students) });
    expect((await readerDetail(s, 'carl', bulletin.id)).body.needconfirm).toBe('1');
    expect((await signUp(s, 'carl', bulletin.uid)).body).toEqual({ status: true });
    expect((await signUp(s, 'carl', bulletin.uid)).body).toEqual({ status: true });
    expect((await signupRows(s, bulletin.id)).map((row) => row.user_id)).toEqual([s.ids.userIds.carl]);
    expect((await readerDetail(s, 'carl', bulletin.id)).body.needconfirm).toBe('2');
    expect((await readerList(s, 'carl')).find((row) => row.id === bulletin.id)?.needconfirm).toBe('2');
    // The mark is the reader's own.
    expect((await readerDetail(s, 'amy', bulletin.id)).body.needconfirm).toBe('1');
  });

  it('signs a parent up under their own account when the screen names the child shown', async () => {
    const bulletin = await addedBulletin(s, { is_need_apply: '1', target: String(BULLETIN_TARGET.parentsAndStudents) });
    const childShown = (await s.db.selectFrom('session').select('child_user_id').where('user_id', '=', s.ids.userIds.wong).executeTakeFirstOrThrow()).child_user_id!;
    expect((await signUp(s, 'wong', bulletin.uid, childShown)).body).toEqual({ status: true });
    expect((await signupRows(s, bulletin.id)).map((row) => row.user_id)).toEqual([s.ids.userIds.wong]);
    expect((await readerDetail(s, 'wong', bulletin.id)).body.needconfirm).toBe('2');
  });

  it.each([
    ['a bulletin not offered to the reader', { target: String(BULLETIN_TARGET.teachers), is_need_apply: '1' }, 'not_offered'],
    ['a bulletin not yet released', { is_active: '0', startdate: dayFromToday(2), enddate: dayFromToday(9), is_need_apply: '1' }, 'not_offered'],
    ['a bulletin that asks nobody to sign up', { is_need_apply: '0' }, 'no_sign_up'],
  ])('refuses %s and stores nothing', async (_case, fields, error) => {
    const bulletin = await addedBulletin(s, fields);
    expect((await signUp(s, 'amy', bulletin.uid)).body).toMatchObject({ status: false, error });
    expect(await signupRows(s, bulletin.id)).toEqual([]);
    if (error === 'not_offered') expect((await readerDetail(s, 'amy', bulletin.id)).status).toBe(404);
  });

  // Only PostgreSQL lets the sign-up's read and its write fall on either side of another connection's deletion.
  it.runIf(process.env.TEST_DATABASE_URL)('answers a sign-up that meets its bulletin being deleted as not offered, storing nothing', async () => {
    const bulletin = await addedBulletin(s, { is_need_apply: '1' });
    const deletion = await s.db.startTransaction().execute();
    try {
      await deletion.deleteFrom('bulletin_signup').where('bulletin_id', '=', bulletin.id).execute();
      await deletion.deleteFrom('bulletin').where('id', '=', bulletin.id).execute();
      const answer = signUp(s, 'amy', bulletin.uid);
      // The sign-up still reads the bulletin; its write then waits for the deletion to end.
      await expect
        .poll(async () => (await sql<{ n: string }>`SELECT count(*) AS n FROM pg_stat_activity WHERE wait_event_type = 'Lock' AND query ILIKE 'insert into "bulletin_signup"%'`.execute(s.db)).rows[0].n)
        .toBe('1');
      await deletion.commit().execute();
      expect((await answer).body).toMatchObject({ status: false, error: 'not_offered' });
    } catch (error) {
      await deletion.rollback().execute().catch(() => {});
      throw error;
    }
    expect(await signupRows(s, bulletin.id)).toEqual([]);
  });

  it('refuses an unknown key, and a sign-up in the name of someone else', async () => {
    expect((await signUp(s, 'amy', 'no-such-key')).body).toMatchObject({ status: false, error: 'not_offered' });
    const bulletin = await addedBulletin(s, { is_need_apply: '1' });
    expect((await signUp(s, 'amy', bulletin.uid, s.ids.userIds.carl)).status).toBe(403);
    expect((await signUp(s, 'wong', bulletin.uid, s.ids.userIds.carl)).status).toBe(403);
    expect(await signupRows(s, bulletin.id)).toEqual([]);
  });
});

describe('bulletin administration', () => {
  it.each(['amy', 'wong', 'chan'])('is refused to %s', async (username) => {
    const bulletin = await addedBulletin(s, {});
    const before = await bulletinCount();
    const calls: Array<Record<string, string | number>> = [
      { method: notify.get_bull_list.name, uid: 'asdfs' },
      { method: notify.get_bull_detail.name, uid: 'fsdfsdf', id: bulletin.id },
      { method: notify.deleteInfo.name, id: 'adsf', uid: bulletin.id },
    ];
    for (const params of calls) expect((await s.as(username, params)).status, String(params.method)).toBe(403);
    expect((await addBulletin(s, username, {})).status).toBe(403);
    expect(await bulletinCount()).toBe(before);
  });

  it('lists every bulletin of the organization newest first, released, waiting or withdrawn, and reads one', async () => {
    const waiting = await addedBulletin(s, { is_active: '0', startdate: dayFromToday(3), enddate: dayFromToday(9), target: '6' });
    const withdrawn = await addedBulletin(s, { is_active: '1', enddate: dayFromToday(-1), target: '3' });
    const list = (await s.as('manager', { method: notify.get_bull_list.name, uid: 'asdfs' })).body as Array<{ id: number }>;
    const ids = list.map((row) => row.id);
    expect(ids.indexOf(withdrawn.id)).toBeLessThan(ids.indexOf(waiting.id));
    expect(ids.indexOf(waiting.id)).toBeGreaterThanOrEqual(0);
    const detail = await s.as('admin', { method: notify.get_bull_detail.name, uid: 'fsdfsdf', id: waiting.id });
    expect(detail.body).toEqual({
      id: waiting.id,
      uid: waiting.uid,
      title: waiting.title,
      content: 'Text',
      createtime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      is_active: 0,
      startdate: dayFromToday(3),
      enddate: dayFromToday(9),
      target: 6,
      is_need_apply: 0,
    });
    expect((await s.as('admin', { method: notify.get_bull_detail.name, id: 999_999 })).status).toBe(404);
  });

  it('deletes a bulletin with its sign-ups, and refuses an unknown one', async () => {
    const bulletin = await addedBulletin(s, { is_need_apply: '1' });
    await signUp(s, 'amy', bulletin.uid);
    await signUp(s, 'chan', bulletin.uid);
    expect(await signupRows(s, bulletin.id)).toHaveLength(2);
    expect((await s.as('admin', { method: notify.deleteInfo.name, id: 'adsf', uid: bulletin.id })).body).toEqual({ code: 0 });
    expect(await s.db.selectFrom('bulletin').select('id').where('id', '=', bulletin.id).executeTakeFirst()).toBeUndefined();
    expect(await signupRows(s, bulletin.id)).toEqual([]);
    const again = await s.as('admin', { method: notify.deleteInfo.name, id: 'adsf', uid: bulletin.id, lang: 'eng' });
    expect(again.body).toEqual({ code: 1, error: 'unknown', msg: 'This bulletin no longer exists; it may have been deleted' });
  });
});
