/*
 * Seals values into a text storage and checks what can be read back, both through the store and
 * from the raw entries beneath it. The tests share one map between the storage and themselves, so
 * they can inspect or alter an entry between a `set` and a `get`. An entry that cannot be opened
 * has to read as undefined, without an error. Writes are also expected to take effect in the order
 * of their calls, even when nobody awaits them.
 */
import { describe, expect, it } from 'vitest';
import { createSealedStore, generateSealingKey } from '@app/script/container/sealed-store';
import { mapStorage, type TextStorage } from '@app/script/container/text-storage';

/** A storage whose raw entries the test can read and change, as anyone with the browser profile could. */
function rawStorage() {
  const raw = new Map<string, string>();
  return { raw, storage: mapStorage(raw) };
}

/**
 * Each call makes a new key, so two stores built over the same storage cannot open each other's
 * entries.
 */
async function sealedStore(storage: TextStorage = mapStorage()) {
  const key = await generateSealingKey();
  return { key, store: createSealedStore(storage, async () => key) };
}

describe('sealed secure store', () => {
  it('gives back what was stored while the storage holds only ciphertext, fresh for each write', async () => {
    const { raw, storage } = rawStorage();
    const { store } = await sealedStore(storage);
    const password = 'Pa55 word, 密碼';

    await store.set('login_pass', password);
    const first = raw.get('login_pass');
    await store.set('login_pass', password);
    expect(await store.get('login_pass')).toBe(password);

    const second = raw.get('login_pass') ?? '';
    expect(second).not.toBe(first);
    // Looking at the stored text alone would miss a password that was merely base64-encoded, so
    // the decoded bytes are searched as well. `Pa55` is plain ASCII and would show up there
    // unchanged.
    expect(atob(second)).not.toContain('Pa55');
    expect(second).not.toContain('Pa55');
    expect(await store.get('never_set')).toBeUndefined();
  });

  it('keeps a key that script cannot read out', async () => {
    const { key } = await sealedStore();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it.each([
    {
      case: 'a changed ciphertext',
      change: (raw: Map<string, string>) => {
        const bytes = Uint8Array.from(atob(raw.get('token') ?? ''), (ch) => ch.charCodeAt(0));
        // Flipping one bit of the last byte keeps the length and the base64 form intact, so only
        // the decryption can notice the change.
        bytes[bytes.length - 1] ^= 1;
        raw.set('token', btoa(String.fromCharCode(...bytes)));
      },
    },
    { case: 'a ciphertext moved from another entry', change: (raw: Map<string, string>) => raw.set('token', raw.get('alipay_private_key') ?? '') },
    { case: 'text that is not base64', change: (raw: Map<string, string>) => raw.set('token', '%%%') },
  ])('reads $case as no value', async ({ change }) => {
    const { raw, storage } = rawStorage();
    const { store } = await sealedStore(storage);
    await store.set('token', 't-1');
    // The second entry supplies the ciphertext for the moved case. It is sealed under the same key
    // and is intact, so the entry's name must be part of what is checked on reading.
    await store.set('alipay_private_key', 'secret');
    change(raw);
    expect(await store.get('token')).toBeUndefined();
  });

  it('reads a value sealed under a key that is gone as no value', async () => {
    const storage = mapStorage();
    const { store: before } = await sealedStore(storage);
    await before.set('token', 't-1');
    const { store: after } = await sealedStore(storage);
    expect(await after.get('token')).toBeUndefined();
  });

  it('applies writes in call order: a remove right after an unfinished set leaves nothing', async () => {
    const { raw, storage } = rawStorage();
    const { store } = await sealedStore(storage);
    void store.set('login_pass', 'first');
    void store.set('login_pass', 'second');
    // Neither write was awaited, yet the read has to wait for both and see the later one.
    expect(await store.get('login_pass')).toBe('second');

    void store.set('login_pass', 'third');
    await store.remove('login_pass');
    // The raw map is checked because a `set` that finished after the `remove` would put the entry
    // back.
    expect(raw.has('login_pass')).toBe(false);
  });
});
