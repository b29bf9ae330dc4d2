import { createSign, createVerify } from 'node:crypto';

/**
 * The RSA2 scheme of app payments and their notices: the fields other than `sign` (and `sign_type` in a
 * notice) with a value, sorted by key, joined as key=value with "&", signed with SHA-256 and RSA, the
 * signature in base64.
 */
export function contentToSign(fields: Readonly<Record<string, string>>, leaveOut: readonly string[] = ['sign']): string {
  return Object.keys(fields)
    .filter((key) => !leaveOut.includes(key) && fields[key] !== '')
    .sort()
    .map((key) => `${key}=${fields[key]}`)
    .join('&');
}

export function signRsa2(content: string, privateKeyPem: string): string {
  return createSign('RSA-SHA256').update(content, 'utf8').sign(privateKeyPem, 'base64');
}

export function verifyRsa2(content: string, signature: string, publicKeyPem: string): boolean {
  try {
    return createVerify('RSA-SHA256').update(content, 'utf8').verify(publicKeyPem, signature, 'base64');
  } catch {
    return false;
  }
}

/** A signed order text as the app client takes it: every pair with its value URL-encoded, the signature last. */
export function signedOrderText(fields: Readonly<Record<string, string>>, privateKeyPem: string): string {
  const sign = signRsa2(contentToSign(fields), privateKeyPem);
  return [...Object.keys(fields).sort().map((key) => `${key}=${encodeURIComponent(fields[key])}`), `sign=${encodeURIComponent(sign)}`].join('&');
}

/** The fields of an order text, and whether its signature verifies with the key. */
export function readOrderText(text: string, publicKeyPem: string): { fields: Record<string, string>; verified: boolean } {
  const fields: Record<string, string> = {};
  for (const pair of text.split('&')) {
    const eq = pair.indexOf('=');
    if (eq <= 0) return { fields, verified: false };
    try {
      fields[pair.slice(0, eq)] = decodeURIComponent(pair.slice(eq + 1));
    } catch {
      return { fields, verified: false };
    }
  }
  const signature = fields.sign ?? '';
  return { fields, verified: signature !== '' && verifyRsa2(contentToSign(fields), signature, publicKeyPem) };
}

/** A notice verifies over its fields without `sign` and `sign_type`. */
export function verifyNotice(fields: Readonly<Record<string, string>>, publicKeyPem: string): boolean {
  const signature = fields.sign ?? '';
  return signature !== '' && verifyRsa2(contentToSign(fields, ['sign', 'sign_type']), signature, publicKeyPem);
}

export function signNotice(fields: Readonly<Record<string, string>>, privateKeyPem: string): Record<string, string> {
  return { ...fields, sign_type: 'RSA2', sign: signRsa2(contentToSign(fields, ['sign', 'sign_type']), privateKeyPem) };
}
