/*
 * Runs the account calls of the API against one started test server: phone lookup, login, lockout,
 * device and log-out, the user agreement, and a parent's change of child. Requests go out through
 * login and lookup or directly through ok and call; the tests then check the reply, the database
 * rows read through db, or both. Server, database and seeded ids are shared by the whole file, and
 * nothing is reset between tests. Rows added or changed by one test are therefore met by later
 * ones, so the order of tests matters in places.
 */
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accountsContract } from '../../../shared/contract/accounts.js';
import type { TenantDatabase } from '../../src/db/schema.js';
import { DEMO_ACCOUNTS } from '../../src/seed/demo.js';
import { MAX_WRONG_PASSWORDS } from '../../src/tenant/accounts/login-throttle.js';
import { hashPassword } from '../../src/tenant/accounts/passwords.js';
import { hashToken } from '../../src/tenant/framework/session.js';
import { call, demoIds, ok, type DemoIds } from './accounts-client.js';
import { addExtraUser } from '../support/extra-user.js';
import { startTestServer, type TestServer } from '../support/harness.js';

/**
 * These stay undefined until beforeAll has run, which is after the describe bodies and it.each
 * tables are evaluated. Read them only inside hooks, tests or functions called from there.
 */
let server: TestServer;
let db: Kysely<TenantDatabase>;
let userIds: DemoIds['userIds'];
let studentIds: DemoIds['studentIds'];

beforeAll(async () => {
  server = await startTestServer();
  db = await server.tenantDb();
  ({ userIds, studentIds } = await demoIds(server));
});

// The optional chaining covers a failed start: without it, a second error from this hook would be
// added to the one that matters.
afterAll(() => server?.close());

/** An extra account for tests that change or lock it, so that the demo accounts stay as seeded. */
async function addUser(username: string, password: string, mobile: string, role = 4): Promise<number> {
  // The login name becomes part of name_cn, so a test can predict the listed name: wong_second
  // gives "wong_second 中文名".
  return addExtraUser(db, { username, role, mobile, password_hash: await hashPassword(password), name_cn: `${username} 中文名` });
}

function login(username: string, password: string) {
  return ok(server, { method: accountsContract.index.login.name }, { body: { username, password } });
}

function lookup(mobile: string) {
  return ok(server, { method: accountsContract.index.getuserbymobile.name, mobile }, { verb: 'GET' });
}

/**
 * The complete set of keys in a login record. Both sides are sorted before comparison, so the
 * order here is free, but a field added to or dropped from the record must be changed here too.
 */
const RECORD_FIELDS = [
  'id', 'role', 'isparent', 'parent_user_id', 'student_id', 'teacher_id', 'admin_school_id', 'uid', 'username', 'nickname',
  'teacher_name', 'student_name', 'parent_username', 'parent_nickname', 'mobile', 'sex', 'teacher_access', 'has_agree', 'type',
];

describe('index.getuserbymobile', () => {
  // Gives the parent's phone a second account. It is not removed afterwards, and the later login
  // test on a shared phone relies on it.
  beforeAll(async () => {
    await addUser('wong_second', 'second123', DEMO_ACCOUNTS.parent.mobile);
  });

  it.each([
    ['a phone with no account', '69999999', 2],
    ['a phone with one account', DEMO_ACCOUNTS.admin.mobile, 0],
    ['a login name', 'admin', 0],
    ['a number with letters', '6100abc1', 0],
    ['an empty field', '', 0],
  ])('%s answers code %i', async (_case, mobile, code) => {
    // The exact comparison also proves that no data comes with these codes; account names are
    // listed only with code 1.
    expect(await lookup(mobile)).toEqual({ code });
  });

  it('lists only the name and login name of each account on a shared phone, also when typed with blanks', async () => {
    const expected = {
      code: 1,
      data: [
        { name: DEMO_ACCOUNTS.parent.name_cn, username: DEMO_ACCOUNTS.parent.username },
        { name: 'wong_second 中文名', username: 'wong_second' },
      ],
    };
    expect(await lookup(DEMO_ACCOUNTS.parent.mobile)).toEqual(expected);
    // The spaced number is the parent's seeded mobile written out by hand, so it has to follow if
    // the seed changes.
    expect(await lookup('6100 0004')).toEqual(expected);
  });
});

