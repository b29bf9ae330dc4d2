import { describe, expect, it } from 'vitest';
import { ActionError } from '../../src/tenant/framework/action.js';
import { parseTableQuery, type TableQueryText } from '../../src/tenant/framework/table-reader.js';

const lang = (overrides: Partial<TableQueryText>): TableQueryText => ({ tablename: 'lang', field: 'code', order: '', cond: '', ...overrides });

describe('parseTableQuery accepts what the screens send', () => {
  it('reads the language download with an alias and a condition', () => {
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

  it.each([
    ['', { column: 'id', direction: 'asc' }],
    ['code DESC', { column: 'code', direction: 'desc' }],
    ['  name_en asc ', { column: 'name_en', direction: 'asc' }],
  ])('order "%s"', (order, expected) => {
    expect(parseTableQuery(lang({ order })).order).toEqual(expected);
  });
});

describe('parseTableQuery refuses everything else with a clear 400', () => {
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
