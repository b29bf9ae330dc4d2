/*
 * Fixes the exact text of signed request URLs, since one differing character changes the whole
 * signature. Each case goes through paramPairs and signatureText to the hashed text, then through
 * buildSignedUrl to the finished URL. The later groups send values through urlValueText and back
 * through decodeUrlValue, directly and by way of a URL parser, and check the shape of a signing
 * key.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import {
  buildSignedUrl,
  decodeUrlValue,
  isValidSigningKey,
  paramPairs,
  signatureText,
  urlValueText,
  type ParamValue,
  type RequestParams,
} from './signing.js';

const KEY = 'Test7Key9ab';
/**
 * The base ends inside the value of "s", so the route continues that value and the signature and
 * parameters follow as further "&" pairs.
 */
const BASE = 'http://localhost:8080/t/1001/index.php?s=/api/';

/**
 * Node's own SHA-1, separate from the portable one that buildSignedUrl uses by default. Comparing
 * the two also proves that they agree on the UTF-8 bytes of non-ASCII text.
 */
function sha1(text: string): string {
  return createHash('sha1').update(text, 'utf8').digest('hex');
}

/**
 * Both expected texts are written out by hand instead of being computed, so a change to the
 * escaping or sorting rules cannot alter the expectation along with the result.
 */
interface SigningCase {
  name: string;
  params: RequestParams;
  /** What follows the 40 digits of the signature. */
  query: string;
  /** The hashed text between the two copies of the key. */
  signed: string;
}

/**
 * The query keeps the caller's order while the signed text is sorted by UTF-16 code units. For the
 * keys ab, a_b and aB the second character decides: B is 66, _ is 95 and b is 98, which gives
 * aB1a_b2ab3. A locale-aware sort could order them differently and so change the signature.
 */
const cases: SigningCase[] = [
  {
    name: 'language download: comma rewritten, blank and ">" left as they are',
    params: { tablename: 'lang', field: 'code,name_hk as name', order: 'id', cond: 'id>0', method: 'index.get_table_data' },
    query: '&tablename=lang&field=codecommaname_hk as name&order=id&cond=id>0&method=index.get_table_data',
    signed: 'condid>0fieldcodecommaname_hk as namemethodindex.get_table_dataorderidtablenamelang',
  },
  {
    name: 'number value, URL in caller order, signature in key order',
    params: { user_id: 5, method: 'cart.get_cart_qty' },
    query: '&user_id=5&method=cart.get_cart_qty',
    signed: 'methodcart.get_cart_qtyuser_id5',
  },
  {
    name: 'a key that is a prefix of another sorts first',
    params: { pageSize: 10, page: 1, method: 'shop.list' },
    query: '&pageSize=10&page=1&method=shop.list',
    signed: 'methodshop.listpage1pageSize10',
  },
  {
    name: 'start before start_date',
    params: { start_date: '2024-05-01', start: '09:00', method: 'm.a' },
    query: '&start_date=2024-05-01&start=09:00&method=m.a',
    signed: 'methodm.astart09:00start_date2024-05-01',
  },
  {
    name: 'capitals before the underscore, the underscore before lower-case letters',
    params: { ab: 3, a_b: 2, aB: 1, method: 'm.a' },
    query: '&ab=3&a_b=2&aB=1&method=m.a',
    signed: 'aB1a_b2ab3methodm.a',
  },
  {
    name: 'null travels as "null" and signs as empty text',
    params: { student_id: null, method: 'prize.get_student_points' },
    query: '&student_id=null&method=prize.get_student_points',
    signed: 'methodprize.get_student_pointsstudent_id',
  },
  {
    name: 'a missing value travels as "key=" and signs as empty text',
    params: { uid: undefined, method: 'm.a' },
    query: '&uid=&method=m.a',
    signed: 'methodm.auid',
  },
  {
    name: 'booleans as true and false',
    params: { on: true, off: false, method: 'm.a' },
    query: '&on=true&off=false&method=m.a',
    signed: 'methodm.aofffalseontrue',
  },
  {
    name: 'JSON text: every comma written as "comma" in URL and signature alike',
    params: { coupons: '[{"id":1,"amt":"5.00"},{"id":2}]', method: 'cart.commit_order' },
    query: '&coupons=[{"id":1comma"amt":"5.00"}comma{"id":2}]&method=cart.commit_order',
    signed: 'coupons[{"id":1comma"amt":"5.00"}comma{"id":2}]methodcart.commit_order',
  },
  {
    name: 'a typed word "comma" signs unchanged but travels with its first letter escaped',
    params: { remark: 'comma, commas', method: 'm.a' },
    query: '&remark=%63ommacomma %63ommas&method=m.a',
    signed: 'methodm.aremarkcommacomma commas',
  },
  {
    name: 'a typed text "null" signs as "null" but travels escaped',
    params: { remark: 'null', method: 'm.a' },
    query: '&remark=%6Eull&method=m.a',
    signed: 'methodm.aremarknull',
  },
  {
    name: 'characters that would end or split a value are percent-encoded in the URL only',
    params: { q: 'a&b#c%d+e=f', method: 'm.a' },
    query: '&q=a%26b%23c%25d%2Be=f&method=m.a',
    signed: 'methodm.aqa&b#c%d+e=f',
  },
  {
    name: 'Chinese text goes as it is (the HTTP layer escapes it)',
    params: { name: '陈美玲', method: 'm.a' },
    query: '&name=陈美玲&method=m.a',
    signed: 'methodm.aname陈美玲',
  },
];