describe('index.login', () => {
  it('refuses a password sent in the URL, where logs and histories would keep it', async () => {
    // Here name and password sit in the first argument, the URL parameters, whereas the login
    // helper puts them in the body. The plain call is used because the test needs the status of a
    // refusal.
    const answer = await call(server, { method: accountsContract.index.login.name, username: 'amy', password: DEMO_ACCOUNTS.childAmy.password });
    expect(answer).toEqual({ status: 400, body: { status: 0, error: 'secret_in_url', message: expect.any(String) } });
  });

  it('answers each role its record with every field and a working token, never a password hash', async () => {
    for (const account of Object.values(DEMO_ACCOUNTS)) {
      const reply = await login(account.username, account.password);
      expect(reply.lines).toBe(1);
      expect(Object.keys(reply.data).sort()).toEqual([...RECORD_FIELDS].sort());
      expect(JSON.stringify(reply)).not.toMatch(/scrypt/);
      // Logging out with the token is the proof that it works, and it also ends the session opened
      // in this round of the loop.
      const logout = await call(server, { method: accountsContract.index.logout.name }, { token: reply.token });
      expect(logout, account.username).toEqual({ status: 200, body: { status: 1 } });
    }
  });

  it('describes a parent’s first child, with the parent’s own ids beside it, and binds the session to both', async () => {
    const { data, token } = await login('wong', DEMO_ACCOUNTS.parent.password);
    // The record is Amy's although wong logged in: id and username are the child's, while the
    // parent_ fields carry wong's. The uid repeats the student id, not the user id.
    expect(data).toMatchObject({
      id: userIds.amy,
      role: 4,
      isparent: 1,
      parent_user_id: userIds.wong,
      student_id: studentIds.amy,
      uid: studentIds.amy,
      username: 'amy',
      student_name: DEMO_ACCOUNTS.childAmy.name_cn,
      parent_username: 'wong',
      parent_nickname: DEMO_ACCOUNTS.parent.nickname,
      teacher_id: null,
      type: 3,
    });
    // The session table is keyed by a hash of the token, so the token from the reply must be
    // hashed before the row can be found.
    const session = await db.selectFrom('session').selectAll().where('token_hash', '=', hashToken(token)).executeTakeFirstOrThrow();
    expect(session).toMatchObject({ user_id: userIds.wong, child_user_id: userIds.amy });
  });

  it.each([
    ['teacher', 'chan', { role: 2, isparent: 0, teacher_name: DEMO_ACCOUNTS.teacherChan.name_cn, student_id: null, parent_user_id: 0 }],
    ['student', 'carl', { role: 4, isparent: 0, student_id: expect.any(Number), student_name: DEMO_ACCOUNTS.studentCarl.name_cn, teacher_id: null }],
    ['administrator of every school', 'admin', { role: 1, admin_school_id: null, nickname: 'Admin' }],
    ['second administrator of one school', 'manager', { role: 5, admin_school_id: expect.any(Number) }],
  ])('the %s record', async (_role, username, expected) => {
    // The record holds no password, so the seeded account is looked up by login name. A name in
    // the table that is missing from DEMO_ACCOUNTS would fail at account.password below.
    const account = Object.values(DEMO_ACCOUNTS).find((a) => a.username === username)!;
    const { data } = await login(username, account.password);
    expect(data).toMatchObject({ id: userIds[username], username, ...expected });
  });

  it('gives a guardian without a linked child their own account, as role 3', async () => {
    const id = await addUser('lone_parent', 'lone123', '60004444', 3);
    const { data } = await login('lone_parent', 'lone123');
    // With no child to describe, the same id fills both id and parent_user_id, and student_id
    // stays null.
    expect(data).toMatchObject({ id, role: 3, isparent: 1, parent_user_id: id, parent_username: 'lone_parent', student_id: null, type: 3 });
  });

  it('uses the teacher id as the record’s uid', async () => {
    const teacher = await db.selectFrom('teacher').select('id').where('user_id', '=', userIds.chan).executeTakeFirstOrThrow();
    const { data } = await login('chan', DEMO_ACCOUNTS.teacherChan.password);
    expect(data).toMatchObject({ teacher_id: teacher.id, uid: teacher.id });
  });

  it('takes a password holding characters that mean something in URLs and forms', async () => {
    const password = 'a&b+c, comma %41 =null #';
    await addUser('symbols', password, '60005555');
    expect((await login('symbols', password)).lines).toBe(1);
    // Form decoding turns a plus into a blank. If that happened to the password, this variant with
    // a blank in place of its only plus would log in as well; its refusal shows that the two stay
    // distinct.
    expect(await login('symbols', password.replace('+', ' '))).toEqual({ lines: 0 });
  });

  it('accepts the phone of exactly one account, but not one shared by several', async () => {
    const single = await login(DEMO_ACCOUNTS.studentCarl.mobile, DEMO_ACCOUNTS.studentCarl.password);
    expect(single.data.username).toBe('carl');
    // The password is right for wong, but wong_second has the same phone, so the number does not
    // decide on one account and the login is refused.
    expect(await login(DEMO_ACCOUNTS.parent.mobile, DEMO_ACCOUNTS.parent.password)).toEqual({ lines: 0 });
  });

  // All rows get the same reply, so it does not tell an unknown name from a wrong password. The
  // rows naming carl add failed tries to an account that later tests log in to; keep them below
  // MAX_WRONG_PASSWORDS.
  it.each([
    ['a wrong password', 'carl', 'wrong'],
    ['an unknown name', 'nobody', 'carl123'],
    ['an empty name', '', 'carl123'],
    ['an empty password', 'carl', ''],
    ['the password of another account', 'carl', DEMO_ACCOUNTS.admin.password],
  ])('%s gets lines 0 and no token', async (_case, username, password) => {
    expect(await login(username, password)).toEqual({ lines: 0 });
  });

  it('marks the account whose agreement is pending', async () => {
    // Must run before the user agreement tests, which accept the agreement for lee and leave
    // has_agree at 1.
    expect((await login('lee', DEMO_ACCOUNTS.teacherLee.password)).data.has_agree).toBe(0);
  });
});

