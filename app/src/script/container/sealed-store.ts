import type { TextStorage } from './text-storage';
import type { SecureStore } from './types';

const IV_BYTES = 12;
const encoder = new TextEncoder();
const decoder = new TextDecoder();

/** An AES-GCM key that script can use but never read out, so a copy of the storage alone reveals nothing. */
export function generateSealingKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

function toBase64(bytes: Uint8Array): string {
  return btoa(Array.from(bytes, (byte) => String.fromCharCode(byte)).join(''));
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (ch) => ch.charCodeAt(0));
}

/**
 * A secure store that keeps only ciphertext in its storage: each value is sealed with AES-GCM under a fresh
 * IV, bound to its entry name, so that a sealed value copied under another name does not open.
 */
export function createSealedStore(storage: TextStorage, sealingKey: () => Promise<CryptoKey>): SecureStore {
  // Operations run in call order, so a remove issued right after an unfinished set still wins.
  let queue: Promise<unknown> = Promise.resolve();
  function inOrder<T>(operation: () => Promise<T>): Promise<T> {
    const result = queue.then(operation);
    queue = result.catch(() => undefined);
    return result;
  }

  async function seal(name: string, value: string): Promise<string> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const algorithm = { name: 'AES-GCM', iv, additionalData: encoder.encode(name) };
    const sealed = new Uint8Array(await crypto.subtle.encrypt(algorithm, await sealingKey(), encoder.encode(value)));
    const out = new Uint8Array(IV_BYTES + sealed.length);
    out.set(iv);
    out.set(sealed, IV_BYTES);
    return toBase64(out);
  }

  async function open(name: string, text: string): Promise<string | undefined> {
    try {
      const bytes = fromBase64(text);
      const algorithm = { name: 'AES-GCM', iv: bytes.subarray(0, IV_BYTES), additionalData: encoder.encode(name) };
      return decoder.decode(await crypto.subtle.decrypt(algorithm, await sealingKey(), bytes.subarray(IV_BYTES)));
    } catch {
      // Tampered, or sealed under a key that is gone (site data cleared): the value is lost, not an error.
      return undefined;
    }
  }

  return {
    get: (key) =>
      inOrder(async () => {
        const text = storage.getItem(key);
        return text === null ? undefined : open(key, text);
      }),
    set: (key, value) => inOrder(async () => storage.setItem(key, await seal(key, value))),
    remove: (key) => inOrder(async () => storage.removeItem(key)),
  };
}