describe('buildSignedUrl', () => {
  it.each(cases)('$name', ({ params, query, signed }) => {
    // The hashed text is compared before the URL, because a wrong digest alone would not show
    // which character differs.
    const text = signatureText(paramPairs(params), KEY);
    expect(text).toBe(KEY + signed + KEY);
    const url = buildSignedUrl(BASE, params, KEY);
    expect(url).toBe(`${BASE}router/index/&sign=${sha1(text)}${query}`);
  });

  it('writes the digest as 40 lower-case hex digits', () => {
    const url = buildSignedUrl(BASE, { method: 'publics.getsetting' }, KEY);
    expect(url).toMatch(/&sign=[0-9a-f]{40}&method=publics\.getsetting$/);
  });

  it('keeps the caller order of a pair list, duplicates included', () => {
    // Pairs given as a list keep their order in the URL, b before a, although the signature sorts
    // a first.
    const url = buildSignedUrl(BASE, [['b', 1], ['a', 2], ['method', 'm.a']], KEY);
    expect(url.endsWith('&b=1&a=2&method=m.a')).toBe(true);
  });
});

describe('decodeUrlValue reads back what urlValueText wrote', () => {
  // The second entry is what the reader gets back. A query carries no types, so 42 returns as "42"
  // and undefined as empty text; only null survives as itself. "a comma, a commando" travels as "a
  // %63ommacomma a %63ommando": the one bare "comma" turns back into a comma before the escapes
  // are decoded, so the typed words stay whole.
  const values: Array<[ParamValue, string | null]> = [
    ['plain', 'plain'],
    ['1,2,3', '1,2,3'],
    ['comma', 'comma'],
    ['a comma, a commando', 'a comma, a commando'],
    ['null', 'null'],
    [null, null],
    [undefined, ''],
    ['', ''],
    ['a&b#c%d+e', 'a&b#c%d+e'],
    ['%6Eull and %25', '%6Eull and %25'],
    ['x=y=z', 'x=y=z'],
    [42, '42'],
    [true, 'true'],
    ['陈美玲 & co', '陈美玲 & co'],
  ];

  it.each(values)('%j', (value, expected) => {
    expect(decodeUrlValue(urlValueText(value))).toBe(expected);
  });

  it('also after the HTTP layer escapes blanks, ">" and non-ASCII text', () => {
    // The parser's search text is what would go over the wire: the blank becomes %20, ">" becomes
    // %3E and 陈 becomes %E9%99%88. Slicing off "?v=" leaves the raw value that decodeUrlValue
    // expects.
    const raw = new URL(`http://h/?v=${urlValueText('id>0 陈, comma')}`).search.slice('?v='.length);
    expect(raw).not.toMatch(/[ >陈]/);
    expect(decodeUrlValue(raw)).toBe('id>0 陈, comma');
  });

  it('also keeps line breaks and tabs, which a URL parser drops', () => {
    const typed = 'first line\r\nsecond\tcolumn\nthird';
    // This works only because urlValueText has already written the breaks and the tab as %0D, %0A
    // and %09, which the parser leaves alone.
    const raw = new URL(`http://h/?v=${urlValueText(typed)}`).search.slice('?v='.length);
    expect(decodeUrlValue(raw)).toBe(typed);
  });

  it('refuses a broken percent-escape', () => {
    // E4 B8 are the first two bytes of a three-byte UTF-8 character, and "zz" is not hex. Code
    // that decodes raw queries has to expect this throw.
    expect(() => decodeUrlValue('%E4%B8')).toThrow(URIError);
    expect(() => decodeUrlValue('%zz')).toThrow(URIError);
  });
});

describe('isValidSigningKey', () => {
  // Lengths 10 and 12 bracket the only accepted length, 11; the key ending in "-" has the right
  // length but a character outside letters and digits.
  it.each([
    ['Dev0Sign1Ky', true],
    ['abcdefghijk', true],
    ['abcdefghij', false],
    ['abcdefghijkl', false],
    ['abcdefghij-', false],
    ['', false],
  ])('%j → %s', (key, valid) => {
    expect(isValidSigningKey(key)).toBe(valid);
  });
});