describe('wrong passwords in a row', () => {
  it(`lock the account after ${MAX_WRONG_PASSWORDS}, even for the right password, and not other accounts`, async () => {
    const id = await addUser('locked_out', 'right123', '60001111');
    for (let i = 0; i < MAX_WRONG_PASSWORDS; i++) expect(await login('locked_out', `wrong${i}`)).toEqual({ lines: 0 });
    const lockedText = await db.selectFrom('lang').select('name_hk').where('code', '=', 'login_locked').executeTakeFirstOrThrow();
    expect(await login('locked_out', 'right123')).toEqual({ lines: 0, status: '1', message: lockedText.name_hk });
    expect((await login('carl', DEMO_ACCOUNTS.studentCarl.password)).lines).toBe(1);

    // Once the lock has run out, the right password logs in and starts the count afresh.
    await db.updateTable('login_throttle').set({ locked_until: new Date(Date.now() - 1000).toISOString() }).where('user_id', '=', id).execute();
    expect((await login('locked_out', 'right123')).lines).toBe(1);
    // Success deletes the throttle row instead of setting its count to zero.
    expect(await db.selectFrom('login_throttle').selectAll().where('user_id', '=', id).execute()).toEqual([]);
  });

  it('start again from zero after a successful login', async () => {
    await addUser('forgetful', 'right123', '60002222');
    // One round would prove nothing about the reset. If the count survived the login, the first
    // wrong try of the second round would be number MAX_WRONG_PASSWORDS and the right password
    // would then be refused.
    for (let round = 0; round < 2; round++) {
      for (let i = 0; i < MAX_WRONG_PASSWORDS - 1; i++) await login('forgetful', 'wrong');
      expect((await login('forgetful', 'right123')).lines).toBe(1);
    }
  });

  it('are counted when tried in parallel', async () => {
    await addUser('hammered', 'right123', '60003333');
    // Overlapping tries could each read the same old count and write the same new one. A single
    // lost increment would leave the account open, and the right password below would succeed.
    await Promise.all(Array.from({ length: MAX_WRONG_PASSWORDS }, () => login('hammered', 'wrong')));
    expect(await login('hammered', 'right123')).toMatchObject({ lines: 0, status: '1' });
  });
});

