/*
 * Calls the methods behind the app's tabs over HTTP as different demo users and as a guest, and
 * checks who gets which data. One server serves all cases; the ids and a token per account are
 * collected before the first case and then only read. Most cases are table rows of user, requested
 * id and expected answer, sent through one helper that picks the token. Asking for someone else's
 * data is mostly expected to give a normal reply with zero or nothing in it, while a bad parameter
 * gives status 400.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tabsContract } from '../../../shared/contract/tabs.js';
import { call, demoIds, ok, type DemoIds } from '../accounts/accounts-client.js';
import { startTestServer, type TestServer } from '../support/harness.js';

let server: TestServer;
let userIds: DemoIds['userIds'];
let studentIds: DemoIds['studentIds'];
let teacherIds: DemoIds['teacherIds'];
const tokens: Record<string, string> = {};

beforeAll(async () => {
  server = await startTestServer();
  // The outer parentheses are needed: a statement that starts with "{" would be read as a block.
  ({ userIds, studentIds, teacherIds } = await demoIds(server));
  for (const username of Object.keys(userIds)) tokens[username] = await server.tokenFor(username);
});

afterAll(() => server?.close());

/** The reply as the named user (or a guest, for undefined) gets it. */
function as(username: string | undefined, params: Record<string, string | number | null>, verb: 'GET' | 'POST' = 'POST') {
  // Without a username the token is undefined as well, which is how a guest is expressed.
  return ok(server, params, { token: username && tokens[username], verb });
}

describe('student.get_record_not_paid', () => {
  // Ids are given as functions because the table is built while the tests are collected, before
  // beforeAll has filled `userIds`; reading `userIds.amy` directly would throw there.
  it.each([
    ['a student, own unpaid fee', 'amy', () => userIds.amy, 1],
    ['a parent, for the current child', 'wong', () => userIds.amy, 1],
    ['a student whose fees are paid', 'carl', () => userIds.carl, 0],
    ['a student asking about another', 'carl', () => userIds.amy, 0],
    ['staff asking about a student', 'admin', () => userIds.amy, 0],
    ['a guest', undefined, () => userIds.amy, 0],
    ['an empty id', 'amy', () => '', 0],
  ])('%s', async (_case, username, uid, num) => {
    expect(await as(username, { method: tabsContract.student.get_record_not_paid.name, uid: uid() })).toEqual({ num });
  });
});

describe('publics.get_news', () => {
  it('answers the newest news first, with only the banner fields', async () => {
    const [one] = await as(undefined, { method: tabsContract.publics.get_news.name, limit: 1 });
    // The whole key list is compared, so a further column in the reply fails the case.
    expect(Object.keys(one).sort()).toEqual(['img_path', 'title', 'topic', 'uid']);
    // The first request came from a guest and this one from amy, so the equal first item also
    // shows that both see the same news.
    const two = await as('amy', { method: tabsContract.publics.get_news.name, limit: 2 });
    expect(two).toHaveLength(2);
    expect(two[0]).toEqual(one);
    expect(two[1].uid).not.toBe(one.uid);
    expect(await as(undefined, { method: tabsContract.publics.get_news.name })).toHaveLength(3);
  });

  it.each([['abc'], ['0'], ['-1'], ['51']])('refuses the limit %s', async (limit) => {
    // Uses `call` because the status itself is checked: a limit out of range is refused, not cut
    // to a permitted one.
    expect((await call(server, { method: tabsContract.publics.get_news.name, limit })).status).toBe(400);
  });
});

describe('student.get_student_by_parent', () => {
  it('lists a parent’s children by student id, in login order', async () => {
    // The request carries a user id and the reply student ids. The order matters: amy comes first,
    // and she is also the current child in the other cases for wong, whose token is made with the
    // first linked child.
    expect(await as('wong', { method: tabsContract.student.get_student_by_parent.name, parent_user_id: userIds.wong })).toEqual([
      { uid: studentIds.amy, name_cn: '黄安美' },
      { uid: studentIds.ben, name_cn: '黄文彬' },
    ]);
  });

  // In the second row the id is that of wong's own child, yet only the parent's own id brings a
  // list.
  it.each([
    ['a child naming the parent', 'amy', () => userIds.wong],
    ['a parent naming another user', 'wong', () => userIds.amy],
    ['a guest', undefined, () => userIds.wong],
  ])('answers no children to %s', async (_case, username, parentUserId) => {
    expect(await as(username, { method: tabsContract.student.get_student_by_parent.name, parent_user_id: parentUserId() })).toEqual([]);
  });
});

describe('publics.get_info', () => {
  // `type` decides how the id is read, 1 for a teacher and 2 for a student. Amy's own student id
  // sent with type 1 therefore finds no file for her, and the reply is an empty path, just as for
  // a student who has none.
  it.each([
    ['a teacher, own file', 'chan', 1, () => teacherIds.chan, 'uploads/demo/teacher_chan.jpg'],
    ['a student, own file', 'amy', 2, () => studentIds.amy, 'uploads/demo/student_amy.jpg'],
    ['a parent, the child’s file', 'wong', 2, () => studentIds.amy, 'uploads/demo/student_amy.jpg'],
    ['a student without a file', 'carl', 2, () => studentIds.carl, ''],
    ['a student asking for a teacher’s file', 'amy', 1, () => teacherIds.chan, ''],
    ['a student id read as a teacher id', 'amy', 1, () => studentIds.amy, ''],
    ['a guest', undefined, 2, () => studentIds.amy, ''],
  ])('%s', async (_case, username, type, uid, filepath) => {
    expect(await as(username, { method: tabsContract.publics.get_info.name, uid: uid(), type }, 'GET')).toEqual({ filepath });
  });

  it('refuses a type that is neither teacher nor student', async () => {
    // The id and the token are both amy's, so the type is the only thing left to refuse, and the
    // message has to name it.
    const answer = await call(server, { method: tabsContract.publics.get_info.name, uid: studentIds.amy, type: 3 }, { token: tokens.amy, verb: 'GET' });
    expect(answer.status).toBe(400);
    expect(answer.body.message).toMatch(/type/);
  });
});

describe('count.coupon_count', () => {
  // The parent row expects the same 3 as amy's own, since the token of wong stands for that child.
  // The teacher sends null as the id and still gets a count of 0, not an error.
  it.each([
    ['a student: usable coupons only, expired ones left out', 'amy', () => studentIds.amy, 3],
    ['another student', 'ben', () => studentIds.ben, 1],
    ['a parent, for the current child', 'wong', () => studentIds.amy, 3],
    ['a student asking about another', 'carl', () => studentIds.amy, 0],
    ['a teacher, whose record has no student id', 'chan', () => null, 0],
    ['a guest', undefined, () => studentIds.amy, 0],
  ])('%s', async (_case, username, studentId, couponCount) => {
    expect(await as(username, { method: tabsContract.count.coupon_count.name, student_id: studentId() }, 'GET')).toEqual({ coupon_count: couponCount });
  });
});
