/*
 * Calls tenant actions over HTTP through signed URLs and compares the answers with the seeded demo
 * data, often as several users to see who gets what. Setup fills maps from username to token, user
 * id and student id; the helpers look the token up by name, and the stricter one also demands a
 * 200. Expected values are partly fixed demo numbers and partly read straight from the tenant
 * database. The tests share that database, and rows they add or change stay for later cases.
 */
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accountsContract } from '../../../shared/contract/accounts.js';
import type { RequestParams } from '../../../shared/signing.js';
import type { TenantDatabase } from '../../src/db/schema.js';
import { startTestServer, type TestServer } from '../support/harness.js';
import { badgesContract } from '../../../shared/contract/badges.js';
import { membersContract } from '../../../shared/contract/members.js';
import { settingsContract } from '../../../shared/contract/settings.js';
import { tablesContract } from '../../../shared/contract/tables.js';

let server: TestServer;
let db: Kysely<TenantDatabase>;
/** Bearer tokens of the demo accounts, by username (and of extra sessions, by a name of their own). */
const tokens: Record<string, string> = {};
const userIds: Record<string, number> = {};
/**
 * Ids of student rows, which differ in kind from user ids: the points action takes these, while
 * the cart action takes a user id.
 */
const studentIds: Record<string, number> = {};

beforeAll(async () => {
  server = await startTestServer();
  db = await server.tenantDb();
  for (const user of await db.selectFrom('user').select(['id', 'username']).execute()) {
    userIds[user.username] = user.id;
    tokens[user.username] = await server.tokenFor(user.username);
  }
  const students = await db.selectFrom('student').innerJoin('user', 'user.id', 'student.user_id').select(['student.id', 'user.username']).execute();
  for (const student of students) studentIds[student.username] = student.id;
});

afterAll(() => server?.close());

interface Answer {
  status: number;
  body: any;
}

/**
 * The parameters travel in the signed URL, for POST as well, and no body is sent. Without `as`
 * there is no authorization header, which makes the caller anonymous. The content type is checked
 * here so that refusals have to be JSON too.
 */
async function call(params: RequestParams, as?: string, verb: 'GET' | 'POST' = 'POST'): Promise<Answer> {
  const response = await fetch(server.signedUrl(params), {
    method: verb,
    headers: as ? { authorization: `Bearer ${tokens[as]}` } : {},
  });
  expect(response.headers.get('content-type')).toMatch(/application\/json/);
  return { status: response.status, body: await response.json() };
}

async function ok(params: RequestParams, as?: string, verb?: 'GET' | 'POST'): Promise<any> {
  const answer = await call(params, as, verb);
  // The body serves as the assertion message, so an unexpected status shows what the server
  // answered. Cases that expect a refusal use `call` instead.
  expect(answer.status, JSON.stringify(answer.body)).toBe(200);
  return answer.body;
}

describe('publics.getsetting', () => {
  it('answers every settings row as pcode and value, in row order, without a login', async () => {
    const rows = await ok({ method: settingsContract.publics.getsetting.name });
    // The repeated home_pic is deliberate: rows are not merged by pcode, so a client must be ready
    // for several values under one code.
    expect(rows.map((row: { pcode: string }) => row.pcode)).toEqual(['home_pic', 'home_pic', 'local_currency', 'home_bottom', 'aboutme', 'contactme', 'check_date_days']);
    expect(rows[2]).toEqual({ pcode: 'local_currency', value: 'HK$' });
  });
});