describe('index.logout and index.updateDeviceId', () => {
  async function deviceOf(userId: number): Promise<string> {
    const row = await db.selectFrom('user').select('device_id').where('id', '=', userId).executeTakeFirstOrThrow();
    return row.device_id;
  }

  it('stores the device of the session’s account, for a parent also when named by the child’s id', async () => {
    const carl = await login('carl', DEMO_ACCOUNTS.studentCarl.password);
    expect(await ok(server, { method: accountsContract.index.updateDeviceId.name, id: carl.data.id, device_id: 'device-carl' }, { token: carl.token })).toEqual({ status: 1 });
    expect(await deviceOf(userIds.carl)).toBe('device-carl');

    const parent = await login('wong', DEMO_ACCOUNTS.parent.password);
    // parent.data.id is Amy's id, as the record describes the child. The device must still land on
    // wong's row, and the checks below read both rows to show it.
    await ok(server, { method: accountsContract.index.updateDeviceId.name, id: parent.data.id, device_id: 'device-wong' }, { token: parent.token });
    expect(await deviceOf(userIds.wong)).toBe('device-wong');
    expect(await deviceOf(userIds.amy)).toBe('');
  });

  it('refuses an id of someone else, and a caller without a session, storing nothing', async () => {
    const carl = await login('carl', DEMO_ACCOUNTS.studentCarl.password);
    const other = await call(server, { method: accountsContract.index.updateDeviceId.name, id: userIds.amy, device_id: 'stolen' }, { token: carl.token });
    expect(other.status).toBe(403);
    const anonymous = await call(server, { method: accountsContract.index.updateDeviceId.name, id: userIds.amy, device_id: 'stolen' });
    expect(anonymous.status).toBe(401);
    expect(await deviceOf(userIds.amy)).toBe('');
  });

  it('log-out ends the session and forgets the device', async () => {
    const { data, token } = await login('ben', DEMO_ACCOUNTS.childBen.password);
    await ok(server, { method: accountsContract.index.updateDeviceId.name, id: data.id, device_id: 'device-ben' }, { token });
    expect(await ok(server, { method: accountsContract.index.logout.name }, { token })).toEqual({ status: 1 });
    expect(await deviceOf(userIds.ben)).toBe('');
    // The token worked for the same call before log-out, so the 401 comes from the ended session.
    expect((await call(server, { method: accountsContract.index.updateDeviceId.name, id: data.id, device_id: 'again' }, { token })).status).toBe(401);
  });
});

