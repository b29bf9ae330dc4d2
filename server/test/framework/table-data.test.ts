/*
 * Checks how table queries written as text are parsed, then how they are answered over HTTP. The
 * first two groups call the parser directly: requested names must appear in the table entries, and
 * only listed columns, one order column and comparisons joined by "and" get through. The last
 * group starts a server with extra entries that carry conditions of their own, fixed or computed
 * from the session. There the replies are compared with rows read straight from the tenant
 * database.
 */
import type { Kysely } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tablesContract } from '../../../shared/contract/tables.js';
import type { TenantDatabase } from '../../src/db/schema.js';
import { ActionError } from '../../src/tenant/framework/action.js';
import { linkedChildIds } from '../../src/tenant/framework/access.js';
import { tableDataAction } from '../../src/tenant/framework/table-data-action.js';
import { int, parseTableQuery as parseWith, text, type TableEntries, type TableQueryText } from '../../src/tenant/framework/table-reader.js';
import { tableEntries } from '../../src/tenant/table-entries.js';
import { requestJson, startTestServer, type JsonReply, type TestServer } from '../support/harness.js';

/**
 * Binds the parser to the app's own entries. Inside this arrow `text` is the request, not the
 * imported column helper.
 */
const parseTableQuery = (text: TableQueryText) => parseWith(text, tableEntries);

/**
 * Starts from a query that parses, so when a case is refused, its override is the cause.
 */
const lang = (overrides: Partial<TableQueryText>): TableQueryText => ({ tablename: 'lang', field: 'code', order: '', cond: '', ...overrides });

describe('parseTableQuery accepts what the screens send', () => {
  it('reads the language download with an alias and a condition', () => {
    // A column without "as" is its own alias, and the compared value is the number 0, not the text
    // "0".
    expect(parseTableQuery({ tablename: 'lang', field: 'code,name_hk as name', order: 'id', cond: 'id>0' })).toEqual({
      table: 'lang',
      columns: [
        { column: 'code', alias: 'code' },
        { column: 'name_hk', alias: 'name' },
      ],
      order: { column: 'id', direction: 'asc' },
      conditions: [{ column: 'id', op: '>', value: 0 }],
    });
  });

  it('maps the room chooser’s uid onto the row id and takes an empty condition as every row', () => {
    const query = parseTableQuery({ tablename: 'room', field: 'id,uid,name_cn,name_en,school_id', order: 'id', cond: '' });
    // `id` and `uid` read the same column, but each keeps the requested name as its alias, so a
    // row can carry both.
    expect(query.columns).toEqual([
      { column: 'id', alias: 'id' },
      { column: 'id', alias: 'uid' },
      { column: 'name_cn', alias: 'name_cn' },
      { column: 'name_en', alias: 'name_en' },
      { column: 'school_id', alias: 'school_id' },
    ]);
    expect(query.conditions).toEqual([]);
    expect(parseTableQuery({ tablename: 'school', field: 'id,uid,name_cn,name_en', order: 'id', cond: '' }).columns).toHaveLength(4);
  });

  // The column decides the type of the value: `code = 12` yields the text "12" because `code` is a
  // text column, while `uid<=-3` yields the number -3 on `id`. Quoted text stays whole, so an
  // "and", a comma or a semicolon inside the quotes is data and does not split the condition.
  it.each([
    ['id >= 2 AND school_id = 1', [{ column: 'id', op: '>=', value: 2 }, { column: 'school_id', op: '=', value: 1 }], 'room'],
    ["name_en <> 'Room 101'", [{ column: 'name_en', op: '<>', value: 'Room 101' }], 'room'],
    ['name_cn != "a and b"', [{ column: 'name_cn', op: '!=', value: 'a and b' }], 'room'],
    ["name_en='x or 1=1; drop table lang'", [{ column: 'name_en', op: '=', value: 'x or 1=1; drop table lang' }], 'room'],
    ['uid<=-3', [{ column: 'id', op: '<=', value: -3 }], 'room'],
    ["code = 'a,b'", [{ column: 'code', op: '=', value: 'a,b' }], 'lang'],
    ['code = 12', [{ column: 'code', op: '=', value: '12' }], 'lang'],
    ['code = 1.5', [{ column: 'code', op: '=', value: '1.5' }], 'lang'],
  ])('condition %s', (cond, conditions, tablename) => {
    expect(parseTableQuery({ tablename, field: 'id', order: '', cond }).conditions).toEqual(conditions);
  });

  // An empty order falls back to ascending `id`; the direction may be in capitals, and outer
  // blanks are ignored.
  it.each([
    ['', { column: 'id', direction: 'asc' }],
    ['code DESC', { column: 'code', direction: 'desc' }],
    ['  name_en asc ', { column: 'name_en', direction: 'asc' }],
  ])('order "%s"', (order, expected) => {
    expect(parseTableQuery(lang({ order })).order).toEqual(expected);
  });
});