describe('index.get_table_data', () => {
  it.each([
    ['name_hk'],
    ['name_cn'],
    ['name_en'],
  ] as const)('downloads every language row with %s as name', async (column) => {
    const rows = await ok({ tablename: 'lang', field: `code,${column} as name`, order: 'id', cond: 'id>0', method: tablesContract.index.get_table_data.name });
    const stored = await db.selectFrom('lang').select(['code', column]).orderBy('id').execute();
    // Two empty lists would compare as equal, so the table must hold rows for the next check to
    // mean anything.
    expect(stored.length).toBeGreaterThan(0);
    expect(rows).toEqual(stored.map((row) => ({ code: row.code, name: row[column] })));
  });

  it('serves the room and school choosers, uid being the row id', async () => {
    const rooms = await ok({ tablename: 'room', field: 'id,uid,name_cn,name_en,school_id', order: 'id', cond: '', method: tablesContract.index.get_table_data.name });
    expect(rooms.length).toBe(4);
    // Comparing the key lists also checks their order: the fields come back in the order in which
    // they were asked for.
    for (const room of rooms) expect(Object.keys(room)).toEqual(['id', 'uid', 'name_cn', 'name_en', 'school_id']);
    expect(rooms.every((room: { id: number; uid: number }) => room.uid === room.id)).toBe(true);
    const schools = await ok({ tablename: 'school', field: 'id,uid,name_cn,name_en', order: 'id desc', cond: '', method: tablesContract.index.get_table_data.name });
    expect(schools.map((school: { uid: number }) => school.uid)).toEqual([2, 1]);
  });

  it('binds condition values: text with commas, "&", "#", "+" and the word comma is compared, not executed', async () => {
    await db.insertInto('lang').values({ code: 'tricky_value', name_hk: 'a,b&c#d+e comma', name_cn: 'x', name_en: 'y' }).execute();
    // The value contains characters that separate fields or have a meaning in URLs, while the
    // "and" after it must still split the condition. Exactly one row comes back only if the text
    // arrives unchanged and both comparisons hold.
    const rows = await ok({ tablename: 'lang', field: 'code', order: 'id', cond: "name_hk='a,b&c#d+e comma' and id>0", method: tablesContract.index.get_table_data.name });
    expect(rows).toEqual([{ code: 'tricky_value' }]);
  });

  // The user and session rows are refused by table name, whatever column they ask for. The others
  // name the readable lang table, so they get as far as the checks on the condition and the field
  // list.
  it.each([
    [{ tablename: 'user', field: 'password', cond: '' }, /"user" is not a readable table/],
    [{ tablename: 'user', field: 'password_hash', cond: '' }, /"user" is not a readable table/],
    [{ tablename: 'session', field: 'token_hash', cond: '' }, /"session" is not a readable table/],
    [{ tablename: 'lang', field: 'code', cond: '1=1 or 1=1' }, /not a comparison/],
    [{ tablename: 'lang', field: 'code', cond: 'id>0; drop table lang' }, /joined by "and"/],
    [{ tablename: 'lang', field: '(select password_hash from user) as name', cond: '' }, /is not a column/],
  ])('refuses %j with a JSON 400 and changes nothing', async (query, message) => {
    // Counted before and after, so a query that was refused but still ran would show: a deleted
    // row changes the number, and a dropped table makes the second count throw.
    const before = await db.selectFrom('lang').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    const answer = await call({ ...query, order: 'id', method: tablesContract.index.get_table_data.name });
    expect(answer.status).toBe(400);
    expect(answer.body).toMatchObject({ error: 'invalid_table_query', message: expect.stringMatching(message) });
    const after = await db.selectFrom('lang').select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    expect(after.n).toEqual(before.n);
  });
});

describe('index.logout', () => {
  it('ends the session: its token no longer reaches the user’s records', async () => {
    // A second session for the same user, stored under a name of its own, so that logging it out
    // leaves the token used by the other tests working.
    tokens.amyOnOtherDevice = await server.tokenFor('amy');
    const cartQty = { user_id: userIds.amy, method: badgesContract.cart.get_cart_qty.name };
    expect(await ok(cartQty, 'amyOnOtherDevice')).toEqual({ qty: 3 });
    expect(await ok({ method: accountsContract.index.logout.name }, 'amyOnOtherDevice')).toEqual({ status: 1 });
    // The ended session gets the answer of an anonymous caller, a 200 with quantity 0, not an
    // error. The next line shows that the user's other session goes on.
    expect(await ok(cartQty, 'amyOnOtherDevice')).toEqual({ qty: 0 });
    expect(await ok(cartQty, 'amy')).toEqual({ qty: 3 });
  });

  it('answers a caller without a session too', async () => {
    expect(await ok({ method: accountsContract.index.logout.name })).toEqual({ status: 1 });
  });
});

describe('cart.get_cart_qty', () => {
  // A caller without access is told 0, not 403, the same as for an empty cart. The owner has three
  // lines, so here the two cases can be told apart.
  it.each([
    ['the student herself', 'amy', 'amy', 3],
    ['her parent (current child)', 'wong', 'amy', 3],
    ['an administrator', 'admin', 'amy', 3],
    ['another student', 'carl', 'amy', 0],
    ['a parent, about a student not theirs', 'wong', 'carl', 0],
    ['a teacher', 'chan', 'amy', 0],
    ['nobody logged in', undefined, 'amy', 0],
  ])('counts the cart lines for %s', async (_who, as, owner, qty) => {
    expect(await ok({ user_id: userIds[owner], method: badgesContract.cart.get_cart_qty.name }, as)).toEqual({ qty });
  });

  // These forms count as no user at all and give 0 even with a valid session, unlike malformed
  // text, which the next test expects to be a 400.
  it.each([[''], [null], ['null']])('answers 0 for the user id %j', async (userId) => {
    expect(await ok({ user_id: userId, method: badgesContract.cart.get_cart_qty.name }, 'amy')).toEqual({ qty: 0 });
  });

  it('refuses an id that is not a number', async () => {
    const answer = await call({ user_id: '5 or 1=1', method: badgesContract.cart.get_cart_qty.name }, 'amy');
    expect(answer.status).toBe(400);
    expect(answer.body.message).toMatch(/user_id/);
  });
});