describe('user agreement', () => {
  it('sends the agreement with its formatting but without scripts, handlers, links, frames or forms', async () => {
    await db
      .insertInto('user_protocol')
      .values({
        content:
          '<p onclick="steal()">Terms <strong>apply</strong><script>alert(1)</script></p>' +
          '<img src=x onerror="steal()"><iframe src="https://evil.example"></iframe>' +
          '<form action="https://evil.example"><input name="pw"></form><a href="javascript:steal()">here</a><style>p{}</style>',
        updated_at: new Date().toISOString(),
      })
      .execute();
    const { content } = await ok(server, { method: accountsContract.publics.get_user_protocol.name }, { verb: 'GET' });
    // The opening p loses its onclick, the link leaves only its text "here", and script and style
    // vanish together with their content. Image, frame and form leave nothing behind.
    expect(content).toBe('<p>Terms <strong>apply</strong></p>here');
  });

  it('is accepted for the session’s own account only', async () => {
    const { data, token } = await login('lee', DEMO_ACCOUNTS.teacherLee.password);
    // A refusal is an ordinary reply with status '0', so ok serves both outcomes. The status is a
    // string here, unlike the number that log-out answers.
    const agree = (user_id: number | string) => ok(server, { method: accountsContract.publics.agree_user_protocol.name, user_id }, { token });
    expect(await agree(userIds.admin)).toEqual({ status: '0' });
    expect(await agree('')).toEqual({ status: '0' });
    expect((await login('lee', DEMO_ACCOUNTS.teacherLee.password)).data.has_agree).toBe(0);
    expect(await agree(data.id)).toEqual({ status: '1' });
    expect((await login('lee', DEMO_ACCOUNTS.teacherLee.password)).data.has_agree).toBe(1);
  });

  it('by a parent, named by the current child’s id, is the parent’s acceptance', async () => {
    // Sets the flag back on wong's row only, so that the acceptance below has something to change.
    await db.updateTable('user').set({ has_agree: 0 }).where('id', '=', userIds.wong).execute();
    const { data, token } = await login('wong', DEMO_ACCOUNTS.parent.password);
    expect(data.has_agree).toBe(0);
    expect(await ok(server, { method: accountsContract.publics.agree_user_protocol.name, user_id: data.id }, { token })).toEqual({ status: '1' });
    const rows = await db.selectFrom('user').select(['id', 'has_agree']).where('id', 'in', [userIds.wong, userIds.amy]).orderBy('id').execute();
    expect(rows.map((r) => r.has_agree)).toEqual([1, 1]);
  });
});

describe('student.changeuserinfo', () => {
  it('moves the parent’s session to another linked child and answers the record for that child', async () => {
    const { data, token } = await login('wong', DEMO_ACCOUNTS.parent.password);
    const record = await ok(server, { method: accountsContract.student.changeuserinfo.name, uid: studentIds.ben }, { token });
    // Spreading the login record pins down what must not change: fields not overridden here, such
    // as parent_user_id and parent_username, have to equal those from login.
    expect(record).toEqual({
      ...data,
      id: userIds.ben,
      student_id: studentIds.ben,
      uid: studentIds.ben,
      username: 'ben',
      nickname: DEMO_ACCOUNTS.childBen.nickname,
      student_name: DEMO_ACCOUNTS.childBen.name_cn,
      mobile: DEMO_ACCOUNTS.childBen.mobile,
      sex: DEMO_ACCOUNTS.childBen.sex,
    });
    const session = await db.selectFrom('session').select('child_user_id').where('token_hash', '=', hashToken(token)).executeTakeFirstOrThrow();
    expect(session.child_user_id).toBe(userIds.ben);
  });

  // The ids are wrapped in functions because this table is built before beforeAll has filled
  // studentIds; reading them directly would fail while the tests are being collected.
  it.each([
    ['a student who is not the parent’s child', 'wong', () => studentIds.carl, 403],
    ['no child at all', 'wong', () => '', 403],
    ['a caller who is no parent', 'carl', () => studentIds.carl, 403],
  ])('refuses %s and keeps the current child', async (_case, username, uid, status) => {
    const account = Object.values(DEMO_ACCOUNTS).find((a) => a.username === username)!;
    const { token } = await login(username, account.password);
    expect((await call(server, { method: accountsContract.student.changeuserinfo.name, uid: uid() }, { token })).status).toBe(status);
    const session = await db.selectFrom('session').select('child_user_id').where('token_hash', '=', hashToken(token)).executeTakeFirstOrThrow();
    // Each login opens its own session, so wong starts at Amy again despite the switch to Ben in
    // the test before. Carl's session has no child, hence null.
    expect(session.child_user_id).toBe(username === 'wong' ? userIds.amy : null);
  });
});