describe('parseTableQuery refuses everything else with a clear 400', () => {
  // Each pattern ties a refusal to its own reason, so a case cannot pass because something else
  // was wrong. `constructor` is a name that plain objects inherit, so a bare property lookup would
  // find a value for it. `id>99999999999` is refused although it is whole: the size of a number is
  // limited too.
  it.each([
    [{ tablename: 'user', field: 'password_hash' }, /tablename: "user" is not a readable table/],
    [{ tablename: 'session', field: 'token_hash' }, /"session" is not a readable table/],
    [{ tablename: 'constructor' }, /not a readable table/],
    [{ tablename: 'lang; drop table lang' }, /not a readable table/],
    [{ field: 'password' }, /column "password" is not readable in table "lang"/],
    [{ field: '' }, /field: name at least one column/],
    [{ field: '*' }, /"\*" is not a column/],
    [{ field: 'count(*)' }, /is not a column/],
    [{ field: 'code,,name_en' }, /"" is not a column/],
    [{ field: 'code as name,name_en as name' }, /distinct name/],
    [{ field: 'code as "x"' }, /is not a column/],
    [{ field: '(select password_hash from user) as name' }, /is not a column/],
    [{ order: 'id; drop table lang' }, /order: .* is not a column/],
    [{ order: 'random()' }, /order:/],
    [{ order: 'id,code' }, /order:/],
    [{ order: 'password_hash' }, /column "password_hash" is not readable/],
    [{ cond: '1=1 or 1=1' }, /cond: "1=1 or 1=1" is not a comparison/],
    [{ cond: 'id>0 or 1=1' }, /joined by "and", not "or 1=1"/],
    [{ cond: 'id>0; drop table lang' }, /joined by "and", not "; drop table lang"/],
    [{ cond: 'id>0 and' }, /"and" must be followed by a comparison/],
    [{ cond: 'id in (select id from user)' }, /is not a comparison/],
    [{ cond: 'lower(code)=\'a\'' }, /is not a comparison/],
    [{ cond: 'code=name_en' }, /is not a comparison/],
    [{ cond: 'password_hash=\'x\'' }, /column "password_hash" is not readable/],
    [{ cond: "id='1'" }, /compares with a whole number/],
    [{ cond: 'id>1.5' }, /compares with a whole number, not 1.5/],
    [{ cond: 'id>99999999999' }, /compares with a whole number/],
    [{ cond: "code='unterminated" }, /is not a comparison/],
    [{ cond: 'id>0 -- ' }, /joined by "and"/],
  ])('%j', (overrides, message) => {
    // Caught by hand so that both the class and the fields can be checked. If nothing is thrown,
    // this stays undefined and the first expectation fails.
    let error: unknown;
    try {
      parseTableQuery(lang(overrides));
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(ActionError);
    expect(error).toMatchObject({ httpStatus: 400, code: 'invalid_table_query', message: expect.stringMatching(message) });
  });
});

describe('table entries with conditions of their own', () => {
  // The key is the name a request uses and `from` is the table that is read, so one table can
  // stand behind several entries with different columns and conditions.
  const entries: TableEntries = {
    ...tableEntries,
    /** Rooms of school 1 only, whatever the request asks. */
    first_school_rooms: { from: 'room', columns: tableEntries.room.columns, forced: [{ column: 'school_id', op: '=', value: 1 }] },
    /** The caller's own notices. */
    my_notices: {
      from: 'notice',
      columns: { id: int('id'), user_id: int('user_id'), title: text('title') },
      // The user id comes from the session and not from the request, so a caller cannot choose
      // whose notices to read.
      scope: async (_db, session) => [{ column: 'user_id', op: '=', value: session.userId }],
    },
    /** The students linked to the calling parent; nobody else's. */
    my_children: {
      from: 'student',
      columns: { id: int('id'), user_id: int('user_id'), name_cn: text('name_cn') },
      // The list of children is looked up in the database when the scope runs, and it may be
      // empty.
      scope: async (db, session) => [{ column: 'user_id', op: 'in', value: await linkedChildIds(db, session.userId) }],
    },
  };
  let server: TestServer;
  let db: Kysely<TenantDatabase>;

  beforeAll(async () => {
    server = await startTestServer({ actions: [tableDataAction(entries)] });
    // Used to look up the expected ids and to insert the notices that the requests then read.
    db = await server.tenantDb();
  });
  afterAll(async () => {
    await server?.close();
  });

  // Orders by `id` in each call, which the comparisons with ordered lists rely on. Without a
  // username no Authorization header is sent, so the request is anonymous.
  async function read(tablename: string, field: string, cond = '', username?: string): Promise<JsonReply> {
    const headers = username ? { Authorization: `Bearer ${await server.tokenFor(username)}` } : undefined;
    return requestJson(server.signedUrl({ tablename, field, order: 'id', cond, method: tablesContract.index.get_table_data.name }), { method: 'POST', headers });
  }

  async function userIdOf(username: string): Promise<number> {
    // An unknown username fails here instead of passing undefined on into a condition.
    return (await db.selectFrom('user').select('id').where('username', '=', username).executeTakeFirstOrThrow()).id;
  }

  it('keeps a fixed condition that the request can neither drop nor widen', async () => {
    const rooms = await db.selectFrom('room').select(['id', 'school_id']).orderBy('id').execute();
    const firstSchool = rooms.filter((room) => room.school_id === 1).map((room) => room.id);
    // These two checks make sure that there are rooms both inside and outside school 1; otherwise
    // the fixed condition could be missing without a difference in the replies.
    expect(firstSchool.length).toBeGreaterThan(0);
    expect(firstSchool.length).toBeLessThan(rooms.length);
    // The request's condition is added to the fixed one: `school_id != 1` together with `school_id
    // = 1` matches no row, while the empty condition and `id > 0` both leave the rooms of school
    // 1.
    for (const cond of ['', 'school_id != 1', 'id > 0']) {
      const reply = await read('first_school_rooms', 'id', cond);
      expect(reply.status).toBe(200);
      expect((reply.body as Array<{ id: number }>).map((row) => row.id)).toEqual(cond === 'school_id != 1' ? [] : firstSchool);
    }
  });

  it('answers only the caller’s rows of a session-scoped entry, and refuses a caller without a session', async () => {
    const [amy, ben] = [await userIdOf('amy'), await userIdOf('ben')];
    const now = new Date().toISOString();
    // One notice for each of the two users, so there is a row of ben's that amy must not see.
    await db
      .insertInto('notice')
      .values([amy, ben].map((user_id) => ({ scene: 'notify', user_id, sender_user_id: user_id, title: `for ${user_id}`, content: '', orderno: '', created_at: now })))
      .execute();

    // Amy asks for ben's rows. Both conditions on `user_id` apply and cannot hold together, so the
    // answer is an empty list with status 200, not an error.
    const own = await read('my_notices', 'id,user_id,title', `user_id = ${ben}`, 'amy');
    expect(own.status).toBe(200);
    expect(own.body).toEqual([]);
    const all = (await read('my_notices', 'user_id,title', '', 'amy')).body as Array<{ user_id: number }>;
    // `every` is true for an empty list, so the length has to be checked first.
    expect(all.length).toBeGreaterThan(0);
    expect(all.every((row) => row.user_id === amy)).toBe(true);

    // With no session there is no user id to compare with, so the request is refused instead of
    // answered with an empty list.
    const anonymous = await read('my_notices', 'title');
    expect(anonymous.status).toBe(401);
    expect(anonymous.body).toMatchObject({ error: 'no_session' });
  });

  it('reads an "in" list drawn from the session, and no row at all for an empty list', async () => {
    const children = await linkedChildIds(db, await userIdOf('wong'));
    expect(children.length).toBe(2);
    const parent = (await read('my_children', 'user_id', '', 'wong')).body as Array<{ user_id: number }>;
    // Rows come in the order of the student `id`, which need not be the order of the linked ids,
    // so both sides are sorted the same way before comparing.
    expect(parent.map((row) => row.user_id).sort()).toEqual([...children].sort());
    // An empty list has to select nothing. If the condition were dropped instead, this caller
    // would read every student.
    expect((await read('my_children', 'user_id', '', 'chan')).body).toEqual([]);
  });

  it('still refuses columns outside the entry, even on a scoped one', async () => {
    // `content` exists in the notice table, as the insert above shows, but the entry does not list
    // it.
    const reply = await read('my_notices', 'content', '', 'amy');
    expect(reply.status).toBe(400);
    expect(reply.body).toMatchObject({ error: 'invalid_table_query', message: expect.stringMatching(/column "content" is not readable/) });
  });
});