describe('prize.get_student_points', () => {
  // The three students have different balances, 120, 80 and 45, so an answer about the wrong child
  // would be noticed.
  it.each([
    ['the student herself', 'amy', 'amy', 120],
    ['a parent, about one child', 'wong', 'amy', 120],
    ['a parent, about the other child', 'wong', 'ben', 80],
    ['a parent, about a student not theirs', 'wong', 'carl', 0],
    ['another student', 'carl', 'amy', 0],
    ['a second administrator', 'manager', 'carl', 45],
    ['nobody logged in', undefined, 'amy', 0],
  ])('answers the balance for %s', async (_who, as, student, points) => {
    expect(await ok({ student_id: studentIds[student], method: badgesContract.prize.get_student_points.name }, as)).toEqual({ points });
  });

  it.each([[null], [''], [999999]])('answers 0 for the student id %j', async (studentId) => {
    // Asked as an administrator, so the 0 is due to the missing student and not to missing rights.
    expect(await ok({ student_id: studentId, method: badgesContract.prize.get_student_points.name }, 'admin')).toEqual({ points: 0 });
  });
});

/**
 * Finds the earliest past lesson of a course, or its next future one, since both are ordered by
 * ascending date. A lesson dated today matches neither, as the comparisons are strict and today is
 * taken in UTC. Throws if the course has no such lesson.
 */
async function lessonOf(courseCode: string, past: boolean): Promise<number> {
  const today = new Date().toISOString().slice(0, 10);
  const lesson = await db
    .selectFrom('schedule')
    .innerJoin('course', 'course.id', 'schedule.course_id')
    .select('schedule.id')
    .where('course.code', '=', courseCode)
    .where('schedule.date', past ? '<' : '>', today)
    .orderBy('schedule.date')
    .executeTakeFirstOrThrow();
  return lesson.id;
}

async function courseId(code: string): Promise<number> {
  return (await db.selectFrom('course').select('id').where('code', '=', code).executeTakeFirstOrThrow()).id;
}

describe('admin.get_course_student_list', () => {
  // The uid is the same in each call while the answers differ by token, so access follows the
  // session and not this parameter.
  const listLesson = (scheduleId: number | string, as: string) => call({ uid: 'fsdfsdfsdf', schedule_id: scheduleId, method: membersContract.admin.get_course_student_list.name }, as);

  it('lists the students holding a place in the lesson, with their place, enrolment and score', async () => {
    const scheduleId = await lessonOf('C101', true);
    const answer = await listLesson(scheduleId, 'admin');
    expect(answer.status).toBe(200);
    const places = await db
      .selectFrom('student_schedule')
      .select(['id', 'user_id', 'student_course_id', 'score', 'status'])
      .where('schedule_id', '=', scheduleId)
      .orderBy('id')
      .execute();
    const held = places.filter((place) => place.status !== 5);
    // Makes sure that the filter above removed something; without a moved student in the demo
    // lesson, the comparison below would pass even if the action ignored the status.
    expect(held.length, 'the demo lesson has a student moved away').toBeLessThan(places.length);
    // The rows must come in the order of their places and carry exactly these fields. Names are
    // accepted as any text here, and one member is pinned to real values afterwards.
    expect(answer.body).toEqual(
      held.map((place) => ({
        uid: place.user_id,
        name_cn: expect.any(String),
        name_en: expect.any(String),
        sex: expect.any(Number),
        phone: expect.stringMatching(/^\d+$/),
        score: place.score,
        student_schedule_id: place.id,
        student_course_id: place.student_course_id,
      })),
    );
    expect(answer.body.find((member: { uid: number }) => member.uid === userIds.amy)).toMatchObject({ name_cn: '黄安美', name_en: 'Amy Wong', sex: 0 });
  });

  it('leaves out a student moved to another lesson', async () => {
    const scheduleId = await lessonOf('C102', true);
    // Marks the student's place in this one past lesson as moved, and the change stays. The access
    // cases below use future lessons, so it does not affect them.
    await db.updateTable('student_schedule').set({ status: 5 }).where('schedule_id', '=', scheduleId).where('user_id', '=', userIds.carl).execute();
    const members = (await listLesson(scheduleId, 'admin')).body.map((member: { uid: number }) => member.uid);
    expect(members).not.toContain(userIds.carl);
  });

  // The same administrator is let in for C101 and refused for C102, so the right depends on the
  // lesson's school and not on the role alone. Likewise, a teacher is let in only for a lesson
  // they give.
  it.each([
    ['the teacher of the lesson', 'chan', 'C101', 200],
    ['a teacher of another lesson', 'lee', 'C101', 403],
    ['an administrator of the lesson’s school', 'manager', 'C101', 200],
    ['an administrator of another school', 'manager', 'C102', 403],
    ['a student', 'amy', 'C101', 403],
    ['a parent', 'wong', 'C101', 403],
  ])('answers %s with %i', async (_who, as, course, status) => {
    const answer = await listLesson(await lessonOf(course, false), as);
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.body.length).toBeGreaterThan(0);
    else expect(answer.body).toMatchObject({ error: 'forbidden' });
  });

  it('needs a login, a lesson id and an existing lesson', async () => {
    const scheduleId = await lessonOf('C101', false);
    // Uses `call` directly to leave out the token; the lesson exists, so the 401 is about the
    // login. The administrator calls below get past that step and reach the checks on the id.
    expect((await call({ uid: 'fsdfsdfsdf', schedule_id: scheduleId, method: membersContract.admin.get_course_student_list.name })).status).toBe(401);
    expect(await listLesson('', 'admin')).toMatchObject({ status: 400, body: { message: expect.stringMatching(/schedule_id/) } });
    expect((await listLesson(999999, 'admin')).status).toBe(404);
  });
});

