/*
 * Runs the query value readers over tables of inputs and expected results; `read` folds success
 * and refusal into one value, so a single `toBe` covers both outcomes.
 */
import { describe, expect, it } from 'vitest';
import type * as z from 'zod/mini';
import { boolFlag, idParam, intParam, optionalText, textParam } from './params.js';

type Case = [input: string | null | undefined, expected: unknown];
/**
 * A unique symbol, so a refusal cannot be mistaken for a parsed 0, '' or false.
 */
const REFUSED = Symbol('refused');

function read(schema: z.ZodMiniType, input: string | null | undefined): unknown {
  const result = schema.safeParse(input);
  return result.success ? result.data : REFUSED;
}

/**
 * Blank inputs recur because each reader treats them differently: null gives 0, '', the fallback,
 * false or a refusal. Sixteen nines are refused since ids stop at 15 digits, where `Number` is
 * still exact.
 */
const tables: Array<[name: string, schema: z.ZodMiniType, cases: Case[]]> = [
  ['idParam', idParam, [['42', 42], ['007', 7], ['', 0], [null, 0], ['null', 0], [undefined, 0], ['-1', REFUSED], ['1.5', REFUSED], ['1 or 1=1', REFUSED], ['9'.repeat(16), REFUSED]]],
  ['textParam', textParam(5), [['hello', 'hello'], ['', REFUSED], [null, REFUSED], [undefined, REFUSED], ['toolong', REFUSED]]],
  ['optionalText', optionalText(5), [['hi', 'hi'], ['', ''], [null, ''], [undefined, ''], ['toolong', REFUSED]]],
  ['intParam without fallback', intParam(), [['-3', -3], ['0', 0], ['', REFUSED], [null, REFUSED], ['2x', REFUSED]]],
  ['intParam with fallback', intParam(10), [['20', 20], ['', 10], [undefined, 10], [null, 10], ['x', REFUSED]]],
  ['boolFlag', boolFlag, [['1', true], ['true', true], ['0', false], ['false', false], ['', false], [null, false], [undefined, false], ['yes', REFUSED]]],
];

describe.each(tables)('%s', (_name, schema, cases) => {
  it.each(cases)('%j → %s', (input, expected) => {
    expect(read(schema, input)).toBe(expected);
  });
});
