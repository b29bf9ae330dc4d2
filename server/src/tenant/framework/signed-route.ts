import { SIGNED_ROUTE, decodeUrlValue, sign, type Sha1Hex } from '../../../../shared/signing.js';
import { ActionError } from './action.js';
import { hexDigest } from './digest.js';

/** Decoded query values by key: null for a raw "null", '' for an empty value. */
export type QueryValues = Record<string, string | null>;

export interface SignedParameters {
  values: QueryValues;
  /** The keys that came in the URL rather than the body. */
  urlKeys: readonly string[];
}

/** What the first pair `s=/api/...` of a tenant request names. */
export type TenantRoute =
  | { kind: 'signed'; pairs: RawPair[] }
  | { kind: 'form'; path: string };

/** A `key=value` pair as it stands in the query, split at its first "=", value not yet decoded. */
type RawPair = readonly [key: string, value: string];

const ROUTE_PREFIX = 's=/api/';
const FORM_PATH = /^[a-z][A-Za-z0-9_]*\/[A-Za-z][A-Za-z0-9_]*$/;
const PARAM_KEY = /^[A-Za-z0-9_]+$/;
const SIGNATURE = /^[0-9a-fA-F]{40}$/;

/** The query string exactly as the client sent it; the framework's parsed query would turn "+" into a blank. */
export function rawQueryOf(url: string): string {
  const start = url.indexOf('?');
  return start === -1 ? '' : url.slice(start + 1);
}

function badQuery(message: string): ActionError {
  return new ActionError(400, 'bad_query', message);
}

/** The `key=value` parts of `query` from `from` on, each split at its first "=". */
function splitPairs(query: string, from: number): RawPair[] {
  const pairs: RawPair[] = [];
  while (from <= query.length) {
    let end = query.indexOf('&', from);
    if (end === -1) end = query.length;
    const eq = query.indexOf('=', from);
    if (eq === -1 || eq > end) throw badQuery(`query part "${query.slice(from, end).slice(0, 40)}" has no "="`);
    pairs.push([query.slice(from, eq), query.slice(eq + 1, end)]);
    from = end + 1;
  }
  return pairs;
}

/** Reads the route of a tenant request from its raw query. */
export function parseTenantRoute(rawQuery: string): TenantRoute {
  if (!rawQuery.startsWith(ROUTE_PREFIX)) throw badQuery(`the query must start with ${ROUTE_PREFIX}`);
  const amp = rawQuery.indexOf('&');
  const path = rawQuery.slice(ROUTE_PREFIX.length, amp === -1 ? rawQuery.length : amp);
  if (path === SIGNED_ROUTE) return { kind: 'signed', pairs: amp === -1 ? [] : splitPairs(rawQuery, amp + 1) };
  if (FORM_PATH.test(path)) return { kind: 'form', path };
  throw new ActionError(404, 'unknown_route', 'no such route on this server');
}

function decodeValue(key: string, raw: string): string | null {
  try {
    return decodeUrlValue(raw);
  } catch {
    throw badQuery(`the value of "${key}" holds a broken percent-escape`);
  }
}

const nodeSha1Hex: Sha1Hex = (text) => hexDigest('sha1', text);

/**
 * Compares two 40-digit hex signatures in time that does not depend on where they differ. Setting bit 0x20
 * lower-cases A-F and leaves digits as they are, so a signature in capitals matches too.
 */
function signaturesMatch(expected: string, given: string): boolean {
  let difference = 0;
  for (let i = 0; i < expected.length; i += 1) difference |= expected.charCodeAt(i) ^ (given.charCodeAt(i) | 0x20);
  return difference === 0 && given.length === expected.length;
}

/** The parameters read so far: by key for the action, and in order for the signature. */
class ParameterList {
  /** No prototype, so that any allowed name is a key of its own ("constructor" too). */
  readonly values: QueryValues = Object.create(null);
  readonly pairs: Array<[string, string | null]> = [];

  /** Adds one parameter, refusing a name outside the allowed form and a name given twice. */
  add(key: string, value: string | null): void {
    if (!PARAM_KEY.test(key)) throw badQuery(`parameter name "${key.slice(0, 40)}" is not allowed`);
    if (this.values[key] !== undefined) throw badQuery(`parameter "${key}" is given twice`);
    this.values[key] = value;
    this.pairs.push([key, value]);
  }
}

/**
 * Checks the signature of a signed request (the pairs after `s=`: `sign=` first, then the parameters in
 * the caller's order, then the form fields of the body) and answers the decoded parameters. Each value is
 * decoded before the check, so that the signature covers exactly what the action will read.
 */
export function verifySignedQuery(pairs: readonly RawPair[], signingKey: string, bodyFields: Readonly<Record<string, string>> = {}): SignedParameters {
  const signPair = pairs[0];
  if (!signPair || signPair[0] !== 'sign') throw new ActionError(403, 'bad_signature', 'the request carries no signature');
  const list = new ParameterList();
  const urlKeys: string[] = [];
  for (let i = 1; i < pairs.length; i += 1) {
    const [key, raw] = pairs[i];
    list.add(key, decodeValue(key, raw));
    urlKeys.push(key);
  }
  for (const key in bodyFields) list.add(key, bodyFields[key]);
  const given = signPair[1];
  if (!SIGNATURE.test(given) || !signaturesMatch(sign(list.pairs, signingKey, nodeSha1Hex), given)) {
    throw new ActionError(403, 'bad_signature', 'the signature does not match the parameters');
  }
  return { values: list.values, urlKeys };
}