describe('admin.get_course_member_list', () => {
  // The role picks the list: 4 gives the enrolled students and 2 the teachers, while 3 is refused
  // with a 400 below.
  const listCourse = async (code: string, role: number | string, as: string) =>
    call({ uid: 'fsdfsdfsdf', course_id: await courseId(code), role, method: membersContract.admin.get_course_member_list.name }, as);

  it('lists the enrolled students of a course with their enrolment', async () => {
    const answer = await listCourse('C101', 4, 'admin');
    expect(answer.status).toBe(200);
    const enrolments = await db.selectFrom('student_course').select(['id', 'user_id']).where('course_id', '=', await courseId('C101')).orderBy('id').execute();
    // Compares pairs of user id and enrolment id, so a student listed with someone else's
    // enrolment fails, as does a different order.
    expect(answer.body.map((m: { uid: number; student_course_id: number }) => [m.uid, m.student_course_id])).toEqual(enrolments.map((e) => [e.user_id, e.id]));
    // No single lesson is involved, so the score and the place are empty strings; the fields are
    // still present, as in the lesson list.
    expect(answer.body[0]).toMatchObject({ score: '', student_schedule_id: '' });
  });

  it('lists the teachers of a course', async () => {
    const answer = await listCourse('P201', 2, 'manager');
    // A teacher has no enrolment either, so student_course_id is empty here as well.
    expect(answer.body).toEqual([
      { uid: userIds.lee, name_cn: '李志强', name_en: 'Lee Chi Keung', sex: 1, phone: '61000003', score: '', student_schedule_id: '', student_course_id: '' },
    ]);
  });

  // Role 3 is tried as an administrator, so the 400 is about the role and not about access. The
  // manager is refused for the teachers of C102 after getting those of P201 above, which leaves
  // the course as the difference.
  it.each([
    ['a teacher of the course', 'lee', 'C102', 4, 200],
    ['a teacher of another course', 'lee', 'C101', 4, 403],
    ['an administrator of another school', 'manager', 'C102', 2, 403],
    ['any role but 4 or 2', 'admin', 'C101', 3, 400],
    ['a student', 'carl', 'C101', 4, 403],
  ])('answers %s with %i', async (_who, as, course, role, status) => {
    expect((await listCourse(course, role, as)).status).toBe(status);
  });
});

describe('publics.get_parent_list', () => {
  it.each([['GET'], ['POST']] as const)('lists the parent accounts without their contact data before a login (%s)', async (verb) => {
    // The comparison is exact, so a phone number or e-mail address added to this answer would fail
    // the test.
    expect(await ok({ method: membersContract.publics.get_parent_list.name }, undefined, verb)).toEqual([{ name_cn: '黄太太', parent_user_id: userIds.wong, ischeck: 0 }]);
  });

  it('keeps the contact data from a parent but gives it to staff', async () => {
    // A parent gets the short row even for her own account; being logged in is not enough to see
    // the contact fields.
    expect(await ok({ method: membersContract.publics.get_parent_list.name }, 'wong')).toEqual([{ name_cn: '黄太太', parent_user_id: userIds.wong, ischeck: 0 }]);
    expect(await ok({ method: membersContract.publics.get_parent_list.name }, 'admin')).toEqual([
      {
        name_cn: '黄太太',
        parent_user_id: userIds.wong,
        ischeck: 0,
        parent_username: 'wong',
        parent_phone: '61000004',
        parent_email: 'wong@demo-school.example',
      },
    ]);
  });
});
