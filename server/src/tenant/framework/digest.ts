import crypto from 'node:crypto';

type Algorithm = 'sha1' | 'sha256';

/**
 * The hex digest of a text's UTF-8 bytes. Node's one-shot `hash` (20.12 and later) skips the Hash object that
 * `createHash` builds, which costs more than hashing a short text; older versions take the long way.
 */
export const hexDigest: (algorithm: Algorithm, text: string) => string =
  typeof crypto.hash === 'function'
    ? (algorithm, text) => crypto.hash(algorithm, text, 'hex')
    : (algorithm, text) => crypto.createHash(algorithm).update(text, 'utf8').digest('hex');
