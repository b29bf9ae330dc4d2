import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** A value of a signed request parameter, as callers write it. */
export type ParamValue = string | number | boolean | null | undefined;

/** Request parameters in the caller's order (an object keeps its insertion order for word keys). */
export type RequestParams = Record<string, ParamValue> | ReadonlyArray<readonly [string, ParamValue]>;

/** The path (after the server base) that every signed request goes to. */
export const SIGNED_ROUTE = 'router/index/';

const COMMA_WORD = 'comma';

export function paramPairs(params: RequestParams): Array<[string, ParamValue]> {
  return Array.isArray(params)
    ? params.map(([k, v]) => [k, v] as [string, ParamValue])
    : Object.entries(params as Record<string, ParamValue>);
}

/** The text a value contributes to the signature: commas become the word "comma", null and missing are empty. */
export function signedValueText(value: ParamValue): string {
  if (value === null || value === undefined) return '';
  const text = String(value);
  return text.includes(',') ? text.split(',').join(COMMA_WORD) : text;
}

/**
 * The text a value carries in the URL query. Commas are written as the word "comma"; the few characters
 * that would end or split a query value are percent-encoded, and so is the first letter of a typed word
 * "comma" and of a typed text "null", so that the server can tell them from a rewritten comma or a null.
 * Line breaks and tabs are percent-encoded too: a URL parser drops them, and the signature would no longer
 * match the text the server reads. Everything else (blanks, ">" ...) stays as it is; the HTTP layer escapes what the URL grammar needs.
 */
export function urlValueText(value: ParamValue): string {
  if (value === null) return 'null';
  if (value === undefined) return '';
  const text = String(value);
  if (typeof value === 'string' && text === 'null') return '%6Eull';
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ch === ',') out += COMMA_WORD;
    else if (ch === 'c' && text.startsWith(COMMA_WORD, i)) out += '%63';
    else if (ch === '%') out += '%25';
    else if (ch === '&') out += '%26';
    else if (ch === '#') out += '%23';
    else if (ch === '+') out += '%2B';
    else if (ch === '\n') out += '%0A';
    else if (ch === '\r') out += '%0D';
    else if (ch === '\t') out += '%09';
    else out += ch;
  }
  return out;
}

/** Sort by key in UTF-16 code-unit order, keeping the caller's order for equal keys. */
function byKey(a: readonly [string, unknown], b: readonly [string, unknown]): number {
  return a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0;
}

/** The text that is hashed: key, then every sorted key and value joined without separators, then key again. */
export function signatureText(pairs: ReadonlyArray<readonly [string, ParamValue]>, signingKey: string): string {
  let joined = '';
  for (const [k, v] of [...pairs].sort(byKey)) joined += k + signedValueText(v);
  return signingKey + (joined.includes(',') ? joined.split(',').join('') : joined) + signingKey;
}

/** SHA-1 of a text's UTF-8 bytes, in lower-case hex. */
export type Sha1Hex = (text: string) => string;

/** The hash that runs everywhere, browsers included; a server passes its platform's own, which is faster. */
export const portableSha1Hex: Sha1Hex = (text) => bytesToHex(sha1(utf8ToBytes(text)));

export function sign(pairs: ReadonlyArray<readonly [string, ParamValue]>, signingKey: string, sha1Hex: Sha1Hex = portableSha1Hex): string {
  return sha1Hex(signatureText(pairs, signingKey));
}

/**
 * The signed request URL: server base, the signed route, the signature, then every parameter in caller order.
 * Body fields (secrets such as passwords, which must stay out of URLs and their logs) are signed with the
 * query parameters but sent in the request body, not in the URL.
 */
export function buildSignedUrl(serverBase: string, params: RequestParams, signingKey: string, bodyFields: Record<string, string> = {}): string {
  const pairs = paramPairs(params);
  const query = pairs.map(([k, v]) => `&${k}=${urlValueText(v)}`).join('');
  return `${serverBase}${SIGNED_ROUTE}&sign=${sign([...pairs, ...Object.entries(bodyFields)], signingKey)}${query}`;
}

/** The server's reading of one raw query value: the inverse of `urlValueText`. Throws on broken escapes. */
export function decodeUrlValue(raw: string): string | null {
  if (raw === 'null') return null;
  const commas = raw.includes(COMMA_WORD) ? raw.split(COMMA_WORD).join(',') : raw;
  // Without a "%" there is nothing to decode (a "+" stays a "+"), and most values have none.
  return commas.includes('%') ? decodeURIComponent(commas) : commas;
}

/** A signing key is 11 letters and digits. */
export function isValidSigningKey(key: string): boolean {
  return /^[A-Za-z0-9]{11}$/.test(key);
}
